import fp from 'fastify-plugin'
import { ApiError, Code } from '../envelope'

/** Parameters read from the JSON body only. */
const BODY_ONLY = ['password', 'checkPassword']

/**
 * Parameters travel in the query string and as a JSON body; the body wins. Schemas validate
 * the merged set under `querystring`. Passwords count only from the body: a query string
 * ends up in logs and histories.
 */
export default fp(
  async (app) => {
    app.addHook('preValidation', async (request) => {
      const query = { ...(request.query as Record<string, unknown>) }
      for (const name of BODY_ONLY) delete query[name]
      const body: unknown = request.body
      if (body === undefined || body === null) {
        request.query = query
        return
      }
      if (typeof body !== 'object' || Array.isArray(body))
        throw new ApiError(Code.invalid, '请求体须为JSON对象', 400)
      request.query = { ...query, ...body }
    })
  },
  { name: 'params' },
)
