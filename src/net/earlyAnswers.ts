// The page's head start sends a screen's first requests while the app's code is still on its
// way, and leaves each answer here. The request layer hands an answer to the first request of
// the app that is the same request (same address, method, body and login), once.
import type { ReadAnswer } from './answer'

export interface EarlyAnswer {
  /** The answer read whole, so the screen taking it waits for nothing more. */
  answer: Promise<ReadAnswer>
  sentAt: number
  /** Gives the request up (the screen's time-out, or nobody took it). */
  abort: () => void
}

declare global {
  interface Window {
    /** Answers of the head start, by request; only the request layer takes them. */
    __earlyAnswers?: Map<string, EarlyAnswer>
  }
}

/** An answer older than this is not handed out: the screen asked for it much later, or never. */
export const EARLY_ANSWER_MAX_AGE_MS = 10000

function headerOf(init: RequestInit, name: string): string {
  const headers = (init.headers ?? {}) as Record<string, string>
  return headers[name] ?? ''
}

/** What makes two requests the same request. */
export function requestKey(address: string, init: RequestInit): string {
  const body = typeof init.body === 'string' ? init.body : ''
  return JSON.stringify([
    (init.method ?? 'GET').toUpperCase(),
    address,
    body,
    headerOf(init, 'Authorization'),
  ])
}

function store(): Map<string, EarlyAnswer> | undefined {
  return typeof window === 'undefined' ? undefined : window.__earlyAnswers
}

/** Leaves an answer for the app (the head start's side). */
export function keepEarlyAnswer(
  address: string,
  init: RequestInit,
  answer: Promise<ReadAnswer>,
  abort: () => void,
): void {
  if (typeof window === 'undefined') return
  window.__earlyAnswers ??= new Map()
  window.__earlyAnswers.set(requestKey(address, init), { answer, sentAt: Date.now(), abort })
}

/** The head start's answer to this request, if it sent the same one lately; each is handed out once. */
export function takeEarlyAnswer(address: string, init: RequestInit): EarlyAnswer | undefined {
  const answers = store()
  if (!answers || answers.size === 0) return undefined
  const key = requestKey(address, init)
  const early = answers.get(key)
  if (!early) return undefined
  answers.delete(key)
  if (Date.now() - early.sentAt <= EARLY_ANSWER_MAX_AGE_MS) return early
  early.abort()
  return undefined
}

/** Gives up every answer of the head start not yet taken (the network is known to be down). */
export function dropEarlyAnswers(): void {
  const answers = store()
  if (!answers) return
  for (const early of answers.values()) early.abort()
  answers.clear()
}
