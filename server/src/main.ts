import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { demoAccountsText, logText, readSettings } from './settings'

let app: FastifyInstance | undefined
try {
  const settings = readSettings()
  app = await buildApp(settings.options)
  const running = app
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // A video still streaming must not keep the port: stop waiting after a moment.
      setTimeout(() => process.exit(0), 3000).unref()
      void running.close().then(() => process.exit(0))
    })
  }
  const address = await app.listen({ host: settings.host, port: settings.port })
  // This is a demo: the accounts and their passwords are meant to be seen.
  console.log(`\n岚羿线上VR学院 demo server: ${address}`)
  console.log(
    `data: ${settings.options.dataDir}; demo payment ${settings.options.demoPayment ? 'on' : 'off'}`,
  )
  if (settings.options.staticDir) console.log(`app: ${settings.options.staticDir}`)
  console.log(logText(settings))
  console.log(`${demoAccountsText(settings)}\n`)
} catch (error) {
  console.error(`the demo server could not start: ${error instanceof Error ? error.message : String(error)}`)
  await app?.close()
  process.exit(1)
}
