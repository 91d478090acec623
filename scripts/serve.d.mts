export function buildApp(
  env?: Record<string, string>,
  outDir?: string,
  options?: { alongside?: boolean },
): void
