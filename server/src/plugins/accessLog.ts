import fp from 'fastify-plugin'

/** Where the lines go; tests pass their own. */
export interface AccessLogOptions {
  write?: (line: string) => void
}

const API_PATH = /^\/(?:api|common)\//

const two = (n: number) => String(n).padStart(2, '0')

/**
 * One short line per API request: time, method, path, status and duration.
 * The path goes without its query string and nothing of the headers or the
 * body is written, so no password, token or account parameter reaches it.
 */
export default fp<AccessLogOptions>(async (app, options) => {
  const write = options.write ?? ((line: string) => process.stdout.write(`${line}\n`))
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (!API_PATH.test(path)) return
    const now = new Date()
    const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
    write(`${time} ${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })
})
