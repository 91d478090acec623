// How a request is written on the wire: its address and its body. The request layer and the
// page's head start (which sends a screen's first requests before the app's code has arrived)
// both write requests with these, so the two can recognise the same request.

export type Params = Record<string, unknown>

/** Secrets never go into a URL, where server and proxy logs would keep them. */
const BODY_ONLY = new Set(['password', 'checkPassword'])

/** Each name-value pair followed by "&", so the text ends with the separator. */
export function setParams(params: Params): string {
  let text = ''
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || BODY_ONLY.has(name)) continue
    const written = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    text += `${encodeURIComponent(name)}=${encodeURIComponent(written)}&`
  }
  return text
}

/** The endpoint with its parameters in the query (all but the secrets). */
export function requestPath(url: string, params: Params | undefined): string {
  if (!params) return url
  return `${url}?${setParams(params)}`.slice(0, -1)
}

/** A request's method, headers and body: the parameters go as JSON too, except on GET and HEAD. */
export function requestInit(
  method: string,
  params: Params | undefined,
  header: Record<string, string>,
): RequestInit {
  const init: RequestInit = { method, headers: header }
  if (params && method !== 'GET' && method !== 'HEAD') {
    init.body = JSON.stringify(params)
    header['Content-Type'] = 'application/json'
  }
  return init
}
