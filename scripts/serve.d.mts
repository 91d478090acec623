export function buildApp(env?: Record<string, string>, outDir?: string): void
export function startServer(env?: Record<string, string>): import('node:child_process').ChildProcess
