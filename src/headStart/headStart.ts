// The page's head start: a small script the page runs before the app's code has arrived. For
// the screen being opened it sends the screen's first requests (the request layer hands their
// answers to the screen) and fetches the first picture those answers name, so they travel
// while the app's code does instead of after it. It also fetches the back-swipe gesture, which
// the frame would ask for only once it runs, and a stacked screen's own code files, which the
// router would ask for only once the app's code has run.
import { baseUrl, REQUEST_TIMEOUT_MS } from '@/net/config'
import { mediaAddress, requestInit, requestPath } from '@/net/address'
import { readAnswer } from '@/net/answer'
import { keepEarlyAnswer } from '@/net/earlyAnswers'
import { TOKEN_KEY } from '@/net/tokenKey'
import { isNativePlatform } from '@/platform/native'
import { plannedRequests, type PlannedRequest } from './plan'

/** Code files to fetch at once, as the build wrote them. */
export interface HeadStartFiles {
  /** Pieces of the frame every first load needs. */
  frame: string[]
  /** The code files of each screen in `EARLY_CODE_SCREENS`, by its address. */
  screens: Record<string, string[]>
}

function storedToken(win: Window): string {
  try {
    return win.localStorage.getItem(TOKEN_KEY) ?? ''
  } catch {
    return ''
  }
}

/** The address and the request exactly as the request layer writes them. */
export function wireRequest(planned: PlannedRequest, token: string): { address: string; init: RequestInit } {
  const header: Record<string, string> = {}
  if (token) header.Authorization = `Bearer ${token}`
  return {
    address: baseUrl + requestPath(planned.url, planned.params),
    init: requestInit(planned.method, planned.params, header),
  }
}

function preloadModule(doc: Document, file: string): void {
  const link = doc.createElement('link')
  link.rel = 'modulepreload'
  link.href = file
  doc.head.appendChild(link)
}

function fetchPicture(win: Window & typeof globalThis, address: string): void {
  const picture = new win.Image()
  picture.fetchPriority = 'high'
  picture.src = address
}

export function runHeadStart(win: Window & typeof globalThis, files: HeadStartFiles): void {
  // The phone shells hold the app's code on the phone and the login in their secure store,
  // which this script cannot read: there the screens send their own requests.
  if (isNativePlatform(win)) return
  const { pathname, search } = win.location
  for (const file of files.frame) preloadModule(win.document, file)
  for (const file of files.screens[pathname] ?? []) preloadModule(win.document, file)
  const token = storedToken(win)
  for (const planned of plannedRequests(pathname, new URLSearchParams(search), token !== '')) {
    const { address, init } = wireRequest(planned, token)
    // Given up after the app's own time-out, whether the screen took it or not.
    const controller = new AbortController()
    const timer = win.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
    // Read whole as it arrives: the screen then applies it in the very task it asks.
    const answer = win.fetch(address, { ...init, signal: controller.signal }).then(readAnswer)
    // A failure is the screen's to report, when it takes the answer; untaken, it stays quiet.
    answer.then(
      () => win.clearTimeout(timer),
      () => win.clearTimeout(timer),
    )
    keepEarlyAnswer(address, init, answer, () => controller.abort())
    const { picture } = planned
    if (!picture) continue
    answer
      .then(({ status, text }) => {
        if (status < 200 || status > 299) return
        const address = picture(JSON.parse(text) as unknown)
        if (address) fetchPicture(win, mediaAddress(address, baseUrl))
      })
      .catch(() => undefined)
  }
}
