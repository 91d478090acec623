import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

const two = (n: number) => String(n).padStart(2, '0')

/** "academy-2027-01-03-094512.sqlite": the day and time of the backup, local time. */
export function backupName(now = new Date()): string {
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  return `academy-${day}-${time}.sqlite`
}

/**
 * Copies the database with SQLite's online backup, page by page, while the server may go on
 * writing; the copy is one consistent moment of it. The copy is checked before it counts.
 */
export async function backupDatabase(file: string, dir: string, now = new Date()): Promise<string> {
  mkdirSync(dir, { recursive: true })
  const target = join(dir, backupName(now))
  const source = new Database(file, { fileMustExist: true })
  try {
    source.pragma('busy_timeout = 5000')
    await source.backup(target)
  } finally {
    source.close()
  }
  const copy = new Database(target)
  try {
    // One file that is the whole backup, with no write-ahead log beside it.
    copy.pragma('journal_mode = DELETE')
    const check = copy.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new Error(`the backup ${target} does not check out: ${String(check)}`)
  } finally {
    copy.close()
  }
  return target
}
