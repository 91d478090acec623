/*
 * Drives the server through injected requests: parameters and input checks, repair of an older
 * database, logged addresses, avatar uploads, media with signed addresses, the built site and
 * cross-origin calls. Unless a test needs other settings or a damaged database, it uses one shared
 * app and one learner's token. Profile changes, comments and uploads therefore carry over from
 * test to test. Signed addresses are taken from the chapter list, as a player gets them, and then
 * requested. Expiry is tested by moving Date alone, and the clock must be put back afterwards
 * because the shared app reads it too.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CourseChapter, UserProfile } from '../../src/api/records'
import { redactUrl } from '../../server/src/app'
import { signedQuery } from '../../server/src/lib/lessonAddress'
import { livePlaylist } from '../../server/src/plugins/media'
import { logUrl } from '../../server/src/plugins/privacy'
import { openDatabase } from '../../server/src/db/database'
import { seedDemo } from '../../server/src/db/seed'
import { createHasher } from '../../server/src/lib/password'
import { build, CHEAP_HASH, courseIdByName, DEMO_LEARNER, DEMO_MEMBER, login, post } from './support'

let app: FastifyInstance
let learner: string
beforeAll(async () => {
  app = await build()
  learner = await login(app, DEMO_LEARNER)
})
afterAll(() => app.close())

describe('parameters', () => {
  it('merges the query string and the JSON body, the body winning', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/course/home/getCourseDetailsById?courseId=1',
      payload: { courseId: 2 },
    })
    expect(response.json().data.id).toBe(2)
  })

  it.each([
    ['a missing parameter', { url: '/api/course/getCourseCommentById', payload: {} }, 400, '缺少参数：cId'],
    [
      'a wrongly typed parameter',
      { url: '/api/user/course/getListenCourseList', payload: { type: 'all' } },
      400,
      '参数类型不正确：type',
    ],
    [
      'malformed JSON',
      { url: '/api/course/home/wherelist', payload: '{"a":', json: true },
      400,
      '请求体不是有效的JSON',
    ],
    [
      'a body that is not an object',
      { url: '/api/course/home/wherelist', payload: [1, 2] },
      400,
      '请求体须为JSON对象',
    ],
    ['an unknown path', { url: '/api/course/nothing', payload: {} }, 404, '接口不存在'],
    [
      'a known path with another method',
      { url: '/api/course/information/list', payload: {} },
      404,
      '接口不存在',
    ],
  ])('answers %s with an envelope and a message', async (_case, request, status, msg) => {
    // Only the malformed case needs the header set by hand, since inject adds none for a string
    // payload. Its text breaks off after the colon, so parsing has to fail.
    const headers = 'json' in request ? { 'content-type': 'application/json' } : undefined
    const response = await app.inject({
      method: 'POST',
      url: request.url,
      payload: request.payload,
      ...(headers ? { headers } : {}),
      ...(request.url.startsWith('/api/user') ? { headers: { authorization: `Bearer ${learner}` } } : {}),
    })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ code: status, msg })
  })

  it('answers an unexpected failure with a fixed message and no internal detail', async () => {
    // Dropping a table would spoil every later test on the shared app, so this case gets an app to
    // itself.
    const broken = await build()
    try {
      broken.db.exec('DROP TABLE banners')
      const response = await broken.inject({ method: 'POST', url: '/api/course/home/homeImageList' })
      expect(response.statusCode).toBe(500)
      expect(response.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后重试' })
      // The table's name, the database library's name and a stack frame ending in a .ts path are
      // the details an error might carry out.
      expect(response.body).not.toMatch(/banners|sqlite|at .+\.ts/i)
    } finally {
      await broken.close()
    }
  })

  // Here the address keeps its question mark when the whole query is masked, whereas logUrl,
  // tested further down, removes the query with its mark.
  it.each([
    ['/api/course/user/appLogin?phone=13800138000&password=abc123', '/api/course/user/appLogin?[redacted]'],
    ['/api/user/course/getListenCourseList?pageNum=1', '/api/user/course/getListenCourseList?[redacted]'],
    [
      '/api/course/home/courseList?pageNum=2&password=p',
      '/api/course/home/courseList?pageNum=2&password=[redacted]',
    ],
    ['/x?checkPassword=a1b2c3&token=t0k&id=3', '/x?checkPassword=[redacted]&token=[redacted]&id=3'],
    ['/api/course/home/wherelist', '/api/course/home/wherelist'],
  ])('logs %s without its secrets', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})

describe('checked input', () => {
  // Reads the profile afresh on each call, so it can serve as the state before and after a change.
  const profile = async () =>
    (await post(app, '/api/course/user/getUserDataById', undefined, learner)).body.data as UserProfile
  // Sends the whole stored profile with the changes spread last, as a form would. Only the changed
  // field can then be the reason for a refusal.
  const update = async (changes: Record<string, unknown>) =>
    (await post(app, '/api/course/user/updateInformation', { ...(await profile()), ...changes }, learner))
      .body

  // JavaScript reads the text Infinity as a number, and 1e400 overflows to the same value. A page
  // size fails its range check of 1 to 100, while other numbers get the general message or the
  // field's own.
  it.each([
    ['GET', '/api/course/home/getCourseList?pageNum=1&pageSize=Infinity', '每页条数应在1到100之间'],
    ['GET', '/api/course/home/getCourseList?pageNum=Infinity&pageSize=10', '参数取值不正确：pageNum'],
    ['GET', '/api/course/information/list?pageNum=1&pageSize=-Infinity', '每页条数应在1到100之间'],
    [
      'GET',
      '/api/course/user/order/getUserOrderList?status=0&pageNum=1&pageSize=1e400',
      '每页条数应在1到100之间',
    ],
    ['POST', '/api/user/course/getListenCourseList?type=Infinity', '参数取值不正确：type'],
    ['POST', '/api/course/user/updateInformation?gender=Infinity', '性别取值不正确'],
  ])('refuses %s %s, a number that is not finite', async (method, url, msg) => {
    const response = await app.inject({ method, url, headers: { authorization: `Bearer ${learner}` } })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg })
  })

  // The body is written as text because 1e400 is valid JSON that parses to Infinity, whereas
  // JSON.stringify would have turned Infinity into null before it was sent.
  it('refuses a number beyond range in a JSON body, and the profile keeps loading', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/course/user/updateInformation',
      headers: { authorization: `Bearer ${learner}`, 'content-type': 'application/json' },
      payload: '{"gender":1e400}',
    })
    expect(response.json().code).toBe(400)
    const loaded = await post(app, '/api/course/user/getUserDataById', undefined, learner)
    expect(loaded.status).toBe(200)
    // An infinite number becomes null when an answer is serialised, so a null here would show that
    // the value had been stored.
    expect((loaded.body.data as UserProfile).gender).not.toBe(null)
  })

  // The rows sit just past each rule: 30 February has the right format but is no real day, 2999
  // lies in the future, and 21 characters is one too many. Lone surrogates survive the trip
  // because JSON.stringify writes them as escapes.
  it.each([
    [{ gender: 3 }, '性别取值不正确'],
    [{ gender: -1 }, '性别取值不正确'],
    [{ birthday: '2023-02-30' }, '生日应为真实的日期，格式YYYY-MM-DD'],
    [{ birthday: '2023-13-01' }, '生日应为真实的日期，格式YYYY-MM-DD'],
    [{ birthday: '2999-01-01' }, '生日应为真实的日期，格式YYYY-MM-DD'],
    [{ birthday: '1999-01-02<b>' }, '生日应为真实的日期，格式YYYY-MM-DD'],
    [{ nickName: '昵'.repeat(21) }, '昵称为1到20个字符'],
    [{ nickName: '坏\ud800名' }, '昵称包含无法显示的字符，请修改后再试'],
    [{ nickName: '铃\u0007声' }, '昵称包含无法显示的字符，请修改后再试'],
    [{ nickName: '\u202Egnp.exe' }, '昵称包含无法显示的字符，请修改后再试'],
    [{ introduction: '简介\udc00' }, '简介包含无法显示的字符，请修改后再试'],
  ])('refuses the profile change %j and changes nothing', async (changes, msg) => {
    // The whole profile is compared, not just the field sent, so a partly applied change would
    // show as well.
    const before = await profile()
    expect(await update(changes)).toEqual({ code: 400, msg })
    expect(await profile()).toEqual(before)
  })

  // Accepted values may be stored in another form: the time is cut from a birthday, CRLF becomes
  // LF and a tab becomes a space. Twenty characters is the longest nickname allowed, and an emoji
  // made of a surrogate pair passes.
  it.each([
    [{ birthday: '1999-01-02T00:00:00.000Z' }, { birthday: '1999-01-02' }],
    [{ nickName: '昵'.repeat(20) }, { nickName: '昵'.repeat(20) }],
    [{ nickName: '🦊狐狸' }, { nickName: '🦊狐狸' }],
    [{ introduction: '第一行\r\n第二行\t完' }, { introduction: '第一行\n第二行 完' }],
  ])('takes the profile change %j', async (changes, stored) => {
    expect((await update(changes)).code).toBe(200)
    expect(await profile()).toMatchObject(stored)
  })

  it('refuses a nickname at registration the same way', async () => {
    const { body } = await post(app, '/api/course/user/registered_common', {
      phone: '15912341234',
      nickName: '\u0000新人',
      password: 'abc123',
      checkPassword: 'abc123',
    })
    expect(body).toEqual({ code: 400, msg: '昵称包含无法显示的字符，请修改后再试' })
  })

  it('refuses a comment with a lone surrogate and keeps the line breaks of a good one', async () => {
    // The route that writes a comment calls the course c_id, and the one that lists comments calls
    // it cId.
    const comment = (content: string) =>
      post(app, '/api/course/pushCourseComment', { c_id: 1, content }, learner).then((r) => r.body)
    expect(await comment('好课\udbff')).toEqual({
      code: 400,
      msg: '评论内容包含无法显示的字符，请修改后再试',
    })
    expect((await comment('第一行\r\n第二行')).code).toBe(200)
    const list = (await post(app, '/api/course/getCourseCommentById', { cId: 1 })).body.data as {
      commentList: { content: string }[]
    }
    // The comment just written is expected first in the list. The refused one was never stored, so
    // it can't stand in its place.
    expect(list.commentList[0]?.content).toBe('第一行\n第二行')
  })

  describe('text with nothing visible counts as empty', () => {
    // None of these strings has length zero, and trim would not empty any of them, since these
    // characters don't count as white space in JavaScript. The last row adds real spaces to show
    // that mixing the two changes nothing.
    const invisible = [
      ['a Hangul filler', '\u3164'],
      ['a blank Braille pattern', '\u2800\u2800'],
      ['zero-width spaces', '\u200B\u200B'],
      ['zero-width joiners', '\u200D'],
      ['a soft hyphen', '\u00AD'],
      ['tag characters alone', '\u{E0061}\u{E0062}\u{E007F}'],
      ['all of them with spaces between', ' \u3164 \u200B\u2800\u00AD '],
    ]
    // Registration and profile edit must agree. The same phone can be used for every row because
    // no registration goes through.
    it.each(invisible)('a nickname of %s', async (_case, text) => {
      const registered = await post(app, '/api/course/user/registered_common', {
        phone: '15912347777',
        nickName: text,
        password: 'abc123',
        checkPassword: 'abc123',
      })
      expect(registered.body).toEqual({ code: 400, msg: '昵称不能为空' })
      const edited = await post(app, '/api/course/user/updateInformation', { nickName: text }, learner)
      expect(edited.body).toEqual({ code: 400, msg: '昵称不能为空' })
    })

    it.each(invisible)('a comment of %s', async (_case, text) => {
      const { body } = await post(app, '/api/course/pushCourseComment', { c_id: 1, content: text }, learner)
      expect(body).toEqual({ code: 400, msg: '评论内容不能为空' })
    })

    // The other side of the rule: a joiner or combining mark beside something visible is kept. The
    // stored nickname is compared character for character, so removing the joiner would split the
    // emoji and fail.
    it.each([
      ['an emoji joined by a zero-width joiner', '👩\u200D💻'],
      ['a letter with a combining accent', 'e\u0301'],
      ['Hangul', '한글'],
    ])('keeps %s, which shows', async (_case, text) => {
      const { body } = await post(app, '/api/course/user/updateInformation', { nickName: text }, learner)
      expect(body.code).toBe(200)
      const user = (await post(app, '/api/course/user/getUserDataById', undefined, learner)).body
        .data as UserProfile
      expect(user.nickName).toBe(text)
    })
  })

  // Every plain object inherits members with these names, so a bare lookup in an object of
  // pictures would find something for them. They must be answered like any other unknown picture.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'answers 404 for the default picture "%s.svg"',
    async (name) => {
      const response = await app.inject({ url: `/media/default/${name}.svg` })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toEqual({ code: 404, msg: '文件不存在' })
    },
  )
})

describe('a database from before the input checks', () => {
  it('is repaired on start, so every profile can be shown again', async () => {
    // A directory of its own, because the database has to be a file that is closed and then opened
    // again by the app.
    const dataDir = mkdtempSync(join(tmpdir(), 'academy-repair-'))
    const dbFile = join(dataDir, 'academy.sqlite')
    // The older database is made backwards: create and seed a current one, spoil one user's row,
    // then take the schema back.
    const old = openDatabase(dbFile)
    await seedDemo(old, createHasher(CHEAP_HASH), {})
    old
      .prepare("UPDATE users SET gender = 9e999, birthday = '2023-02-30' WHERE phone = ?")
      .run(DEMO_LEARNER.phone)
    // As it was at version 3: without what the later migrations add.
    old.exec('DROP TABLE sms_codes; ALTER TABLE users DROP COLUMN credential_version')
    // The number must match the schema left by the line above. At 3, opening the file runs the
    // later steps again, which add back what was just dropped.
    old.pragma('user_version = 3')
    old.close()
    const repaired = await build({ dbFile, dataDir })
    try {
      // Signing in with the seeded password shows that the account came through the repair.
      const token = await login(repaired, DEMO_LEARNER)
      const { status, body } = await post(repaired, '/api/course/user/getUserDataById', undefined, token)
      expect(status).toBe(200)
      // The infinite gender has become 2 and the impossible birthday an empty text, both of which
      // the profile can carry.
      expect(body.data).toMatchObject({ gender: 2, birthday: '' })
    } finally {
      await repaired.close()
    }
  })
})

describe('what reaches the log', () => {
  // The rows cover three treatments. A path under /api/course/user loses its query, other queries
  // keep all but the secret values, and a separator hidden in the path, such as %3F or a
  // semicolon, is cut off with what follows if the path is a user path or the name is secret.
  it.each([
    ['/api/course/user/appLogin?phone=13800138000&pass%77ord=abc123', '/api/course/user/appLogin'],
    ['/API/Course/User/forget_comment?x=1', '/API/Course/User/forget_comment'],
    ['/api/course/user/order/removeOrderById?id=3', '/api/course/user/order/removeOrderById'],
    [
      '/api/course/home/wherelist?pass%77ord=a1&id=2',
      '/api/course/home/wherelist?pass%77ord=[redacted]&id=2',
    ],
    ['/media/x?Token=t0k&n=1&%E0%A4%A=1', '/media/x?Token=[redacted]&n=1&%E0%A4%A=[redacted]'],
    [
      '/media/lessons/7.mp4?expires=1800000000&signature=AbC-1_x',
      '/media/lessons/7.mp4?expires=1800000000&signature=[redacted]',
    ],
    ['/api/course/home/wherelist', '/api/course/home/wherelist'],
    ['/api/course/user/appLogin;password=abc123', '/api/course/user/appLogin[redacted]'],
    ['/api/course/user/appLogin%3Fphone=1&password=abc123', '/api/course/user/appLogin[redacted]'],
    ['/api/course/user/appLogin%3fphone=13800138000', '/api/course/user/appLogin[redacted]'],
    ['/api/course/home/x%3Bpass%77ord=a1', '/api/course/home/x[redacted]'],
    ['/media/x;token=t0k?n=1', '/media/x[redacted]?n=1'],
    ['/media/lessons/7.mp4%26signature=AbC', '/media/lessons/7.mp4[redacted]'],
    ['/api/course/home/a;b=1', '/api/course/home/a;b=1'],
  ])('logs %s as %s', (url, logged) => {
    expect(logUrl(url)).toBe(logged)
  })

  it('hands every later reader of the request address the loggable form, while the route still reads its parameters', async () => {
    const watched = await build()
    const seen: string[] = []
    // Fastify takes new hooks only until the app is ready, so this has to stand before the first
    // inject.
    watched.addHook('onResponse', async (request) => {
      seen.push(request.url, request.originalUrl)
    })
    try {
      const answer = await watched.inject({
        method: 'POST',
        url: `/api/course/user/appLogin?phone=${DEMO_LEARNER.phone}&pass%77ord=${DEMO_LEARNER.password}`,
        payload: { phone: DEMO_LEARNER.phone, password: DEMO_LEARNER.password },
      })
      expect(answer.json().code).toBe(200)
      const token = (answer.json() as { data: { token: string } }).data.token
      // The id is given in the query alone, so the route can learn it nowhere else. The body of
      // the login above repeats its values, which makes that query matter for the log only.
      const removal = await watched.inject({
        method: 'POST',
        url: '/api/course/user/order/removeOrderById?id=999999',
        headers: { authorization: `Bearer ${token}` },
      })
      expect(removal.json().msg).toBe('订单不存在')
      expect(seen).toEqual([
        '/api/course/user/appLogin',
        '/api/course/user/appLogin',
        '/api/course/user/order/removeOrderById',
        '/api/course/user/order/removeOrderById',
      ])
    } finally {
      await watched.close()
    }
  })
})

/**
 * One pixel by one pixel: a real picture that decodes, yet adds next to nothing to the size of a
 * form.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Builds the form by hand: opening boundary and part headers, the content, then the closing
 * boundary. The pieces are joined as buffers, because passing the picture through a string would
 * change its bytes.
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
 * The default is evaluated at each call, so it sees the token that beforeAll set. Null sends no
 * authorization header, while undefined would fall back to the learner.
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
    // The route answers its JSON as plain text, so the body is parsed by hand on the next line.
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    const answer = JSON.parse(response.body) as { code: number; fileName: string; url: string }
    expect(answer.code).toBe(200)
    // The name sent was me.png. The stored name is 36 characters of hex digits and hyphens, and
    // owes nothing to the uploader but the kind of picture.
    expect(answer.fileName).toMatch(/^[0-9a-f-]{36}\.png$/)
    expect(answer.url).toBe(`/media/uploads/${answer.fileName}`)
    const served = await app.inject({ url: answer.url })
    expect(served.headers['content-type']).toBe('image/png')
    // Stored as written again: the same picture, without what the file carried besides.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 })

    // Saved with the profile, the picture becomes the learner's avatar.
    const profile = (await post(app, '/api/course/user/getUserDataById', undefined, learner)).body
      .data as UserProfile
    // The address and the file name are saved together, as the upload handed them out.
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
    // The answer to this request isn't looked at. What counts is that the member's avatar, read
    // again below, is the same as before.
    await post(app, '/api/course/user/updateInformation', { ...theirs, avatarUrl: answer.url }, member)
    expect(
      ((await post(app, '/api/course/user/getUserDataById', undefined, member)).body.data as UserProfile)
        .avatarUrl,
    ).toBe(theirs.avatarUrl)
  })

  // The content decides, not the name or the declared type: plain text called evil.png gets 415.
  // The large file starts as a real PNG and exceeds 5 MB by just the length of that picture, so
  // its 413 is due to size.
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
    // Passing null leaves out the header, so the caller counts as not signed in. The picture
    // itself is the one accepted above.
    expect(response.json().code).toBe(401)
  })
})

describe('uploads are bounded', () => {
  // Puts the HTTP status beside the fields of the envelope, so answers from parallel uploads can
  // be sorted by either.
  const uploadAs = async (token: string) => {
    const response = await upload(PNG, 'me.png', 'image/png', token)
    return {
      status: response.statusCode,
      ...(JSON.parse(response.body) as { code: number; fileName: string; url: string; msg: string }),
    }
  }

  it('answers a form cut off before its end with 400', async () => {
    const form = multipart(PNG, 'me.png', 'image/png')
    // The closing part is 33 bytes long, so removing 30 leaves the whole picture and only the
    // first three bytes of the end. The form is cut off although no picture data is lost.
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
    // The eight uploads overlap, so the limit has to hold even when several are under way before
    // the first is recorded. Five are stored and the other three get 429.
    const answers = await Promise.all(Array.from({ length: 8 }, () => uploadAs(member)))
    const stored = answers.filter((a) => a.code === 200)
    expect(stored).toHaveLength(5)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(3)
    // The first stored picture is to become the avatar. The other four are the ones that saving
    // the profile must remove.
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
    // Looks at both the address and the directory, because a picture that is no longer served
    // could still take up space on disk.
    for (const picture of dropped) {
      expect((await app.inject({ url: picture.url })).statusCode).toBe(404)
      expect(existsSync(join(app.config.uploadsDir, picture.fileName))).toBe(false)
    }
    // Room again for new pictures.
    expect((await uploadAs(member)).code).toBe(200)
  })

  it('deletes a picture that was never saved as an avatar after an hour', async () => {
    const first = await uploadAs(learner)
    // Makes the picture 61 minutes old by changing its row. The clock stays as it is, so the
    // learner's session and other uploads don't age along with it.
    app.db
      .prepare('UPDATE uploads SET created_at = ? WHERE file_name = ?')
      .run(Date.now() - 61 * 60 * 1000, first.fileName)
    // The old picture is expected to be gone once a later upload has been answered, so this second
    // upload is part of the test and not a leftover.
    await uploadAs(learner)
    expect((await app.inject({ url: first.url })).statusCode).toBe(404)
    expect(existsSync(join(app.config.uploadsDir, first.fileName))).toBe(false)
  })
})

describe('media', () => {
  /** A signed address with the first character of its signature changed. */
  const tampered = (address: string) =>
    address.replace(/signature=(.)/, (_all, c: string) => `signature=${c === 'A' ? 'B' : 'A'}`)
  /** A course's chapters as `token`'s holder is handed them. */
  const chaptersOf = async (course: string, token?: string) =>
    (
      await post(
        app,
        '/api/course/home/getChapterListByCourseId',
        { courseId: courseIdByName(app, course) },
        token,
      )
    ).body.data as CourseChapter[]
  /** A live class's live lessons as `token`'s holder is handed them. */
  const livesOf = async (course: string, token?: string) =>
    (await chaptersOf(course, token)).flatMap((c) => c.chapterLives ?? [])
  /** The segment addresses of a playlist, resolved beside it the way players do. */
  const segmentsOf = (playlist: string, address: string) =>
    playlist
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => {
        // The host is there only because URL needs a complete base, and it is dropped again. With
        // the playlist at /media/live/5/stream.m3u8, the line seg-0.ts?n=0 becomes
        // /media/live/5/seg-0.ts?n=0.
        const url = new URL(line, `http://academy${address}`)
        return `${url.pathname}${url.search}`
      })

  it('serves an open live lesson at a plain address of its own, as a rolling window with no end', async () => {
    // Looks for a lesson that is both free and running. Its address carries the lesson's number
    // and no query, since nothing has to be proved.
    const open = (await livesOf('VR行业公开课')).find((l) => l.isCharge === 0 && l.liveStatus === 1)
    expect(open?.pullUrl).toBe(`/media/live/${String(open?.handleId)}/stream.m3u8`)
    const response = await app.inject({ url: open?.pullUrl ?? '' })
    expect(response.headers['content-type']).toMatch(/mpegurl/)
    expect(response.headers['cache-control']).toMatch(/no-cache/)
    // An end marker would tell the player that the list is complete, and it would stop asking for
    // new segments.
    expect(response.body).not.toContain('#EXT-X-ENDLIST')
    const [segment] = segmentsOf(response.body, open?.pullUrl ?? '')
    expect(segment).toMatch(new RegExp(`^/media/live/${String(open?.handleId)}/seg-\\d+\\.ts\\?n=\\d+$`))
    const media = await app.inject({ url: segment ?? '' })
    expect(media.headers['content-type']).toBe('video/mp2t')
    expect(media.headers['cache-control']).toMatch(/public/)
    // Each packet of an MPEG transport stream begins with the byte 0x47, so this tells real video
    // from an error page.
    expect(media.rawPayload[0]).toBe(0x47)
  })

  describe('a locked live lesson', () => {
    const course = 'AR导览项目实战直播'
    // Takes the ids straight from the database, in a fixed order, so the first and second are the
    // same lessons in every test of this group.
    const locked = () =>
      (
        app.db
          .prepare(
            `SELECT v.id FROM live_lessons v JOIN chapters ch ON ch.id = v.chapter_id JOIN courses c ON c.id = ch.course_id
             WHERE c.name = ? AND v.is_charge = 1 ORDER BY v.id`,
          )
          .all(course) as { id: number }[]
      ).map((r) => r.id)
    // The address as the learner sees it in the chapter list. An empty string means the lesson
    // wasn't found or came without one.
    const handedOut = async (id: number | undefined) =>
      (await livesOf(course, learner)).find((l) => l.handleId === id)?.pullUrl ?? ''

    it('is handed a signed address only by a learner who may watch it, the same one for a while', async () => {
      const [id] = locked()
      const member = await login(app, DEMO_MEMBER)
      // A visitor and a member who did not buy this class get no address at all.
      for (const token of [undefined, member]) {
        // The lesson is still listed and marked as charged, so the page can show it as locked.
        // Only its address is empty.
        const lesson = (await livesOf(course, token)).find((l) => l.handleId === id)
        expect(lesson).toMatchObject({ isCharge: 1, pullUrl: '' })
      }
      const address = await handedOut(id)
      expect(address).toMatch(
        new RegExp(`^/media/live/${String(id)}/stream\\.m3u8\\?expires=\\d+&signature=[\\w-]+$`),
      )
      expect(address).not.toContain(learner)
      // The address holds an expiry time, so it stays equal only if that time isn't computed anew
      // from the clock for each answer. A changing address would make a player reload.
      expect(await handedOut(id)).toBe(address)
    })

    it('serves its playlist and segments under the handed-out address, the segments carrying its signature', async () => {
      const [id] = locked()
      const address = await handedOut(id)
      const playlist = await app.inject({ url: address })
      expect(playlist.statusCode).toBe(200)
      expect(playlist.headers['content-type']).toMatch(/mpegurl/)
      const segments = segmentsOf(playlist.body, address)
      expect(segments.length).toBeGreaterThan(0)
      // Taken without the question mark, because in a segment's address it follows n and an
      // ampersand. It can go into the pattern below unescaped, since it holds only digits, word
      // characters, hyphens and the two names.
      const query = address.slice(address.indexOf('?') + 1)
      for (const segment of segments) {
        expect(segment).toMatch(new RegExp(`^/media/live/${String(id)}/seg-\\d+\\.ts\\?n=\\d+&${query}$`))
        const media = await app.inject({ url: segment })
        expect(media.statusCode).toBe(200)
        expect(media.headers['content-type']).toBe('video/mp2t')
        // The open lesson's segments were marked public. These depend on a signature, so shared
        // caches are told not to keep them.
        expect(media.headers['cache-control']).toMatch(/private/)
        expect(media.rawPayload[0]).toBe(0x47)
      }
    })

    it('refuses its stream without the handed-out address', async () => {
      const [id, other] = locked()
      const address = await handedOut(id)
      const query = address.slice(address.indexOf('?') + 1)
      const segment = `/media/live/${String(id)}/seg-0.ts?n=0`
      // Every address differs from a working one in one respect. For the changed expiry, slice(8)
      // drops the eight characters of "expires=", and 600 is added to the number while the
      // signature stays the same. The last entry is properly signed with the server's own key, but
      // for the kind "lesson", so the kind must be part of what is signed.
      const refused = [
        // the one open stream every live lesson shared, and the lesson's own address unsigned
        '/media/live/stream.m3u8',
        '/media/live/seg-0.ts',
        `/media/live/${String(id)}/stream.m3u8`,
        segment,
        // another lesson's signature, a changed one, a changed expiry
        `/media/live/${String(other)}/stream.m3u8?${query}`,
        `/media/live/${String(other)}/seg-0.ts?n=0&${query}`,
        tampered(address),
        `${segment}&${tampered(query)}`,
        address.replace(/expires=\d+/, (e) => `expires=${Number(e.slice(8)) + 600}`),
        // a recorded lesson's signature for the same number
        `/media/live/${String(id)}/stream.m3u8?${signedQuery(app.config.mediaKey, 'lesson', id ?? 0)}`,
      ]
      for (const url of refused) {
        const response = await app.inject({ url })
        // Paths without a lesson number may answer 403 or 404. The address is passed along so that
        // a failure names the entry that caused it.
        expect([403, 404], url).toContain(response.statusCode)
        expect(response.json(), url).toMatchObject({ code: response.statusCode, msg: expect.any(String) })
        // Under a real lesson's path the answer must be exactly the 403 with its message, which
        // tells the viewer to sign in or buy.
        if (url.startsWith(`/media/live/${String(id)}/`) || url.startsWith(`/media/live/${String(other)}/`))
          expect(response.json(), url).toEqual({ code: 403, msg: '无权观看该直播，请登录或购买后重试' })
      }
    })

    it('refuses the handed-out address and its segments once it has expired', async () => {
      const [id] = locked()
      const address = await handedOut(id)
      // The segment's address is read while the signature is still valid, since the playlist can't
      // be fetched any more once the clock has moved.
      const [segment] = segmentsOf((await app.inject({ url: address })).body, address)
      // Four hours on, with Date alone replaced so that the injected requests still complete.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 4 * 60 * 60 * 1000 })
      try {
        for (const url of [address, segment ?? '']) expect((await app.inject({ url })).statusCode).toBe(403)
      } finally {
        // Restored even when a check fails, since the tests that follow use the same clock and
        // would find everything expired.
        vi.useRealTimers()
      }
    })
  })

  it('leaves a live lesson on an outside stream its address, and serves nothing for it here', async () => {
    const outside = (await livesOf('AR创意工作坊')).find((l) => l.isCharge === 0)
    expect(outside?.pullUrl).toMatch(/^rtmp:\/\//)
    // The lesson exists and is free, yet its stream lies elsewhere, so asking for it under the
    // local path finds nothing.
    const response = await app.inject({ url: `/media/live/${String(outside?.handleId)}/stream.m3u8` })
    expect(response.statusCode).toBe(404)
  })

  it('moves the window one segment every two seconds, numbering discontinuities consistently', () => {
    // At every pass over the six segments the loop restarts and needs a discontinuity.
    const windows = [0, 2000, 4000, 6000].map((step) => livePlaylist(12_000_000 + step, 6))
    // Reads a playlist the way a player does. The first segment has the number in MEDIA-SEQUENCE
    // and each one after it counts up by one. The discontinuity number starts from its header and
    // rises with each tag, before the segment that follows the tag.
    const parse = (text: string) => {
      const sequence = Number(/MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1])
      let discontinuity = Number(/DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1])
      const segments = new Map<number, number>()
      let n = sequence
      for (const line of text.split('\n')) {
        if (line === '#EXT-X-DISCONTINUITY') discontinuity++
        const match = /^seg-(\d)\.ts\?n=(\d+)$/.exec(line)
        if (match) {
          expect(Number(match[2])).toBe(n)
          // The file repeats while the number goes on: number 5,999 is seg-5 and number 6,000 is
          // seg-0 again.
          expect(Number(match[1])).toBe(n % 6)
          segments.set(n++, discontinuity)
        }
      }
      return { sequence, segments }
    }
    const parsed = windows.map(parse)
    // Each step of 2,000 ms must move the start of the window by exactly one, whatever number the
    // first window starts with.
    expect(parsed.map((p) => p.sequence)).toEqual([0, 1, 2, 3].map((i) => (parsed[0]?.sequence ?? 0) + i))
    const seen = new Map<number, number>()
    for (const { segments } of parsed) {
      for (const [n, d] of segments) {
        // A segment stays in view over several windows and must keep its discontinuity number in
        // all of them, even after the tag before it has dropped out of the list. On first sight
        // there is nothing to compare, so d is checked against itself.
        expect(seen.get(n) ?? d).toBe(d)
        seen.set(n, d)
      }
    }
    // A segment after a wrap has a higher discontinuity number than the one before it.
    const wrap = [...seen.keys()].find((n) => n % 6 === 0 && seen.has(n - 1))
    expect(wrap).toBeDefined()
    expect(seen.get(wrap ?? 0)).toBe((seen.get((wrap ?? 0) - 1) ?? 0) + 1)
  })

  describe('lesson videos', () => {
    // The recorded lessons of all chapters in one list. A chapter without any adds nothing.
    const lessons = async (course: string, token?: string) =>
      (await chaptersOf(course, token)).flatMap((c) => c.chapterVideos ?? [])
    // Asks the database, so the ids are known without any address being handed out. The order by
    // id keeps the pair taken from it stable.
    const paidLessonIds = (course: string) =>
      (
        app.db
          .prepare(
            `SELECT l.id FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id JOIN courses c ON c.id = ch.course_id
             WHERE c.name = ? AND l.is_charge = 1 ORDER BY l.id`,
          )
          .all(course) as { id: number }[]
      ).map((r) => r.id)

    it('serves an open lesson by its own address, with byte ranges', async () => {
      const open = (await lessons('VR技术入门')).find((l) => l.isCharge === 0)
      expect(open?.videoUrl).toMatch(/^\/media\/lessons\/\d+\.mp4$/)
      // Both ends of a byte range are included, so 0-99 is 100 bytes. Players depend on the 206 to
      // jump about in a video.
      const response = await app.inject({ url: open?.videoUrl ?? '', headers: { range: 'bytes=0-99' } })
      expect(response.statusCode).toBe(206)
      expect(response.headers['content-type']).toBe('video/mp4')
      expect(response.rawPayload.length).toBe(100)
      // An MP4 file starts with a four-byte size followed by the box type ftyp, hence bytes 4 to
      // 7.
      expect(response.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
    })

    it('serves a paid lesson only under the signed address its buyer is handed', async () => {
      const course = 'VR硬件选型指南'
      const [paidId, otherId] = paidLessonIds(course)
      // Nobody gets at a paid lesson by its address or by the files.
      for (const url of [`/media/lessons/${paidId}.mp4`, '/media/video/vr-basics.mp4']) {
        expect([403, 404]).toContain((await app.inject({ url })).statusCode)
      }
      // Without a token the lesson is listed with no address, the same way a locked live lesson
      // is.
      expect((await lessons(course)).find((l) => l.id === paidId)?.videoUrl).toBe('')
      // The shared learner has this course among the demo data, which is why the token alone is
      // enough to get the address.
      const bought = (await lessons(course, learner)).find((l) => l.id === paidId)
      const address = bought?.videoUrl ?? ''
      expect(address).toMatch(new RegExp(`^/media/lessons/${paidId}\\.mp4\\?expires=\\d+&signature=[\\w-]+$`))
      expect(address).not.toContain(learner)
      const served = await app.inject({ url: address, headers: { range: 'bytes=0-9' } })
      expect(served.statusCode).toBe(206)
      expect(served.headers['cache-control']).toMatch(/private/)
      // The same address again on the next show, so the player need not reload.
      expect((await lessons(course, learner)).find((l) => l.id === paidId)?.videoUrl).toBe(address)

      // Here the question mark stays in, because the query is attached directly to another
      // lesson's path.
      const query = address.slice(address.indexOf('?'))
      const refused = [
        `/media/lessons/${otherId}.mp4${query}`,
        tampered(address),
        address.replace(/expires=\d+/, (e) => `expires=${Number(e.slice(8)) + 600}`),
      ]
      for (const url of refused) expect((await app.inject({ url })).statusCode).toBe(403)
      // Two hours on, the address that has just worked must be refused. The clock is moved last
      // because the refusals above are meant to fail on the signature and not on time.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 60 * 60 * 1000 })
      try {
        expect((await app.inject({ url: address })).statusCode).toBe(403)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  // These pictures are answered as SVG text, so the words drawn in them can be looked for in the
  // body. The avatar has no words and is known by its circle.
  it.each([
    ['/media/banners/1.svg', '岚羿线上VR学院'],
    ['/media/default/hua-gong-chang.svg', '化工厂虚拟仿真实验'],
    ['/media/default/ci-xiu.svg', '苏州刺绣非遗针法'],
    ['/media/default/avatar.svg', '<circle'],
    ['/media/default/course.svg', '岚羿线上VR学院'],
  ])('draws %s', async (url, text) => {
    const response = await app.inject({ url })
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(response.body).toContain(text)
  })

  it.each(['/media/covers/1.svg', '/media/covers/30.svg', '/media/posters/1.svg', '/media/news/1.svg'])(
    'draws %s without text for a badge or the lock veil to cover',
    async (url) => {
      const response = await app.inject({ url })
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
      // The body must be a drawing with at least one path in it. Otherwise an empty picture would
      // pass the check for missing text.
      expect(response.body).toMatch(/^<svg[\s\S]*<path/)
      expect(response.body).not.toContain('<text')
    },
  )

  // Unknown numbers, a number that isn't one, segments that don't exist and a path leading out of
  // the uploads directory all get the same status, whichever route they reach.
  it.each([
    '/media/news/99999.svg',
    '/media/covers/99999.svg',
    '/media/default/nothing.svg',
    '/media/uploads/../academy.sqlite',
    '/media/live/seg-99.ts',
    '/media/live/1/seg-99.ts',
    '/media/live/99999/stream.m3u8',
    '/media/live/x/stream.m3u8',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})

describe('serving the app', () => {
  let site: FastifyInstance
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'academy-site-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
    site = await build({ staticDir: dir })
  })
  afterAll(() => site.close())

  // Only the first of these has a file behind it. The others are pages the app itself draws in the
  // browser, so opening or reloading them must return the index page.
  it.each(['/', '/pages/my/my', '/pages/course-app-details/course-app-details?id=3'])(
    'answers the page for %s',
    async (url) => {
      const response = await site.inject({ url, headers: { accept: 'text/html,*/*' } })
      expect(response.statusCode).toBe(200)
      expect(response.body).toContain('<title>app</title>')
    },
  )

  it('serves built files and keeps API paths out of the fallback', async () => {
    expect((await site.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)')
    // The request accepts HTML just as a page visit does, so it is the path that keeps it from
    // getting the index page.
    const api = await site.inject({ url: '/api/course/nothing', headers: { accept: 'text/html' } })
    expect(api.json()).toEqual({ code: 404, msg: '接口不存在' })
    // A missing script must fail as missing. Answered with the index page, it would reach the
    // browser as HTML where a script is expected.
    expect((await site.inject({ url: '/assets/missing.js', headers: { accept: '*/*' } })).statusCode).toBe(
      404,
    )
  })
})

describe('calls from the phone app', () => {
  it('are allowed only from the configured origins', async () => {
    const open = await build({ corsOrigins: ['capacitor://localhost'] })
    try {
      // The question a browser asks before a cross-origin POST that carries an authorization
      // header and JSON. The real request is sent only if the answer permits both.
      const preflight = (origin: string) =>
        open.inject({
          method: 'OPTIONS',
          url: '/api/course/user/appLogin',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type',
          },
        })
      const allowed = await preflight('capacitor://localhost')
      expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost')
      expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization/i)
      // An origin that isn't listed gets no header at all, and it is the browser that then
      // withholds the answer from the page.
      expect(
        (await preflight('https://elsewhere.example')).headers['access-control-allow-origin'],
      ).toBeUndefined()
      // Goes to the shared app, built without configured origins. The same origin that was allowed
      // above gets no permission there, so nothing is open by default.
      const plain = await app.inject({
        method: 'POST',
        url: '/api/course/home/wherelist',
        headers: { origin: 'capacitor://localhost' },
      })
      expect(plain.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await open.close()
    }
  })
})
