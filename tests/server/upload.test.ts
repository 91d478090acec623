/*
 * Sends hand-built multipart forms to the avatar upload route of one seeded app, in process, and
 * checks the answers, the pictures served back and the files on disk. The form goes from multipart
 * through upload to app.inject, and uploadAs adds the parsed answer. The tests share the app and
 * its upload records, so what one test uploads under an account can affect a later test under the
 * same account. The test that counts stored pictures therefore uses the second demo account, which
 * has uploaded nothing before it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UserProfile } from '../../src/api/records'
import { build, DEMO_LEARNER, DEMO_MEMBER, login, post } from './support'

// The avatar upload route and its bounds.

let app: FastifyInstance
/**
 * The demo learner's token. It is filled in before the first test and read by upload as its
 * default at each call.
 */
let learner: string
beforeAll(async () => {
  app = await build()
  learner = await login(app, DEMO_LEARNER)
})
afterAll(() => app.close())

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Puts the form together as bytes, because turning the picture into a string would damage it. The
 * boundary in the header must match the one in the body, where it gains two leading hyphens, and
 * two trailing ones at the end.
 */
function multipart(content: Buffer, filename: string, type: string, field = 'file') {
  const boundary = '----academy-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Leaving the token out sends the learner's, while null sends no authorization header at all,
 * which is how a visitor is played.
 */
const upload = (content: Buffer, filename: string, type: string, token: string | null = learner) => {
  const form = multipart(content, filename, type)
  return app.inject({
    method: 'POST',
    url: '/common/eosImageUpload',
    payload: form.payload,
    headers: { ...form.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  })
}

describe('the avatar upload', () => {
  it('stores a picture under a generated name, answers text with fileName and url, and serves it back', async () => {
    const response = await upload(PNG, 'me.png', 'image/png')
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    const answer = JSON.parse(response.body) as { code: number; fileName: string; url: string }
    expect(answer.code).toBe(200)
    // The name is 36 hex digits and hyphens, the length of a UUID, so nothing of the client's "me"
    // survives in it.
    expect(answer.fileName).toMatch(/^[0-9a-f-]{36}\.png$/)
    expect(answer.url).toBe(`/media/uploads/${answer.fileName}`)
    const served = await app.inject({ url: answer.url })
    expect(served.headers['content-type']).toBe('image/png')
    // Stored as written again: the same picture, without what the file carried besides.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 })

    // Saved with the profile, the picture becomes the learner's avatar.
    const profile = (await post(app, '/api/course/user/getUserDataById', undefined, learner)).body
      .data as UserProfile
    // The whole profile goes back with two fields replaced; the later keys win over the spread
    // ones.
    await post(
      app,
      '/api/course/user/updateInformation',
      { ...profile, avatarUrl: answer.url, eosFileName: answer.fileName },
      learner,
    )
    const saved = (await post(app, '/api/course/user/getUserDataById', undefined, learner)).body
      .data as UserProfile
    expect(saved).toMatchObject({ avatarUrl: answer.url, eosFileName: answer.fileName })

    // Another learner cannot take it over.
    const member = await login(app, DEMO_MEMBER)
    const theirs = (await post(app, '/api/course/user/getUserDataById', undefined, member)).body
      .data as UserProfile
    // The answer to this save is not looked at: what counts is that the member's avatar reads the
    // same afterwards as before.
    await post(app, '/api/course/user/updateInformation', { ...theirs, avatarUrl: answer.url }, member)
    expect(
      ((await post(app, '/api/course/user/getUserDataById', undefined, member)).body.data as UserProfile)
        .avatarUrl,
    ).toBe(theirs.avatarUrl)
  })

  // The first case claims image/png, so only its bytes can give it away. The last begins with a
  // real PNG and adds 5 × 1024 × 1024 = 5242880 zero bytes, so the PNG's own bytes carry it just
  // past 5 MB.
  it.each([
    ['text dressed as a PNG', Buffer.from('not a picture at all'), 'evil.png', 'image/png', 415],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      'image/svg+xml',
      415,
    ],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 'image/png', 413],
  ])('refuses %s with a message', async (_case, content, name, type, status) => {
    const response = await upload(content, name, type)
    expect(response.statusCode).toBe(status)
    expect(response.json().code).toBe(status)
    expect(response.json().msg).toBeTruthy()
  })

  it('refuses a visitor', async () => {
    const response = await upload(PNG, 'me.png', 'image/png', null)
    expect(response.json().code).toBe(401)
  })
})

describe('uploads are bounded', () => {
  // Keeps the HTTP status beside the fields of the JSON body, so a test can count by either.
  const uploadAs = async (token: string) => {
    const response = await upload(PNG, 'me.png', 'image/png', token)
    return {
      status: response.statusCode,
      ...(JSON.parse(response.body) as { code: number; fileName: string; url: string; msg: string }),
    }
  }

  it('answers a form cut off before its end with 400', async () => {
    const form = multipart(PNG, 'me.png', 'image/png')
    // The closing line is 33 bytes long: two line breaks, four hyphens and the 25-character
    // boundary. Cutting 30 leaves the picture whole and only a line break and one hyphen after it,
    // so the form has no end.
    const cut = form.payload.subarray(0, form.payload.length - 30)
    const response = await app.inject({
      method: 'POST',
      url: '/common/eosImageUpload',
      payload: cut,
      headers: { ...form.headers, authorization: `Bearer ${learner}` },
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: '上传内容不完整，请重新上传' })
  })

  it('keeps a few unsaved pictures per learner, and drops the unsaved ones once the profile is saved', async () => {
    const member = await login(app, DEMO_MEMBER)
    // The eight uploads start together, so the bound of five must hold for requests in flight at
    // once: 5 are stored and 3 get 429.
    const answers = await Promise.all(Array.from({ length: 8 }, () => uploadAs(member)))
    const stored = answers.filter((a) => a.code === 200)
    expect(stored).toHaveLength(5)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(3)
    const [kept, ...dropped] = stored
    const before = (await post(app, '/api/course/user/getUserDataById', undefined, member)).body
      .data as UserProfile
    await post(
      app,
      '/api/course/user/updateInformation',
      { ...before, avatarUrl: kept?.url, eosFileName: kept?.fileName },
      member,
    )
    expect((await app.inject({ url: kept?.url ?? '' })).statusCode).toBe(200)
    // Both are checked because a 404 alone would not show that the file has left the disk.
    for (const picture of dropped) {
      expect((await app.inject({ url: picture.url })).statusCode).toBe(404)
      expect(existsSync(join(app.config.uploadsDir, picture.fileName))).toBe(false)
    }
    // Room again for new pictures.
    expect((await uploadAs(member)).code).toBe(200)
  })

  it('deletes a picture that was never saved as an avatar after an hour', async () => {
    const first = await uploadAs(learner)
    // Ages the picture through its row instead of waiting: 61 minutes is one past the hour, in
    // milliseconds like Date.now().
    app.db
      .prepare('UPDATE uploads SET created_at = ? WHERE file_name = ?')
      .run(Date.now() - 61 * 60 * 1000, first.fileName)
    // A second upload by the same learner comes before the check; the old picture must be gone
    // once it has been answered.
    await uploadAs(learner)
    expect((await app.inject({ url: first.url })).statusCode).toBe(404)
    expect(existsSync(join(app.config.uploadsDir, first.fileName))).toBe(false)
  })
})
