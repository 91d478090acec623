import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import { inlineScriptHashes } from '../../../shared/pageScripts.mjs'
import { contentSecurityPolicy as pagePolicy, policyInPage } from '../../../shared/contentSecurityPolicy'

/**
 * The policy the demo server sends with everything it serves: the built page's own (the app's
 * files and the page's inline scripts by their hash, the academy server and the media hosts the
 * build names), and no other site may put it in a frame (frame-ancestors for browsers that read
 * it, X-Frame-Options for those that do not).
 */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return `${pagePolicy(undefined, scriptHashes)}; frame-ancestors 'none'`
}

/**
 * The policy for a page file: the one its build wrote into it (which names the academy server
 * and the media hosts the build was made for), or for a page without one, its inline scripts.
 */
export function policyForPage(html: string): string {
  const built = policyInPage(html)
  return built === undefined
    ? contentSecurityPolicy(inlineScriptHashes(html))
    : `${built}; frame-ancestors 'none'`
}

/**
 * The policy for the page in `page`, worked out again whenever the page file changes: a build
 * made while the server runs (`npm run build` beside `npm run server`) brings a new head-start
 * script, whose hash the old policy would refuse.
 */
function policyOfPage(page: string | undefined): () => string {
  let seen = ''
  let policy = contentSecurityPolicy()
  return () => {
    if (page === undefined) return policy
    try {
      const { mtimeMs, size } = statSync(page)
      const version = `${mtimeMs}:${size}`
      if (version !== seen) {
        policy = policyForPage(readFileSync(page, 'utf8'))
        seen = version
      }
    } catch {
      // no page (between builds): only the app's own files, until it is back
      policy = contentSecurityPolicy()
      seen = ''
    }
    return policy
  }
}

export default fp<{ staticDir?: string }>(
  async (app, options) => {
    const policy = policyOfPage(
      options.staticDir === undefined ? undefined : join(options.staticDir, 'index.html'),
    )
    app.addHook('onSend', async (_request, reply) => {
      // An answer with a stricter policy of its own (a drawn picture) keeps it.
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy())
      reply.header('x-frame-options', 'DENY')
      // Every answer is read as the type it names, never guessed from its content.
      reply.header('x-content-type-options', 'nosniff')
    })
  },
  { name: 'security-headers' },
)
