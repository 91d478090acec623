let firstTaken = false

/**
 * True once: for the first screen the app draws. That screen opens with no transition; every
 * screen after it slides in (or, on the tabs, shows) over one already there.
 */
export function takeFirstScreen(): boolean {
  if (firstTaken) return false
  firstTaken = true
  return true
}
