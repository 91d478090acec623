import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../shared/contentSecurityPolicy.ts'
import { inlineScriptHashes } from '../shared/pageScripts.mjs'

/**
 * The origins of `VITE_MEDIA_HOSTS`: web addresses separated by commas or spaces. Anything that
 * is no http(s) address stops the build, rather than a policy that quietly refuses the pictures.
 */
export function mediaHostsOf(setting: string | undefined): string[] {
  const entries = (setting ?? '').split(/[\s,]+/).filter(Boolean)
  return entries.map((entry) => {
    let url: URL | undefined
    try {
      url = new URL(entry)
    } catch {
      url = undefined
    }
    if (!url || !/^https?:$/.test(url.protocol))
      throw new Error(`VITE_MEDIA_HOSTS holds "${entry}", which is no http(s) address`)
    return url.origin
  })
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/**
 * Writes the policy into the built page as its first element, once the page is final (after
 * the head start has put its script in), so that it allows exactly the page's inline scripts.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let apiBase: string | undefined
  let mediaHosts: string[] = []
  let reportUrl = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      apiBase = (config.env.VITE_API_BASE_URL as string | undefined) || undefined
      mediaHosts = mediaHostsOf(config.env.VITE_MEDIA_HOSTS as string | undefined)
      reportUrl = (config.env.VITE_REPORT_URL as string | undefined) ?? ''
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const html = String(page.source)
        const head = /<head[^>]*>/i.exec(html)
        if (!head) this.error('the page has no <head> for its policy')
        const policy = contentSecurityPolicy(apiBase, inlineScriptHashes(html), mediaHosts, reportUrl)
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`
        const at = head.index + head[0].length
        page.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
      },
    },
  }
}

