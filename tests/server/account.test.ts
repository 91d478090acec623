import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UserProfile } from '../../src/api/records'
import { build, DEMO_LEARNER, DEMO_MEMBER, get, login, post, smsCodeFor, userIdByPhone } from './support'

let app: FastifyInstance
beforeAll(async () => {
  app = await build()
})
afterAll(() => app.close())

const profileOf = async (token: string) =>
  (await post(app, '/api/course/user/getUserDataById', undefined, token)).body.data as UserProfile

describe('login', () => {
  it('answers a token inside data that opens the learner endpoints', async () => {
    const token = await login(app, DEMO_LEARNER)
    const user = await profileOf(token)
    expect(user).toMatchObject({ phone: DEMO_LEARNER.phone, nickName: DEMO_LEARNER.nickName, userType: 0 })
  })

  it.each([
    ['an unknown phone', { phone: '13612345678', password: 'abc123' }, '用户不存在'],
    ['a wrong password', { phone: DEMO_LEARNER.phone, password: 'wrong123' }, '密码错误'],
  ])('refuses %s with the exact message', async (_case, form, msg) => {
    const { body } = await post(app, '/api/course/user/appLogin', form)
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
    expect(body.data).toBeUndefined()
  })

  it('refuses a malformed phone with the phone rule message', async () => {
    const { body } = await post(app, '/api/course/user/appLogin', {
      phone: '15412345678',
      password: 'abc123',
    })
    expect(body).toMatchObject({ code: 400, msg: '手机号格式不正确' })
  })

  it('shows a member as userType 1 and a set password only as a placeholder', async () => {
    const user = await profileOf(await login(app, DEMO_MEMBER))
    expect(user.userType).toBe(1)
    expect(user.password).toBeTruthy()
    expect(user.password).not.toBe(DEMO_MEMBER.password)
    expect(JSON.stringify(user)).not.toMatch(/argon2/)
  })

  it('clears expired sessions through an index, not by reading every session', () => {
    const plan = app.db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM sessions WHERE expires_at <= ?')
      .all(Date.now()) as { detail: string }[]
    expect(plan.map((step) => step.detail).join('\n')).toMatch(/USING (COVERING )?INDEX sessions_expires_at/)
  })

  it('ends the session at logout', async () => {
    const token = await login(app, DEMO_LEARNER)
    expect((await post(app, '/api/course/user/loginOut', undefined, token)).body.code).toBe(200)
    const after = await post(app, '/api/course/user/getUserDataById', undefined, token)
    expect(after.body.code).toBe(401)
    expect(after.body.msg).toBeTruthy()
  })
})

