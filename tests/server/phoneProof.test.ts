/*
 * Checks the texted codes that prove a phone is the caller's: how they are sent and limited, what
 * they unlock, and how they expire or are used up. It also covers logins that meet a phone lock, a
 * password reset halfway through, or a flood from one address. The shared app has account limits
 * raised far out of the way and writes its demo texts to the sent array. Tests that need tight
 * limits, a fixed code or a special hasher build an app of their own and close it in finally.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createHasher, type PasswordHasher } from '../../server/src/lib/password'
import { demoDelivery } from '../../server/src/smsCodes'
import { build, CHEAP_HASH, DEMO_LEARNER, DEMO_MEMBER, login, post, smsCodeFor } from './support'

const SEND = '/api/course/user/sendSmsCode'
const RESET = '/api/course/user/forget_comment'
const BIND = '/api/course/user/wxMpPhoneAuthorizeLogin'
const LOGIN = '/api/course/user/appLogin'

/**
 * Posts to a route and flattens the answer to the HTTP status plus the envelope's fields, so one
 * toMatchObject can check both. The address parameter sets the client address the server sees,
 * which lets a test act as several callers at once.
 */
const call = (
  target: FastifyInstance,
  path: string,
  payload: Record<string, unknown>,
  address = '10.9.0.1',
) =>
  target.inject({ method: 'POST', url: path, payload, remoteAddress: address }).then((r) => ({
    status: r.statusCode,
    ...(r.json() as { code: number; msg: string } & Record<string, unknown>),
  }))

let app: FastifyInstance
/**
 * Collects the demo delivery lines of the shared app in sending order. Tests in a file run one
 * after another, so the last entry belongs to the latest send.
 */
const sent: string[] = []
beforeAll(async () => {
  // The account limits have tests of their own; here every try reaches the code.
  app = await build({
    smsDelivery: demoDelivery((line) => sent.push(line)),
    accountLimit: { perPhone: 100, perAddress: 1000 },
  })
})
afterAll(() => app.close())
// Several tests freeze Date. Restoring it here also covers a test that failed halfway, so a moved
// clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * One counter serves the phones here and the openIds further down. That leaves gaps in both but
 * never a duplicate within this file.
 */
let phones = 0
/** A registered phone of its own for each case, with the password "own123". */
async function newLearner(): Promise<string> {
  // Seven fixed digits and four from the counter give the eleven of a mobile number: the first is
  // 15900001000. Starting at 1000 keeps the tail at four digits for the first 9000 values.
  const phone = `1590000${String(1000 + phones++)}`
  await post(app, '/api/course/user/registered_common', {
    phone,
    nickName: '机主',
    password: 'own123',
    checkPassword: 'own123',
  })
  return phone
}

