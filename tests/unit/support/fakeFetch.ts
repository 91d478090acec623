import { vi } from 'vitest'

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

type Answer =
  { status?: number; body: unknown } | ((request: SentRequest) => { status?: number; body: unknown })

/**
 * Replaces fetch with a fake academy server: records every request and answers
 * from a table of paths (first match of "METHOD path-without-query"), with
 * `code` 200 for anything not listed.
 */
export function fakeServer(routes: Record<string, Answer> = {}) {
  const sent: SentRequest[] = []
  const fetchMock = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input)
    const headers = { ...(init.headers as Record<string, string> | undefined) }
    let body: unknown = init.body
    if (typeof body === 'string') body = JSON.parse(body)
    const request: SentRequest = { url, method: init.method ?? 'GET', headers, body }
    sent.push(request)
    const path = url.split('?')[0] ?? url
    const routed = routes[`${request.method} ${path}`] ?? routes[path]
    const answer =
      typeof routed === 'function' ? routed(request) : (routed ?? { body: { code: 200, msg: '操作成功' } })
    return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { sent, fetchMock, last: () => sent[sent.length - 1] }
}

/** A localStorage stand-in for the node test environment. */
export function memoryStorage(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  }
}
