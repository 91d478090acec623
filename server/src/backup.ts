import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { backupDatabase } from './db/backup'
import { readSettings } from './settings'

/** npm run backup: a dated copy of DATA_DIR/academy.sqlite in DATA_DIR/backups, taken while the server runs. */
const settings = readSettings()
const file = settings.options.dbFile
if (!existsSync(file)) {
  console.error(`no database to back up at ${file}`)
  process.exit(1)
}
try {
  const target = await backupDatabase(file, join(settings.options.dataDir, 'backups'))
  console.log(`backup: ${target}`)
} catch (error) {
  console.error(`the backup failed: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
