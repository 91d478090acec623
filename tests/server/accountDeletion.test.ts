/*
 * Runs account deletion end to end against an app built anew for each test. The setup logs in a
 * demo member, then gives that account a picture, a comment and a like, so that there is something
 * to lose. `holdings` counts the account's rows per table; the tests compare those counts, the
 * picture on disk and the answers to later requests from before and after the call. One test
 * expects a full deletion, the others a refusal that leaves the data in place.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DELETED_NICKNAME } from '../../server/src/routes/user'
import { build, DEMO_MEMBER, login, post } from './support'

const DELETE = '/api/course/user/deleteAccount'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Writes the multipart body by hand, because `inject` sends the payload as given. The returned
 * file name is what the tests later join to `uploadsDir` to look for the picture on disk.
 */
async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  const boundary = '----academy-test-boundary'
  // Each delimiter in the body is the header's boundary with two more dashes in front, and the
  // closing one has two behind as well. The blank line ends the part's headers; without it the
  // picture's bytes would be read as headers.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`
  const response = await app.inject({
    method: 'POST',
    url: '/common/eosImageUpload',
    payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
  })
  return (JSON.parse(response.body) as { fileName: string }).fileName
}

/** The rows of each of the learner's tables, by the learner's id. */
function holdings(app: FastifyInstance, id: number) {
  const count = (sql: string) => (app.db.prepare(sql).get(id) as { n: number }).n
  return {
    sessions: count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?'),
    comments: count('SELECT COUNT(*) AS n FROM comments WHERE user_id = ?'),
    likes: count('SELECT COUNT(*) AS n FROM comment_likes WHERE user_id = ?'),
    signUps: count('SELECT COUNT(*) AS n FROM sign_ups WHERE user_id = ?'),
    history: count('SELECT COUNT(*) AS n FROM listen_records WHERE user_id = ?'),
    purchases: count('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?'),
    memberships: count('SELECT COUNT(*) AS n FROM member_records WHERE user_id = ?'),
    uploads: count('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?'),
    orders: count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?'),
  }
}

describe('deleting an account', () => {
  let app: FastifyInstance
  let token: string
  let id: number
  let picture: string
  beforeEach(async () => {
    app = await build()
    token = await login(app, DEMO_MEMBER)
    // Looked up while the phone still leads to the row: deletion replaces the phone, so afterwards
    // the account can be found by id only.
    id = (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_MEMBER.phone) as { id: number }).id
    picture = await uploadPicture(app, token)
    // Something of every kind to delete: a comment of the learner's that another learner liked, and a like of theirs.
    const course = (app.db.prepare('SELECT id FROM courses LIMIT 1').get() as { id: number }).id
    await post(app, '/api/course/pushCourseComment', { c_id: course, content: '注销前的评论' }, token)
    const other = app.db.prepare('SELECT id FROM comments WHERE user_id <> ? LIMIT 1').get(id) as {
      id: number
    }
    await post(app, '/api/course/pushCommentLike', { commentId: other.id }, token)
  })
  afterEach(async () => {
    await app.close()
  })

  it('deletes the learner’s data, keeps the orders with nobody named, and ends every session', async () => {
    const before = holdings(app, id)
    // An empty table here would let the zeros expected after deletion pass without proving
    // anything. The kind is the failure message, so a failure names the table.
    for (const [kind, rows] of Object.entries(before)) expect(rows, kind).toBeGreaterThan(0)
    // A second session, opened after the count, shows that deletion ends the other logins too and
    // not just the one that asked for it.
    const second = await login(app, DEMO_MEMBER)

    const answer = await post(app, DELETE, { password: DEMO_MEMBER.password }, token)
    expect(answer.body).toMatchObject({ code: 200, msg: '账号已注销' })

    // `toEqual` compares the whole object, so a changed number of orders fails as surely as a
    // leftover comment.
    expect(holdings(app, id)).toEqual({
      sessions: 0,
      comments: 0,
      likes: 0,
      signUps: 0,
      history: 0,
      purchases: 0,
      memberships: 0,
      uploads: 0,
      orders: before.orders,
    })
    expect(existsSync(join(app.config.uploadsDir, picture))).toBe(false)
    // The user row itself stays under the same id, which the kept orders still carry in `user_id`;
    // only what it says about the person is replaced.
    const stand_in = app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>
    expect(stand_in).toMatchObject({
      nick_name: DELETED_NICKNAME,
      password_hash: null,
      avatar_url: '',
      introduction: '',
      birthday: '',
      email: null,
      open_id: null,
      is_disable: 1,
    })
    expect(stand_in.phone).not.toBe(DEMO_MEMBER.phone)
    // Nobody is signed in any more, and the phone can be registered anew.
    for (const session of [token, second])
      expect((await post(app, '/api/course/user/getUserDataById', undefined, session)).body.code).toBe(401)
    expect((await post(app, '/api/course/user/appLogin', DEMO_MEMBER)).body.code).toBe(404)
    const again = await post(app, '/api/course/user/registered_common', {
      phone: DEMO_MEMBER.phone,
      nickName: '新学员',
      password: 'another123',
      checkPassword: 'another123',
    })
    expect(again.body.code).toBe(200)
  })

  it.each([
    ['a wrong password', { password: 'not-it' }, 400, '密码错误，账号未注销'],
    ['no password', {}, 400, undefined],
  ])('refused for %s, keeps everything', async (_name, params, code, msg) => {
    const before = holdings(app, id)
    const answer = await post(app, DELETE, params, token)
    expect(answer.body.code).toBe(code)
    // The case without a password gives no message, so just its code is checked.
    if (msg) expect(answer.body.msg).toBe(msg)
    expect(holdings(app, id)).toEqual(before)
    expect(existsSync(join(app.config.uploadsDir, picture))).toBe(true)
    expect((await post(app, '/api/course/user/getUserDataById', undefined, token)).body.code).toBe(200)
  })

  it('is refused without a login', async () => {
    const answer = await post(app, DELETE, { password: DEMO_MEMBER.password })
    expect(answer.body.code).toBe(401)
  })

  it('counts wrong passwords with failed logins, and stops guessing', async () => {
    let last = await post(app, DELETE, { password: 'guess' }, token)
    // With the call above that makes at most 13 guesses, ending at the first 429. The test
    // therefore asks for a bound somewhere within 13, not for an exact number.
    for (let i = 0; i < 12 && last.body.code !== 429; i++)
      last = await post(app, DELETE, { password: 'guess' }, token)
    expect(last.body.code).toBe(429)
    // Past the bound even the right password waits, and nothing was deleted.
    expect((await post(app, DELETE, { password: DEMO_MEMBER.password }, token)).body.code).toBe(429)
    expect(holdings(app, id).comments).toBeGreaterThan(0)
  })
})
