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

/** Where parameters start inside a path: ";name=value", or a "?", ";" or "&" sent encoded. */
const PATH_PARAMS = /;|&|%3[bBfF]|%26/

/**
 * A path with parameters inside it ("/appLogin;password=…", "/appLogin%3Fpassword=…") is cut
 * where they start when it is an account path or one of them is a secret.
 */
function loggablePath(path: string): string {
  const at = PATH_PARAMS.exec(path)?.index
  if (at === undefined) return path
  const head = path.slice(0, at)
  const rest = decodedName(path.slice(at)) ?? path.slice(at)
  const names = rest.split(/[;?&]/).map((pair) => pair.split('=')[0] ?? '')
  const account = ACCOUNT_PATH.test(decodedName(head) ?? head)
  return account || names.some((name) => SECRET_NAME.test(name)) ? `${head}[redacted]` : path
}

/**
 * The form of a request address that may be logged: an account path without its
 * query string, any other path with its secret parameters blanked (names are
 * compared decoded, so "pass%77ord" is caught too), in the path as in the query.
 */
export function logUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return loggablePath(url)
  const path = loggablePath(url.slice(0, mark))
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