describe('sending a code', () => {
  it('delivers six digits to the phone, says where, and keeps the code out of the answer', async () => {
    const phone = await newLearner()
    const answer = await call(app, SEND, { phone })
    expect(answer).toMatchObject({ status: 200, code: 200, msg: `验证码已发送至159****${phone.slice(7)}` })
    expect(answer).not.toHaveProperty('demoCode')
    const line = sent.at(-1) ?? ''
    expect(line).toMatch(new RegExp(`^验证码 \\d{6} 发往 159\\*{4}${phone.slice(7)}$`))
    // Reads the code from the delivered line, the way the phone's owner would, and the reset then
    // shows that the code delivered is the code accepted.
    const code = /\d{6}/.exec(line)?.[0]
    const reset = await call(app, RESET, {
      phone,
      password: 'new123',
      checkPassword: 'new123',
      smsCode: code,
    })
    expect(reset.code).toBe(200)
  })

  it('writes the demo line as the terminal shows it', () => {
    const lines: string[] = []
    void demoDelivery((line) => lines.push(line)).send('13800138000', '123456')
    expect(lines).toEqual(['验证码 123456 发往 138****8000'])
  })

  it('hands the code back for the demo sheet only with the demo setting, and a fixed code is used', async () => {
    // The fixed code makes the answer predictable. The shared app lacks this setting, and the
    // first test of this group shows that its answer has no demoCode.
    const demo = await build({ smsCodeInAnswer: true, smsCode: '246810' })
    try {
      expect(await call(demo, SEND, { phone: DEMO_LEARNER.phone })).toMatchObject({
        code: 200,
        demoCode: '246810',
      })
    } finally {
      await demo.close()
    }
  })

  it('sends the next code for a phone only after 60 s', async () => {
    // Only Date is replaced, so the timers and promises the server relies on keep running. The
    // faked clock stands still until setSystemTime moves it, which makes the second send fall
    // within the 60 s however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = await newLearner()
    expect((await call(app, SEND, { phone })).code).toBe(200)
    const again = await call(app, SEND, { phone })
    expect(again).toMatchObject({ status: 429, code: 429 })
    expect(again.msg).toMatch(/^验证码已发送，请\d+秒后再试$/)
    vi.setSystemTime(Date.now() + 61_000)
    expect((await call(app, SEND, { phone })).code).toBe(200)
  })

  it('is limited per phone and per address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const limited = await build({ smsLimit: { perPhone: 2, perAddress: 3 } })
    // Each send first moves the clock 61 s on, past the 60 s pause between two codes for a phone,
    // so a 429 here can only come from the limits of 2 per phone and 3 per address.
    const send = (phone: string, address: string) => {
      vi.setSystemTime(Date.now() + 61_000)
      return call(limited, SEND, { phone }, address)
    }
    try {
      for (let i = 0; i < 2; i++) expect((await send('15912345601', '10.9.1.1')).code).toBe(200)
      const phoneBlocked = await send('15912345601', '10.9.1.2')
      expect(phoneBlocked).toMatchObject({ status: 429 })
      expect(phoneBlocked.msg).toMatch(/^验证码发送过于频繁，请\d+分钟后再试$/)
      expect((await send('15912345602', '10.9.1.1')).code).toBe(200)
      expect((await send('15912345603', '10.9.1.1')).status).toBe(429)
    } finally {
      await limited.close()
    }
  })
})

