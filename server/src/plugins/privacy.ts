import fp from 'fastify-plugin'

/** The account paths: none of their query strings is ever written down. */
const ACCOUNT_PATH = /^\/+api\/course\/user(?:\/|$)/i

/**
 * Parameter names that hold secrets wherever they turn up, matched once decoded; a
 * signed media address's signature opens a paid lesson for hours, so it is one too.
 */
const SECRET_NAME = /pass|token|secret|signature/i

function decodedName(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return undefined
  }
}

/**
 * The form of a request address that may be logged: an account path without its
 * query string, any other path with its secret parameters blanked (names are
 * compared decoded, so "pass%77ord" is caught too).
 */
export function logUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const path = url.slice(0, mark)
  if (ACCOUNT_PATH.test(decodedName(path) ?? path)) return path
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawName = eq < 0 ? pair : pair.slice(0, eq)
      const name = decodedName(rawName)
      return name === undefined || SECRET_NAME.test(name) ? `${rawName}=[redacted]` : pair
    })
  return `${path}?${pairs.join('&')}`
}

/**
 * Once the route has read its parameters, the request's own address is replaced
 * by its loggable form, so that whatever logs `request.url` later (an access
 * log, an error log) never sees a password, a token or an account query string.
 */
export default fp(
  async (app) => {
    app.addHook('onRequest', async (request) => {
      const url = request.raw.url ?? ''
      const safe = logUrl(url)
      if (safe === url) return
      request.raw.url = safe
      ;(request.raw as { originalUrl?: string }).originalUrl = safe
    })
  },
  { name: 'privacy' },
)
