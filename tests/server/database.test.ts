/*
 * Exercises the database file itself: the check at start, the backup and the repair of old data.
 * The tests work on real files in temporary directories, since damage, copying and reopening need
 * something on disk. Most begin with `academyFile`, which builds an app on a new file and closes
 * it; a test then damages, copies or reopens that file and looks at how the next start goes.
 */
import { spawnSync } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, readdirSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { backupDatabase, backupName } from '../../server/src/db/backup'
import { openDatabase } from '../../server/src/db/database'
import { seedDemo } from '../../server/src/db/seed'
import { createHasher } from '../../server/src/lib/password'
import { build, CHEAP_HASH, DEMO_LEARNER, login, post } from './support'

/** A seeded academy in a file of its own, closed again. */
async function academyFile(): Promise<{ dataDir: string; dbFile: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'academy-db-'))
  const dbFile = join(dataDir, 'academy.sqlite')
  const app = await build({ dataDir, dbFile })
  // Closed before the path is handed out, so no open connection holds the file while a test
  // overwrites it.
  await app.close()
  return { dataDir, dbFile }
}

/** Writes `bytes` over the file at `offset`, as a failing disk or a stray write would. */
function overwrite(file: string, offset: number, bytes: Buffer): void {
  // 'r+' writes into the existing file and keeps the rest of it; 'w' would empty it first and turn
  // each case into the empty one.
  const fd = openSync(file, 'r+')
  try {
    writeSync(fd, bytes, 0, bytes.length, offset)
  } finally {
    closeSync(fd)
  }
}

describe('a database that checks itself at start', () => {
  it.each([
    ['an empty file', (file: string) => writeFileSync(file, ''), /the file is empty/],
    [
      'a file whose header is gone',
      (file: string) => overwrite(file, 0, Buffer.alloc(100, 0x41)),
      /not a database/,
    ],
    [
      'a file with damaged pages',
      (file: string) => {
        // Starts at byte 32768 and moves on by 16384, overwriting 4096 bytes each time. The header
        // at the front stays intact, so the file still opens as a database and the damage has to
        // be found in its pages.
        const size = statSync(file).size
        // Every page past the first few: the tables' and the indexes' trees.
        for (let offset = 8 * 4096; offset < size; offset += 4 * 4096)
          overwrite(file, offset, Buffer.alloc(4096, 0xab))
      },
      /malformed|corrupt|Tree \d+ page \d+|Page \d+/i,
    ],
  ])('refuses %s, naming the file and what to do', async (_case, damage, detail) => {
    const { dataDir, dbFile } = await academyFile()
    damage(dbFile)
    // The promise is kept and awaited three times. It settles once, so the three checks look at
    // the same error from a single start.
    const attempt = build({ dataDir, dbFile })
    await expect(attempt).rejects.toThrow(`the database ${dbFile} is damaged`)
    await expect(attempt).rejects.toThrow(detail)
    await expect(attempt).rejects.toThrow(/restore a backup .*"npm run reset-demo"/)
  })

  it('takes a new file as a new academy and a sound one as it is', async () => {
    const { dataDir, dbFile } = await academyFile()
    const again = await build({ dataDir, dbFile })
    try {
      await login(again, DEMO_LEARNER)
    } finally {
      await again.close()
    }
  })

  it('the server says so and stops, with the file named', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'academy-db-'))
    writeFileSync(join(dataDir, 'academy.sqlite'), '')
    // Needs a process of its own, because exit status and error output are what is checked. If the
    // timeout strikes, the status is null and the check for 1 fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG: 'off' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(
      `the database ${join(dataDir, 'academy.sqlite')} is damaged (the file is empty)`,
    )
    expect(run.stderr).toContain('npm run reset-demo')
    // Starting tsx in a process of its own takes a while on a busy machine.
  }, 30_000)
})

describe('backups', () => {
  it('are named by the day and time they were taken', () => {
    // Months count from 0 in `Date`, so 0 is January and appears as 01; the other parts are padded
    // to two digits as well.
    expect(backupName(new Date(2027, 0, 3, 9, 5, 7))).toBe('academy-2027-01-03-090507.sqlite')
  })

  it('copy the database while the server runs and writes, and the copy opens as an academy', async () => {
    const { dataDir, dbFile } = await academyFile()
    const app = await build({ dataDir, dbFile })
    try {
      const token = await login(app, DEMO_LEARNER)
      // Started but not awaited, so that the writes and the backup overlap. The copy may therefore
      // hold the seeded name or any of the twenty new ones, which is what the pattern below
      // accepts.
      const writes = Array.from({ length: 20 }, (_, i) =>
        post(app, '/api/course/user/updateInformation', { nickName: `备份中${i}` }, token),
      )
      const target = await backupDatabase(dbFile, join(dataDir, 'backups'))
      await Promise.all(writes)
      // The finished copy must be the only file in the folder, with no side files left next to it.
      expect(readdirSync(join(dataDir, 'backups'))).toEqual([target.split('/').pop()])
      const copy = new Database(target, { readonly: true })
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
        const row = copy.prepare('SELECT nick_name FROM users WHERE phone = ?').get(DEMO_LEARNER.phone) as {
          nick_name: string
        }
        expect(row.nick_name).toMatch(/^(岚羿学员|备份中\d+)$/)
      } finally {
        copy.close()
      }
      // A copy put in place of the database is an academy the server starts on.
      const restored = await build({ dataDir, dbFile: target })
      try {
        await login(restored, DEMO_LEARNER)
      } finally {
        await restored.close()
      }
    } finally {
      await app.close()
    }
  })
})

describe('a database from before the input checks', () => {
  it('is repaired on start, so every profile can be shown again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'academy-repair-'))
    const dbFile = join(dataDir, 'academy.sqlite')
    const old = openDatabase(dbFile)
    await seedDemo(old, createHasher(CHEAP_HASH), {})
    // 9e999 is too large for a floating-point number and is stored as infinity, which JSON cannot
    // express; 30 February is not a day. The repair must turn them into 2 and an empty birthday.
    old
      .prepare("UPDATE users SET gender = 9e999, birthday = '2023-02-30' WHERE phone = ?")
      .run(DEMO_LEARNER.phone)
    // As it was at version 3: without what the later migrations add.
    old.exec('DROP TABLE sms_codes; ALTER TABLE users DROP COLUMN credential_version')
    // The start reads this number to decide which migrations to run. It is set after the later
    // table and column are dropped, so those migrations find the schema they expect.
    old.pragma('user_version = 3')
    old.close()
    const repaired = await build({ dbFile, dataDir })
    try {
      const token = await login(repaired, DEMO_LEARNER)
      const { status, body } = await post(repaired, '/api/course/user/getUserDataById', undefined, token)
      expect(status).toBe(200)
      expect(body.data).toMatchObject({ gender: 2, birthday: '' })
    } finally {
      await repaired.close()
    }
  })
})