describe('a code proves the phone', () => {
  // When smsCode is left out it is undefined, and JSON drops the field, so the route sees a
  // request with no code at all. The empty string is tried separately.
  const reset = (phone: string, smsCode?: string) =>
    call(app, RESET, { phone, password: 'new123', checkPassword: 'new123', smsCode })
  // Takes a fresh openId for each try, so no try meets a binding made by an earlier one. Its
  // signature matches that of reset, which lets one test body run both flows.
  const bind = (phone: string, smsCode?: string) => {
    const openId = `o_proof_${phones++}`
    return call(app, BIND, { wxCode: `demo-${openId}`, openId, phone, smsCode })
  }

  it.each([
    ['a password reset', reset],
    ['a typed-phone binding', bind],
  ])('%s is refused without a valid code and goes through with one', async (_flow, act) => {
    const phone = await newLearner()
    expect(await act(phone)).toMatchObject({ code: 400, msg: '请输入验证码' })
    expect(await act(phone, '')).toMatchObject({ code: 400, msg: '请输入验证码' })
    expect(await act(phone, '12345')).toMatchObject({ code: 400, msg: '验证码为6位数字' })
    // no code was sent to this phone yet
    expect(await act(phone, '123456')).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
    const code = smsCodeFor(app, phone)
    // The code may be random, so the wrong one is picked to differ from it whatever it is.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await act(phone, wrong)).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(smsCodeFor(app, '13612340000')).toMatch(/^\d{6}$/)
    // a code sent to another phone proves nothing here
    expect((await act(phone, smsCodeFor(app, '13612340001'))).code).not.toBe(200)
    expect((await act(phone, code)).code).toBe(200)
    // used once, it is gone
    expect(await act(phone, code)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('a code is good for five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = await newLearner()
    const code = smsCodeFor(app, phone)
    // One millisecond past the 300,000 ms lifetime. Date is frozen, so no time passes between
    // making the code and this line.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect(await reset(phone, code)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('a code dies after five wrong tries, even for the right code after them', async () => {
    const phone = await newLearner()
    const code = smsCodeFor(app, phone)
    const wrong = code === '999999' ? '999998' : '999999'
    // All five tries still get the plain wrong-code message. The sixth carries the right code and
    // is told the code has expired.
    for (let i = 0; i < 5; i++) expect((await reset(phone, wrong)).msg).toBe('验证码错误')
    expect(await reset(phone, code)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('the demo phone authorisation proves only the phone whose code the learner confirmed', async () => {
    const phone = '18612349876'
    // The demo phone code is made of the prefix, the phone and the texted code, joined by hyphens.
    // The tries below leave out the code, give one that was never sent, give the right one, and
    // then give it again.
    const authorise = (phoneCode: string, openId = `o_auth_${phones++}`) =>
      call(app, BIND, { wxCode: `demo-${openId}`, openId, phoneCode })
    // The phone alone, the old demo form, names any phone: refused.
    expect(await authorise(`demo-phone-${phone}`)).toMatchObject({ code: 400, msg: '手机号授权无效' })
    expect(await authorise(`demo-phone-${phone}-123456`)).toMatchObject({ msg: '验证码已失效，请重新获取' })
    const code = smsCodeFor(app, phone)
    const answer = await authorise(`demo-phone-${phone}-${code}`)
    expect(answer).toMatchObject({ code: 200, token: expect.any(String) })
    expect((await authorise(`demo-phone-${phone}-${code}`)).code).not.toBe(200)
  })
})

describe('a correct password with a valid code signs in past the phone’s lock', () => {
  it('says so when the phone is locked, and lets its owner in with a code', async () => {
    const limited = await build({ loginLimit: { perPhone: 2, perPhoneTotal: 3 } })
    const attempt = (password: string, address: string, smsCode?: string) =>
      call(limited, LOGIN, { phone: DEMO_LEARNER.phone, password, smsCode }, address)
    try {
      // Three addresses fail once each, which reaches the phone's total of 3. The fourth address
      // has no failure of its own and is refused all the same, even with the correct password.
      for (const address of ['10.9.2.1', '10.9.2.2', '10.9.2.3']) await attempt('bad123', address)
      const locked = await attempt(DEMO_LEARNER.password, '10.9.2.4')
      expect(locked).toMatchObject({ status: 429 })
      expect(locked.msg).toContain('获取验证码后用密码和验证码登录')
      // A code without the password is no way in, and it is used up by the try.
      const code = smsCodeFor(limited, DEMO_LEARNER.phone)
      // The answer is about the password and no longer a 429, so the valid code did carry the try
      // past the lock.
      expect((await attempt('bad123', '10.9.2.4', code)).msg).toBe('密码错误')
      expect((await attempt(DEMO_LEARNER.password, '10.9.2.4', code)).msg).toBe('验证码已失效，请重新获取')
      const passed = await attempt(DEMO_LEARNER.password, '10.9.2.4', smsCodeFor(limited, DEMO_LEARNER.phone))
      expect(passed).toMatchObject({ code: 200, data: { token: expect.any(String) } })
    } finally {
      await limited.close()
    }
  })
})

/** A hasher whose password checks wait until the test lets them go. */
function heldHasher(): PasswordHasher & { release(): void; held: Promise<void> } {
  const real = createHasher(CHEAP_HASH)
  // Both variables are overwritten at once, because a Promise runs its executor synchronously. By
  // the time the object is returned they hold the real resolvers.
  let release = () => undefined as void
  let started = () => undefined as void
  const gate = new Promise<void>((resolve) => (release = resolve))
  const held = new Promise<void>((resolve) => (started = resolve))
  return {
    hash: real.hash,
    async verify(hash, password) {
      // The real check finishes before the wait, so its result is the one for the hash stored at
      // that moment. Once released the gate stays open, and later checks pass without waiting.
      const result = await real.verify(hash, password)
      started()
      await gate
      return result
    },
    release: () => release(),
    held,
  }
}

describe('a login under way when the password is reset', () => {
  it('opens no session with the old password', async () => {
    const hasher = heldHasher()
    const racing = await build({ hasher })
    try {
      // Not awaited here: the login can't finish before release is called, so awaiting it would
      // hang the test.
      const pending = call(racing, LOGIN, { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
      // Waits until the old password has been checked and found right. Without this the reset
      // might come first, and the login would simply fail on a wrong password.
      await hasher.held
      const reset = await call(racing, RESET, {
        phone: DEMO_MEMBER.phone,
        password: 'fresh123',
        checkPassword: 'fresh123',
        smsCode: smsCodeFor(racing, DEMO_MEMBER.phone),
      })
      expect(reset.code).toBe(200)
      hasher.release()
      const late = await pending
      expect(late).toMatchObject({ code: 401, msg: '密码已重置，请使用新密码登录' })
      expect(late).not.toHaveProperty('data')
      const sessions = racing.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }
      // This app has its own database, so a single row would mean the late login had opened a
      // session despite its 401.
      expect(sessions.n).toBe(0)
      await login(racing, { phone: DEMO_MEMBER.phone, password: 'fresh123' })
    } finally {
      await racing.close()
    }
  })
})

describe('the login queue of an address is bounded', () => {
  it('answers a correct login within a second while hundreds of junk logins are in flight', async () => {
    // Each check takes 10 ms, as a real argon2id check does on a busy machine.
    const cheap = createHasher(CHEAP_HASH)
    const slow: PasswordHasher = {
      hash: cheap.hash,
      // The delay comes before each check and does not block other work. Were the 400 junk logins
      // below checked one after another, they would take at least 4 s, well beyond the one second
      // allowed.
      verify: (hash, password) =>
        new Promise((resolve) => setTimeout(() => void cheap.verify(hash, password).then(resolve), 10)),
    }
    const flooded = await build({ hasher: slow, loginLimit: { perAddress: 5 } })
    const address = '10.9.3.1'
    try {
      // Five failures bring the address to its limit of 5 before the flood starts. Each uses
      // another phone, so no phone's own limit plays a part.
      for (let i = 0; i < 5; i++)
        await call(flooded, LOGIN, { phone: `136000010${10 + i}`, password: 'bad123' }, address)
      // The requests are started and left running, and their promises are collected further down.
      // The phones run from 13700001000 to 13700001399, one login each.
      const junk = Array.from({ length: 400 }, (_, i) =>
        call(flooded, LOGIN, { phone: `1370000${String(1000 + i)}`, password: 'bad123' }, address),
      )
      const started = Date.now()
      const correct = await call(flooded, LOGIN, DEMO_LEARNER, address)
      expect(Date.now() - started).toBeLessThan(1000)
      expect(correct).toMatchObject({ status: 429, msg: '登录请求过多，请稍后再试' })
      // The owner with a code is checked at once, queue or no queue.
      const withCode = await call(
        flooded,
        LOGIN,
        { ...DEMO_LEARNER, smsCode: smsCodeFor(flooded, DEMO_LEARNER.phone) },
        address,
      )
      expect(Date.now() - started).toBeLessThan(1000)
      expect(withCode.code).toBe(200)
      const answers = await Promise.all(junk)
      // Leaves room for fewer than 100 junk logins that were really checked. Those fail on the
      // password, so none of the 400 may be a success.
      expect(answers.filter((a) => a.status === 429).length).toBeGreaterThan(300)
      expect(answers.every((a) => a.code !== 200)).toBe(true)
      // Once the flood is answered, the correct login passes.
      expect((await call(flooded, LOGIN, DEMO_LEARNER, address)).code).toBe(200)
    } finally {
      await flooded.close()
    }
  })
})
