/** Runs `work` once the browser has an idle moment, and at the latest after `withinMs`. */
export function whenIdle(work: () => void, withinMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: withinMs })
  else setTimeout(work, 0)
}
