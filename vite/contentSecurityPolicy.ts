import type { Plugin } from 'vite'
import { inlineScriptHashes } from '../shared/pageScripts.mjs'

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

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/**
 * Writes the policy into the built page as its first element, once the page is final (after
 * the head start has put its script in), so that it allows exactly the page's inline scripts.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let apiBase: string | undefined
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      apiBase = (config.env.VITE_API_BASE_URL as string | undefined) || undefined
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const html = String(page.source)
        const head = /<head[^>]*>/i.exec(html)
        if (!head) this.error('the page has no <head> for its policy')
        const policy = contentSecurityPolicy(apiBase, inlineScriptHashes(html))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`
        const at = head.index + head[0].length
        page.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
      },
    },
  }
}
