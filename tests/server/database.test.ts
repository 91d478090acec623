import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/src/db/database'
import { seedDemo } from '../../server/src/db/seed'
import { createHasher } from '../../server/src/lib/password'
import { build, CHEAP_HASH, DEMO_LEARNER, login, post } from './support'

// The database: migrations over a database from an older version.

describe('a database from before the input checks', () => {
  it('is repaired on start, so every profile can be shown again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'academy-repair-'))
    const dbFile = join(dataDir, 'academy.sqlite')
    const old = openDatabase(dbFile)
    await seedDemo(old, createHasher(CHEAP_HASH), {})
    old
      .prepare("UPDATE users SET gender = 9e999, birthday = '2023-02-30' WHERE phone = ?")
      .run(DEMO_LEARNER.phone)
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
