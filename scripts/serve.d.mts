export function buildApp(env?: Record<string, string>, outDir?: string): void
