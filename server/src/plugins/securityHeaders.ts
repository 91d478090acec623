import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import { inlineScriptHashes } from '../../../scripts/pageScripts.mjs'
import { contentSecurityPolicy as pagePolicy } from '../../../vite/contentSecurityPolicy'

/**
 * The policy the demo server sends with everything it serves: the built page's own (the app's
 * files and the page's inline scripts by their hash, its own origin only, as the app is served
 * from here), and no other site may put it in a frame (frame-ancestors for browsers that read
 * it, X-Frame-Options for those that do not).
 */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return `${pagePolicy(undefined, scriptHashes)}; frame-ancestors 'none'`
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
