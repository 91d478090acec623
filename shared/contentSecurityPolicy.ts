/**
 * The app's Content-Security-Policy, written into the built page: scripts only from the app
 * itself and the page's own inline scripts, each by its hash (the head start; no other inline
 * script, no eval), pictures, media and requests only from the app, the academy server and the
 * media hosts the build names (a CDN that serves the academy's pictures and lessons; and the
 * picked picture's own blob: or data: address, which the upload reads), no plugins, no
 * <base>. Styles may be inline: Ionic's components set theirs at run time. The shells load the
 * page from their own origin (https://localhost, capacitor://localhost), which is 'self' there;
 * Capacitor's bridge is injected by the shell, not as a page script.
 */
export function contentSecurityPolicy(
  apiBase: string | undefined,
  scriptHashes: readonly string[] = [],
  mediaHosts: readonly string[] = [],
  reportUrl = '',
): string {
  const origins = new Set(mediaHosts)
  if (apiBase && /^https?:\/\//i.test(apiBase)) origins.add(new URL(apiBase).origin)
  origins.delete('')
  const api = [...origins].map((origin) => ` ${origin}`).join('')
  // Field reports leave for their own address, which may be on a host of its own.
  const report = /^https?:\/\//i.test(reportUrl) ? new URL(reportUrl).origin : ''
  const connect = report && !origins.has(report) ? `${api} ${report}` : api
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    `media-src 'self' blob:${api}`,
    `connect-src 'self' blob: data:${connect}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

const unescapeAttribute = (value: string) =>
  value.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')

/** The policy a built page carries in its head, or undefined for a page without one. */
export function policyInPage(html: string): string | undefined {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i.exec(html)
  return found?.[1] === undefined ? undefined : unescapeAttribute(found[1])
}