describe('login attempts are limited', () => {
  const attempt = (
    target: FastifyInstance,
    password: string,
    address: string,
    phone: string = DEMO_LEARNER.phone,
  ) =>
    target
      .inject({
        method: 'POST',
        url: `/api/course/user/appLogin?phone=${phone}`,
        payload: { phone, password },
        remoteAddress: address,
      })
      .then((r) => ({ status: r.statusCode, ...(r.json() as { code: number; msg: string }) }))

  it('locks the guessing address out of the phone, while the owner elsewhere still signs in', async () => {
    const limited = await build({ loginLimit: { perPhone: 3, perPhoneTotal: 6, perAddress: 100 } })
    try {
      for (let i = 0; i < 4; i++)
        expect((await attempt(limited, DEMO_LEARNER.password, '10.0.0.1')).code).toBe(200)
      for (let i = 0; i < 3; i++) expect((await attempt(limited, 'bad123', '10.0.0.1')).msg).toBe('密码错误')
      const blocked = await attempt(limited, DEMO_LEARNER.password, '10.0.0.1')
      expect(blocked).toMatchObject({ status: 429, code: 429 })
      expect(blocked.msg).toMatch(/^登录尝试过于频繁，请\d+分钟后再试，或获取验证码后用密码和验证码登录$/)
      expect((await attempt(limited, DEMO_LEARNER.password, '10.0.0.2')).code).toBe(200)
      // Another phone from the guessing address is still served.
      expect((await attempt(limited, DEMO_MEMBER.password, '10.0.0.1', DEMO_MEMBER.phone)).code).toBe(200)
      // Guesses spread over addresses stop at the phone's total, for everybody.
      for (const address of ['10.0.0.3', '10.0.0.4', '10.0.0.5']) await attempt(limited, 'bad123', address)
      expect((await attempt(limited, DEMO_LEARNER.password, '10.0.0.6')).code).toBe(429)
    } finally {
      await limited.close()
    }
  })

  it('evaluates a burst of guesses only up to the limit', async () => {
    const limited = await build({ loginLimit: { perPhone: 3 } })
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => attempt(limited, 'bad123', '10.0.1.1')),
      )
      expect(answers.filter((a) => a.msg === '密码错误')).toHaveLength(3)
      expect(answers.filter((a) => a.code === 429)).toHaveLength(9)
    } finally {
      await limited.close()
    }
  })

  it('past its bound, an address gets no second guess at a phone but is not locked out', async () => {
    const limited = await build({ loginLimit: { perAddress: 3 } })
    try {
      const phones = Array.from({ length: 12 }, (_, i) => `136000000${10 + i}`)
      // A burst across phones is checked one at a time once the bound is reached.
      const burst = await Promise.all(phones.map((phone) => attempt(limited, 'bad123', '10.0.1.2', phone)))
      expect(burst.every((a) => a.msg === '用户不存在')).toBe(true)
      const again = await Promise.all(phones.map((phone) => attempt(limited, 'bad124', '10.0.1.2', phone)))
      expect(again.every((a) => a.code === 429)).toBe(true)
      // Learners behind the same address who have not failed still sign in.
      expect((await attempt(limited, DEMO_LEARNER.password, '10.0.1.2')).code).toBe(200)
      expect((await attempt(limited, DEMO_MEMBER.password, '10.0.1.2', DEMO_MEMBER.phone)).code).toBe(200)
    } finally {
      await limited.close()
    }
  })

  it('never counts correct logins: 200 at once from one address all pass, and the next too', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => attempt(app, DEMO_MEMBER.password, '10.0.2.1', DEMO_MEMBER.phone)),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(200)
    expect((await attempt(app, DEMO_LEARNER.password, '10.0.2.1')).code).toBe(200)
  })

  it('keeps its counts in the database, where neither a flood nor a restart clears them', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'academy-limit-'))
    const dbFile = join(dataDir, 'academy.sqlite')
    const first = await build({ dbFile, dataDir, loginLimit: { perPhone: 2 } })
    for (let i = 0; i < 2; i++) await attempt(first, 'bad123', '10.0.4.1')
    await first.close()
    const second = await build({ dbFile, dataDir, loginLimit: { perPhone: 2 } })
    try {
      expect((await attempt(second, DEMO_LEARNER.password, '10.0.4.1')).code).toBe(429)
    } finally {
      await second.close()
    }
  })

  it('reads the password from the JSON body only', async () => {
    for (const name of ['password', 'pass%77ord', 'Password']) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/course/user/appLogin?phone=${DEMO_LEARNER.phone}&${name}=${DEMO_LEARNER.password}`,
        payload: { phone: DEMO_LEARNER.phone },
      })
      expect(response.json()).toMatchObject({ code: 400, msg: '缺少参数：password' })
    }
  })
})

describe('account requests are limited', () => {
  const reset = (phone: string) => ({ phone, password: 'new456', checkPassword: 'new456' })
  const register = (phone: string) => ({
    phone,
    nickName: '学员',
    password: 'abc123',
    checkPassword: 'abc123',
  })
  const bind = (phone: string) => ({
    wxCode: `demo-o_${phone}_${Math.random().toString(36).slice(2, 8)}`,
    phone,
  })
  it.each([
    ['password resets', '/api/course/user/forget_comment', reset],
    ['registrations', '/api/course/user/registered_common', register],
    ['typed-phone bindings', '/api/course/user/wxMpPhoneAuthorizeLogin', bind],
  ])('%s, per phone and per address', async (_case, path, params) => {
    const limited = await build({ accountLimit: { perPhone: 2, perAddress: 3 } })
    const call = (phone: string, address: string) =>
      limited
        .inject({ method: 'POST', url: path, payload: params(phone), remoteAddress: address })
        .then((r) => ({ status: r.statusCode, ...(r.json() as { code: number; msg: string }) }))
    try {
      for (let i = 0; i < 2; i++) expect((await call('15912345601', '10.1.0.1')).status).toBe(200)
      const phoneBlocked = await call('15912345601', '10.1.0.2')
      expect(phoneBlocked).toMatchObject({ status: 429, code: 429 })
      expect(phoneBlocked.msg).toMatch(/^操作过于频繁，请\d+分钟后再试$/)
      expect((await call('15912345602', '10.1.0.1')).status).toBe(200)
      expect((await call('15912345603', '10.1.0.1')).code).toBe(429)
    } finally {
      await limited.close()
    }
  })
})

describe('registration', () => {
  const form = (overrides: Record<string, unknown> = {}) => ({
    userType: 0,
    phone: '15912345678',
    nickName: '新学员',
    gender: 2,
    password: 'abc123',
    checkPassword: 'abc123',
    integral: 0,
    balance: 0,
    isDisable: 0,
    ...overrides,
  })

  it('creates an ordinary account that can log in, ignoring the privileged fields sent', async () => {
    const phone = '15912340001'
    const { body } = await post(
      app,
      '/api/course/user/registered_common',
      form({ phone, userType: 1, integral: 9999, balance: 8888, isDisable: 1 }),
    )
    expect(body).toMatchObject({ code: 200, msg: '注册成功' })
    const user = await profileOf(await login(app, { phone, password: 'abc123' }))
    expect(user).toMatchObject({
      phone,
      nickName: '新学员',
      gender: 2,
      userType: 0,
      integral: 0,
      balance: 0,
      isDisable: 0,
    })
  })

  it.each([
    ['a phone already registered', { phone: DEMO_LEARNER.phone }, '该手机号已注册'],
    ['a bad phone', { phone: '12345678901' }, '手机号格式不正确'],
    [
      'a password without a digit',
      { password: 'abcdef', checkPassword: 'abcdef' },
      '密码6位且字母开头数字结尾',
    ],
    [
      'a password of five characters',
      { password: 'abc12', checkPassword: 'abc12' },
      '密码6位且字母开头数字结尾',
    ],
    ['a confirmation that differs', { checkPassword: 'abc124' }, '两次密码输入不一致'],
    ['a missing nickname', { nickName: undefined }, '缺少参数：nickName'],
  ])('refuses %s', async (_case, overrides, msg) => {
    const { body } = await post(
      app,
      '/api/course/user/registered_common',
      form({ phone: '15912340002', ...overrides }),
    )
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
  })

  it.each(['14612345678', '16212345678', '16512345678', '19012345678', '19612345678'])(
    'takes %s, a number issued today',
    async (phone) => {
      const { body } = await post(app, '/api/course/user/registered_common', form({ phone }))
      expect(body).toMatchObject({ code: 200 })
    },
  )

  it.each(['15412345678', '14012345678', '14212345678', '19412345678'])(
    'refuses %s, a block not issued',
    async (phone) => {
      const { body } = await post(app, '/api/course/user/registered_common', form({ phone }))
      expect(body).toMatchObject({ code: 400, msg: '手机号格式不正确' })
    },
  )
})

describe('password reset', () => {
  it('sets a new password for a registered phone and ends its sessions', async () => {
    const phone = '15912340010'
    await post(app, '/api/course/user/registered_common', {
      phone,
      nickName: '重置',
      password: 'old123',
      checkPassword: 'old123',
    })
    const token = await login(app, { phone, password: 'old123' })
    const reset = await post(app, '/api/course/user/forget_comment', {
      phone,
      password: 'new456',
      checkPassword: 'new456',
      smsCode: smsCodeFor(app, phone),
    })
    expect(reset.body.code).toBe(200)
    expect((await post(app, '/api/course/user/getUserDataById', undefined, token)).body.code).toBe(401)
    expect((await post(app, '/api/course/user/appLogin', { phone, password: 'old123' })).body.msg).toBe(
      '密码错误',
    )
    await login(app, { phone, password: 'new456' })
  })

  it('refuses an unknown phone', async () => {
    const { body } = await post(app, '/api/course/user/forget_comment', {
      phone: '15912349999',
      password: 'new456',
      checkPassword: 'new456',
      smsCode: smsCodeFor(app, '15912349999'),
    })
    expect(body.msg).toBe('用户不存在')
  })
})

describe('profile editing', () => {
  it('changes only the learner’s own editable fields, whatever else the body holds', async () => {
    const token = await login(app, DEMO_LEARNER)
    const before = await profileOf(token)
    const otherId = userIdByPhone(app, DEMO_MEMBER.phone)
    const { body } = await post(
      app,
      '/api/course/user/updateInformation',
      {
        ...before,
        id: otherId,
        nickName: '改过的昵称',
        gender: 1,
        birthday: '1999-01-02',
        introduction: '新的简介',
        userType: 1,
        integral: 5000,
        balance: 100000,
        isDisable: 1,
        phone: '13000000000',
        password: 'hacked123',
      },
      token,
    )
    expect(body).toMatchObject({ code: 200, msg: '修改成功' })
    const after = await profileOf(token)
    expect(after).toEqual({
      ...before,
      nickName: '改过的昵称',
      gender: 1,
      birthday: '1999-01-02',
      introduction: '新的简介',
    })
    // The password sent along (the placeholder or anything else) is not a new password.
    await login(app, DEMO_LEARNER)
    const member = await profileOf(await login(app, DEMO_MEMBER))
    expect(member.nickName).toBe(DEMO_MEMBER.nickName)
  })

  it('keeps the avatar when the app sends back its default picture, and refuses an empty nickname', async () => {
    const token = await login(app, DEMO_LEARNER)
    const before = await profileOf(token)
    await post(
      app,
      '/api/course/user/updateInformation',
      { ...before, avatarUrl: 'data:image/svg+xml;base64,AAAA' },
      token,
    )
    expect((await profileOf(token)).avatarUrl).toBe(before.avatarUrl)
    const empty = await post(app, '/api/course/user/updateInformation', { ...before, nickName: '' }, token)
    expect(empty.body.code).toBe(400)
  })
})

describe('a learner is needed', () => {
  it.each([
    ['POST', '/api/course/user/getUserDataById', {}],
    ['POST', '/api/course/user/getUserAboutData', {}],
    ['POST', '/api/course/user/updateInformation', { nickName: 'x' }],
    ['POST', '/api/course/getCourseSignUpList', { cId: 1 }],
    ['POST', '/api/course/clickSignUpCourse', { cId: 1 }],
    ['POST', '/api/course/pushCourseComment', { c_id: 1, content: '好' }],
    ['POST', '/api/course/pushCommentLike', { commentId: 1 }],
    ['POST', '/api/course/removeCommentLikeById', { commentId: 1 }],
    ['POST', '/api/course/removeCommentById', { commentId: 1 }],
    ['POST', '/api/user/course/getListenCourseList', { type: 0, startNum: 1, pageSize: 10 }],
    ['POST', '/api/user/course/deleteListenCourseBySignId', { id: 1 }],
    ['POST', '/api/course/user/course/getUserPayCourseList', { type: 0, pageNum: 1, pageSize: 10 }],
    ['GET', '/api/course/user/order/getUserOrderList', { status: 0, pageNum: 1, pageSize: 10 }],
    ['POST', '/api/course/user/order/removeOrderById?id=1', undefined],
    ['GET', '/api/course/user/member/getUserMemberList', { pageNum: 1, pageSize: 10 }],
    ['POST', '/api/course/payOrder/createPayCourseAfterOrder', { courseId: 1 }],
    ['POST', '/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=1', undefined],
    ['POST', '/api/course/payOrder/checkOrderPayStatus?id=1', undefined],
    ['POST', '/api/course/payOrder/createPayMemberAfterOrder', { memberPackageId: 1 }],
  ] as const)('%s %s refuses a missing or unknown token with a message', async (method, path, params) => {
    for (const token of [undefined, 'not-a-session-token']) {
      const call = method === 'GET' ? get : post
      const { body } = await call(app, path, params, token)
      expect(body.code).toBe(401)
      expect(body.msg).toBeTruthy()
    }
  })
})

describe('mini-program sign-in', () => {
  it('signs a known mini-program user in at once with a top-level token', async () => {
    const { body } = await post(app, '/api/course/user/wxMpLogin', {
      phone: '',
      wxCode: 'demo-o_demo_member',
    })
    expect(body).toMatchObject({ code: 200, token: expect.any(String) })
    expect(body).not.toHaveProperty('openId')
    expect((await profileOf(body.token as string)).phone).toBe(DEMO_MEMBER.phone)
  })

  it('answers a new user’s openId, then binds it to a typed phone of an existing account', async () => {
    const first = await post(app, '/api/course/user/wxMpLogin', { wxCode: 'demo-o_new_1' })
    expect(first.body).toMatchObject({ code: 200, openId: 'o_new_1' })
    expect(first.body).not.toHaveProperty('token')
    const bound = await post(app, '/api/course/user/wxMpPhoneAuthorizeLogin', {
      wxCode: 'demo-o_new_1',
      openId: 'o_new_1',
      phone: DEMO_LEARNER.phone,
      smsCode: smsCodeFor(app, DEMO_LEARNER.phone),
    })
    expect((await profileOf(bound.body.token as string)).phone).toBe(DEMO_LEARNER.phone)
    // From now on the code alone signs in.
    expect((await post(app, '/api/course/user/wxMpLogin', { wxCode: 'demo-o_new_1' })).body.token).toEqual(
      expect.any(String),
    )
  })

  it('creates an account for the authorised phone behind a phone code', async () => {
    const { body } = await post(app, '/api/course/user/wxMpPhoneAuthorizeLogin', {
      wxCode: 'demo-o_new_2',
      openId: 'o_new_2',
      phoneCode: `demo-phone-18612345678-${smsCodeFor(app, '18612345678')}`,
    })
    const user = await profileOf(body.token as string)
    expect(user).toMatchObject({ phone: '18612345678', userType: 0 })
    expect(user).not.toHaveProperty('password')
  })

  it.each([
    ['a code outside the demo scheme', { wxCode: 'real-platform-code' }, '登录凭证无效'],
    [
      'an openId that is not the code’s',
      { wxCode: 'demo-o_new_3', openId: 'o_someone', phone: '18612340000' },
      '登录凭证与用户不匹配',
    ],
    [
      'a malformed typed phone',
      { wxCode: 'demo-o_new_3', openId: 'o_new_3', phone: '1861234' },
      '手机号格式不正确',
    ],
    [
      'a phone bound to another openId',
      { wxCode: 'demo-o_new_3', openId: 'o_new_3', phone: DEMO_MEMBER.phone, smsCode: 'member' },
      '该手机号已绑定其他微信账号',
    ],
    [
      'neither phone nor phone code',
      { wxCode: 'demo-o_new_3', openId: 'o_new_3' },
      '请输入手机号或授权手机号',
    ],
  ])('refuses %s', async (_case, params, msg) => {
    const withCode =
      'smsCode' in params && params.smsCode === 'member'
        ? { ...params, smsCode: smsCodeFor(app, DEMO_MEMBER.phone) }
        : params
    const { body } = await post(app, '/api/course/user/wxMpPhoneAuthorizeLogin', withCode)
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
    expect(body).not.toHaveProperty('token')
  })

  describe('a binding made by typing the phone', () => {
    const phone = '15912340077'
    beforeAll(async () => {
      await post(app, '/api/course/user/registered_common', {
        phone,
        nickName: '机主',
        password: 'own123',
        checkPassword: 'own123',
      })
    })
    const typedBinding = async (openId: string) =>
      (
        await post(app, '/api/course/user/wxMpPhoneAuthorizeLogin', {
          wxCode: `demo-${openId}`,
          openId,
          phone,
          smsCode: smsCodeFor(app, phone),
        })
      ).body
    const signsIn = async (openId: string) =>
      (await post(app, '/api/course/user/wxMpLogin', { wxCode: `demo-${openId}` })).body.token !== undefined

    it('ends at a password reset', async () => {
      expect((await typedBinding('o_typed_1')).code).toBe(200)
      expect(await signsIn('o_typed_1')).toBe(true)
      await post(app, '/api/course/user/forget_comment', {
        phone,
        password: 'own456',
        checkPassword: 'own456',
        smsCode: smsCodeFor(app, phone),
      })
      expect(await signsIn('o_typed_1')).toBe(false)
    })

    it('gives way to a binding proved by the phone authorisation, and its sessions end', async () => {
      const intruder = (await typedBinding('o_typed_2')).token as string
      const owner = await post(app, '/api/course/user/wxMpPhoneAuthorizeLogin', {
        wxCode: 'demo-o_owner_2',
        openId: 'o_owner_2',
        phoneCode: `demo-phone-${phone}-${smsCodeFor(app, phone)}`,
      })
      expect((await profileOf(owner.body.token as string)).phone).toBe(phone)
      expect(await signsIn('o_typed_2')).toBe(false)
      expect((await post(app, '/api/course/user/getUserDataById', undefined, intruder)).body.code).toBe(401)
      // A proved binding is not given away by typing.
      expect((await typedBinding('o_typed_3')).msg).toBe('该手机号已绑定其他微信账号')
      expect(await signsIn('o_owner_2')).toBe(true)
    })
  })
})
