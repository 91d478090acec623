import { rmSync } from 'node:fs'
import { buildApp } from './app'
import { demoAccountsText, readSettings } from './settings'

/** Deletes the demo database in DATA_DIR and builds it again from the seed. Uploaded pictures stay. */
const settings = readSettings()
const file = settings.options.dbFile
for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true })
const app = await buildApp({ ...settings.options, logger: false, staticDir: undefined })
await app.close()
console.log(`demo data reset: ${file}`)
console.log(demoAccountsText(settings))
