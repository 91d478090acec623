import fp from 'fastify-plugin'

/**
 * The policy the demo server sends with everything it serves: the app it serves
 * runs scripts only from its own files, reaches only its own origin, and no other
 * site may put it in a frame (frame-ancestors for browsers that read it,
 * X-Frame-Options for those that do not).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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

export default fp(
  async (app) => {
    app.addHook('onSend', async (_request, reply) => {
      reply.header('content-security-policy', CONTENT_SECURITY_POLICY)
      reply.header('x-frame-options', 'DENY')
    })
  },
  { name: 'security-headers' },
)
