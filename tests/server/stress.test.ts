import { rmSync } from 'node:fs'
import { basename, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Client } from '../../server/stress/client'
import { Ledger, type Verdict } from '../../server/stress/ledger'
import { discoverCatalogue, Learner, type World } from '../../server/stress/learner'
import { build } from './support'

let app: FastifyInstance | undefined
let client: Client | undefined

afterEach(async () => {
  await client?.close()
  await app?.close()
})

describe('the stress run', () => {
  it('finds every write the server acknowledged, and names each one the database lost', async () => {
    app = await build({ demoPayment: true })
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    client = new Client(url, 18)
    const ledger = new Ledger()
    ledger.newsBefore(app.db)
    let running = true
    let phones = 0
    const phoneOf = (n: number) => `177${String(n).padStart(8, '0')}`
    const world: World = {
      client,
      ledger,
      catalogue: await discoverCatalogue(client),
      newPhone: () => phoneOf(100 + ++phones),
      running: () => running,
      killed: false,
    }
    // Both demo accounts and one registered learner.
    const learners = [0, 1, 2].map((i) => Learner.forIndex(i, phoneOf))
    expect(await Promise.all(learners.map((l) => l.enrol(world, `学员${l.index}`)))).toEqual([
      true,
      true,
      true,
    ])

    // Until every kind of write was acknowledged at least once.
    const db = app.db
    const uploadsDir = app.config.uploadsDir
    let verdict: Verdict = ledger.verify(db, uploadsDir)
    const started = Date.now()
    const watch = setInterval(() => {
      verdict = ledger.verify(db, uploadsDir)
      if (verdict.kinds.every((k) => k.acknowledged > 0) || Date.now() - started > 15_000) running = false
    }, 200)
    await Promise.all(learners.map((l) => l.run(world)))
    clearInterval(watch)

    expect(client.tally.errors).toEqual(new Map())
    verdict = ledger.verify(db, uploadsDir)
    expect(verdict.faults).toEqual([])
    for (const kind of verdict.kinds) expect(kind.acknowledged, kind.kind).toBeGreaterThan(0)
    expect(verdict.found).toBe(verdict.acknowledged)

    // Take away one acknowledged write of several kinds: each is named, and counted once.
    db.prepare('DELETE FROM comments WHERE id = (SELECT MAX(id) FROM comments)').run()
    db.prepare('DELETE FROM sign_ups WHERE id = (SELECT MAX(id) FROM sign_ups)').run()
    db.prepare('UPDATE orders SET status = 2 WHERE id = (SELECT MAX(id) FROM orders WHERE status = 1)').run()
    db.prepare(
      "UPDATE users SET nick_name = '回到从前' WHERE id = (SELECT MIN(id) FROM users WHERE nick_name LIKE '压测%')",
    ).run()
    const avatar = db
      .prepare("SELECT avatar_url FROM users WHERE avatar_url LIKE '/media/uploads/%' LIMIT 1")
      .get() as { avatar_url: string }
    rmSync(join(uploadsDir, basename(avatar.avatar_url)))
    const lossy = ledger.verify(db, uploadsDir)
    expect(lossy.faults).toHaveLength(5)
    expect(lossy.faults).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^comment of learner \d+ on course \d+ is missing/),
        expect.stringMatching(/^sign-up of learner \d+ for course \d+ is missing/),
        expect.stringMatching(/^learner \d+'s profile edit #\d+ is lost: the database holds .*回到从前/),
        expect.stringContaining(`avatar picture ${avatar.avatar_url} is gone`),
        expect.stringMatching(/^payment of order \d+ is lost \(status 2/),
      ]),
    )
    expect(lossy.found).toBe(verdict.found - 5)
  }, 30_000)
})
