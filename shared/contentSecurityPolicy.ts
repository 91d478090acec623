/**
 * The app's Content-Security-Policy, written into the built page: scripts only from the app
 * itself and the page's own inline scripts, each by its hash (the head start; no other inline
 * script, no eval), pictures, media and requests only from the app and the academy server (and
 * the picked picture's own blob: or data: address, which the upload reads), no plugins, no
 * <base>. Styles may be inline: Ionic's components set theirs at run time. The shells load the
 * page from their own origin (https://localhost, capacitor://localhost), which is 'self' there;
 * Capacitor's bridge is injected by the shell, not as a page script.
 */
export function contentSecurityPolicy(
  apiBase: string | undefined,
  scriptHashes: readonly string[] = [],
): string {
  const api = apiBase && /^https?:\/\//i.test(apiBase) ? ` ${new URL(apiBase).origin}` : ''
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    `media-src 'self' blob:${api}`,
    `connect-src 'self' blob: data:${api}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}
