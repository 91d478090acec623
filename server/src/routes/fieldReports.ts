import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../envelope'
import { Envelope } from '../schemas'

/** Where the report lines go; tests pass their own. */
export interface FieldReportOptions {
  write?: (line: string) => void
}

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/** One report as the app sends it; anything else in it is not written down. */
const Report = Type.Object({
  kind: text(20),
  message: text(1000),
  stack: text(4000),
  detail: text(1000),
  version: text(40),
  platform: text(20),
  route: text(300),
  at: text(40),
})

/** The app scrubs its reports; a phone number or a bearer token that slipped through is not kept either. */
function scrubbed(value: string): string {
  return value.replace(/Bearer\s+\S+/gi, 'Bearer [token]').replace(/(?<!\d)1\d{10}(?!\d)/g, '[phone]')
}

/**
 * The app's reports from the field: errors it met on a learner's phone, in batches of at most
 * 20. The demo server writes each to its log, one line a report; an academy's own server would
 * keep them where its operators look.
 */
const fieldReportRoutes: FastifyPluginAsyncTypebox<FieldReportOptions> = async (app, options) => {
  const write = options.write ?? ((line: string) => process.stdout.write(`${line}\n`))
  app.post(
    '/api/app/fieldReports',
    {
      bodyLimit: 64 * 1024,
      schema: {
        body: Type.Object({ reports: Type.Array(Report, { maxItems: 20 }) }),
        response: { '2xx': Envelope },
      },
    },
    async (request) => {
      for (const report of request.body.reports) {
        const line: Record<string, string> = {}
        for (const [name, value] of Object.entries(report))
          if (typeof value === 'string' && name in Report.properties) line[name] = scrubbed(value)
        write(`field report ${JSON.stringify(line)}`)
      }
      return ok(undefined, '已收到')
    },
  )
}

export default fieldReportRoutes
