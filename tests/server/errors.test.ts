/*
 * Sends input that breaks the rules to one running app and checks the code and message that come
 * back, along with borderline values that must pass. The app and the learner's token are made once
 * in beforeAll and shared, and accepted profile changes stay stored for later tests. The refused
 * profile changes are therefore compared with a record read just before each attempt, not with
 * fixed values.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UserProfile } from '../../src/api/records'
import { build, DEMO_LEARNER, login, post } from './support'

// The errors plugin: what a request that breaks the input rules is answered.

let app: FastifyInstance
let learner: string
beforeAll(async () => {
  app = await build()
  learner = await login(app, DEMO_LEARNER)
})
afterAll(() => app.close())

describe('checked input', () => {
  const profile = async () =>
    (await post(app, '/api/course/user/getUserDataById', undefined, learner)).body.data as UserProfile
  // Lays the changes over the profile as it stands now, so the changed field is the only thing
  // that can cause a refusal.
  const update = async (changes: Record<string, unknown>) =>
    (await post(app, '/api/course/user/updateInformation', { ...(await profile()), ...changes }, learner))
      .body

  // 1e400 is past the largest double, about 1.8e308, so converting it to a number gives Infinity
  // just as the spelled-out rows do.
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

  it('refuses a number beyond range in a JSON body, and the profile keeps loading', async () => {
    // The payload is raw text because JSON.stringify would write Infinity as null, whereas parsing
    // 1e400 yields Infinity.
    const response = await app.inject({
      method: 'POST',
      url: '/api/course/user/updateInformation',
      headers: { authorization: `Bearer ${learner}`, 'content-type': 'application/json' },
      payload: '{"gender":1e400}',
    })
    expect(response.json().code).toBe(400)
    const loaded = await post(app, '/api/course/user/getUserDataById', undefined, learner)
    expect(loaded.status).toBe(200)
    // A stored Infinity would come back as null, since JSON has no way to write it.
    expect((loaded.body.data as UserProfile).gender).not.toBe(null)
  })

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
    const before = await profile()
    expect(await update(changes)).toEqual({ code: 400, msg })
    expect(await profile()).toEqual(before)
  })

  // The fox emoji takes two UTF-16 units, but they form a proper pair, so it passes. A timestamp
  // is cut to its day, \r\n becomes \n and a tab becomes a space.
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
    expect(list.commentList[0]?.content).toBe('第一行\n第二行')
  })

  describe('text with nothing visible counts as empty', () => {
    // trim() would strip only the plain spaces in the last row, so checking the trimmed length
    // alone would let every one of these through.
    const invisible = [
      ['a Hangul filler', '\u3164'],
      ['a blank Braille pattern', '\u2800\u2800'],
      ['zero-width spaces', '\u200B\u200B'],
      ['zero-width joiners', '\u200D'],
      ['a soft hyphen', '\u00AD'],
      ['tag characters alone', '\u{E0061}\u{E0062}\u{E007F}'],
      ['all of them with spaces between', ' \u3164 \u200B\u2800\u00AD '],
    ]
    it.each(invisible)('a nickname of %s', async (_case, text) => {
      // One phone number can serve every row because no registration here succeeds.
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

    // The joiner counts as nothing by itself, yet between two visible emoji it has to be kept.
    it.each([
      ['an emoji joined by a zero-width joiner', '👩\u200D💻'],
      ['a letter with a combining accent', 'e\u0301'],
      ['Hangul', '한글'],
    ])('keeps %s, which shows', async (_case, text) => {
      const { body } = await post(app, '/api/course/user/updateInformation', { nickName: text }, learner)
      expect(body.code).toBe(200)
      const user = (await post(app, '/api/course/user/getUserDataById', undefined, learner)).body
        .data as UserProfile
      // An exact comparison: "e" followed by U+0301 must not be merged into a single accented
      // letter.
      expect(user.nickName).toBe(text)
    })
  })


  // Ordinary objects inherit these names from Object.prototype, so a plain property lookup by
  // picture name would find something where nothing was defined.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'answers 404 for the default picture "%s.svg"',
    async (name) => {
      const response = await app.inject({ url: `/media/default/${name}.svg` })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toEqual({ code: 404, msg: '文件不存在' })
    },
  )
})
