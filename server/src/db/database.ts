import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Numbered SQL files ("001_schema.sql", ...), applied in order; `user_version` records the last one. */
function migrations(): { version: number; sql: string }[] {
  return readdirSync(migrationsDir)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .map((name) => ({
      version: Number.parseInt(name, 10),
      sql: readFileSync(join(migrationsDir, name), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (const step of migrations()) {
    if (step.version <= current) continue
    db.transaction(() => {
      db.exec(step.sql)
      db.pragma(`user_version = ${step.version}`)
    })()
  }
}

/** The database file cannot be used as it is; the server must not start on it. */
export class DamagedDatabaseError extends Error {
  readonly file: string

  constructor(file: string, detail: string) {
    super(
      `the database ${file} is damaged (${detail}). Stop the server, then restore a backup ` +
        `(see "Backups" in server/README.md) or start again from the demo data with "npm run reset-demo".`,
    )
    this.name = 'DamagedDatabaseError'
    this.file = file
  }
}

const DAMAGE_CODES = new Set([
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_CORRUPT_VTAB',
  'SQLITE_CORRUPT_INDEX',
])

/** SQLite's quick check of every page and index entry: "ok", or what is wrong. */
function quickCheck(db: Db): string {
  const rows = db.pragma('quick_check(5)') as { quick_check: string }[]
  const found = rows.map((row) => row.quick_check)
  return found.length === 1 && found[0] === 'ok' ? 'ok' : found.join('; ')
}

/**
 * Opens (creating when needed) the database file, or an in-memory one for ':memory:'. An
 * existing file is checked first: an empty one, or one with damaged pages, is refused with a
 * message naming it and what to do, rather than served until every request fails.
 */
export function openDatabase(file: string): Db {
  const onDisk = file !== ':memory:'
  if (onDisk) {
    mkdirSync(dirname(file), { recursive: true })
    // SQLite would take an empty file for a new database; here it is one that lost its contents.
    if (existsSync(file) && statSync(file).size === 0)
      throw new DamagedDatabaseError(file, 'the file is empty')
  }
  const existed = onDisk && existsSync(file)
  let db: Db | undefined
  try {
    db = new Database(file)
    if (onDisk) db.pragma('journal_mode = WAL')
    if (existed) {
      const check = quickCheck(db)
      if (check !== 'ok') throw new DamagedDatabaseError(file, check)
    }
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db)
    return db
  } catch (error) {
    db?.close()
    const code = (error as { code?: unknown }).code
    if (typeof code === 'string' && DAMAGE_CODES.has(code))
      throw new DamagedDatabaseError(file, (error as Error).message)
    throw error
  }
}
