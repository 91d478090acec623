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

/** The API's origin when it lives on another host than the page; empty when it is the page's own. */
function apiOrigin(base: string): string {
  return /^https?:\/\//i.test(base) ? new URL(base).origin : ''
}

/**
 * A server-relative address ("/media/...") of a record, as the page must ask for it: on the
 * API's own host. The academy server writes its media addresses relative to itself; the page
 * runs elsewhere in the shells (and wherever the API has a host of its own), where the same
 * text would ask the page's origin. Web addresses and anything else stay as they are.
 */
export function mediaAddress(address: string, base: string): string {
  const origin = apiOrigin(base)
  return origin && address.startsWith('/') && !address.startsWith('//') ? origin + address : address
}

/** The API-relative form again, for an address the server takes back (a new avatar). */
export function serverAddress(address: string, base: string): string {
  const origin = apiOrigin(base)
  return origin && address.startsWith(`${origin}/`) ? address.slice(origin.length) : address
}

const MEDIA_TAG = /<(?:img|video|audio|source)\b[^>]*>/gi
const MEDIA_ATTRIBUTE = /(\s(?:src|poster)\s*=\s*)(["']?)(\/(?!\/)[^"'\s>]*)/gi

/** The same for the pictures and media inside a record's HTML. */
export function mediaInHtml(html: string, base: string): string {
  if (!apiOrigin(base)) return html
  return html.replace(MEDIA_TAG, (tag) =>
    tag.replace(
      MEDIA_ATTRIBUTE,
      (_all, start: string, quote: string, path: string) => `${start}${quote}${mediaAddress(path, base)}`,
    ),
  )
}
