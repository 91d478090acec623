import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import { inlineScriptHashes } from '../../../scripts/pageScripts.mjs'

/**
 * The policy the demo server sends with everything it serves: the app it serves runs scripts
 * only from its own files and the page's own inline scripts, each allowed by its hash (the
 * page's head start), reaches only its own origin, and no other site may put it in a frame
 * (frame-ancestors for browsers that read it, X-Frame-Options for those that do not).
 */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self' blob: data:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export default fp<{ staticDir?: string }>(
  async (app, options) => {
    // The page is read once: the served build does not change under a running server.
    const page = options.staticDir === undefined ? undefined : join(options.staticDir, 'index.html')
    const policy = contentSecurityPolicy(
      page && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [],
    )
    app.addHook('onSend', async (_request, reply) => {
      reply.header('content-security-policy', policy)
      reply.header('x-frame-options', 'DENY')
    })
  },
  { name: 'security-headers' },
)
