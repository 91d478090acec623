import { buildApp } from './app'
import { demoAccountsText, readSettings } from './settings'

const settings = readSettings()
const app = await buildApp(settings.options)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  const address = await app.listen({ host: settings.host, port: settings.port })
  // This is a demo: the accounts and their passwords are meant to be seen.
  console.log(`\n岚羿线上VR学院 demo server: ${address}`)
  console.log(
    `data: ${settings.options.dataDir}; demo payment ${settings.options.demoPayment ? 'on' : 'off'}`,
  )
  if (settings.options.staticDir) console.log(`app: ${settings.options.staticDir}`)
  console.log(`${demoAccountsText(settings)}\n`)
} catch (error) {
  app.log.error(error)
  console.error(String(error))
  process.exit(1)
}
