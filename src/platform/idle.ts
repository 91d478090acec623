/** Runs `work` once the browser has an idle moment, and at the latest after `withinMs`. */
export function whenIdle(work: () => void, withinMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: withinMs })
  else setTimeout(work, 0)
}

/**
 * Runs `work` once the next frame has been put on screen, and at the latest after `withinMs`
 * (a page in the background draws no frames).
 */
export function afterPaint(work: () => void, withinMs: number): void {
  const once = onceWithin(work, withinMs)
  requestAnimationFrame(() => setTimeout(once, 0))
}

/**
 * Resolves in a task of its own, after the one running now. A screen drawn part by part this
 * way leaves the browser free between the parts, where drawing it whole was one long task.
 * It is a message, not a timer: a page in the background, whose timers wait, and a paused
 * clock in the tests do not hold it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * Runs `work` once the page has loaded (its pictures and files so far) and at the latest after
 * `withinMs`; at once when it already has.
 */
export function afterPageLoad(work: () => void, withinMs: number): void {
  if (document.readyState === 'complete') {
    work()
    return
  }
  const once = onceWithin(() => {
    window.removeEventListener('load', once)
    work()
  }, withinMs)
  window.addEventListener('load', once)
}

/** `work` behind a call that runs it once: the first call, or the time limit, whichever comes first. */
function onceWithin(work: () => void, withinMs: number): () => void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    work()
  }
  const timer = setTimeout(once, withinMs)
  return once
}
