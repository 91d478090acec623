import { getItem, setItem } from './storage'

/**
 * The learner's agreement to the user agreement and the privacy policy, kept on the device.
 * Its value names the texts agreed to: new texts (a new `AGREEMENT_VERSION`) are asked again.
 * Nothing that identifies the device or the learner leaves before it is given.
 */
export const CONSENT_KEY = 'App-Consent'
export const AGREEMENT_VERSION = '1'

const waiting = new Set<() => void>()

export function hasConsented(): boolean {
  return getItem(CONSENT_KEY) === AGREEMENT_VERSION
}

/** "同意": kept, and what waited for it goes ahead. */
export function giveConsent(): void {
  setItem(CONSENT_KEY, AGREEMENT_VERSION)
  const ready = [...waiting]
  waiting.clear()
  for (const work of ready) work()
}

/** Runs `work` now when the learner has agreed, else once they do (never, if they do not). */
export function afterConsent(work: () => void): void {
  if (hasConsented()) work()
  else waiting.add(work)
}
