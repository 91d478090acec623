import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideBusy, showBusy, showToast } from '@/platform/feedback'
import { useMyForgetPassword } from '@/pages/app-plus/my-forget-password/useMyForgetPassword'
import { useMyLogin } from '@/pages/app-plus/my-login/useMyLogin'
import { useMyRegister } from '@/pages/app-plus/my-register/useMyRegister'
import { resetFailureBurst } from '@/net/request'
import { getToken } from '@/net/token'
import { fakeServer } from '../support/fakeFetch'
import { FORGET, LOGIN, REGISTER, SEND_CODE } from './accountFixtures'
import { fakeRouter } from './catalogueFixtures'

const offline = () =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
  )

const toasts = () => vi.mocked(showToast).mock.calls.map(([text, kind]) => [text, kind ?? 'plain'])

beforeEach(() => {
  vi.clearAllMocks()
  resetFailureBurst()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('login', () => {
  function filledLogin(phone = '13800138000', password = 'learner123', query = {}) {
    const login = useMyLogin()
    login.onLoad(query)
    login.form.phone = phone
    login.form.password = password
    return login
  }

  it.each([
    ['', 'learner123', { phoneFocus: true, passwordFocus: false }],
    ['13800138000', '', { phoneFocus: false, passwordFocus: true }],
  ])(
    'moves the focus to the first empty field (%j, %j) and sends nothing',
    async (phone, password, focus) => {
      const server = fakeServer()
      const login = filledLogin(phone, password)
      await login.submitForm()
      expect({ phoneFocus: login.phoneFocus, passwordFocus: login.passwordFocus }).toEqual(focus)
      expect([server.sent, toasts()]).toEqual([[], []])
    },
  )

  it('shows the phone rule at the field and sends nothing', async () => {
    const server = fakeServer()
    const login = filledLogin('15412345678')
    await login.submitForm()
    expect(login.errors.phone).toBe('手机号格式不正确')
    expect(server.sent).toEqual([])
    login.onFieldInput('phone')
    expect(login.errors.phone).toBe('')
  })

  it.each([
    [{}, 'relaunch to the my page', 'navigate', '/pages/my/my'],
    [{ isFromMyRouter: '' }, 'relaunch to the my page', 'navigate', '/pages/my/my'],
    [{ isFromMyRouter: 'no' }, 'go back to the detail screen', 'back', undefined],
  ])('opened with %j, stores the token and after 2000 ms does %s', async (query, _what, move, target) => {
    const server = fakeServer({ [LOGIN]: { body: { code: 200, msg: '登录成功', data: { token: 'tok-1' } } } })
    const router = fakeRouter()
    const login = filledLogin('13800138000', 'learner123', query)
    await login.submitForm()
    expect(server.last()?.body).toEqual({ phone: '13800138000', password: 'learner123' })
    expect(server.last()?.url).not.toContain('password')
    expect(getToken()).toBe('tok-1')
    expect(toasts()).toEqual([['登录成功', 'success']])
    expect(showBusy).toHaveBeenCalledWith('处理中')
    await vi.advanceTimersByTimeAsync(1999)
    expect([router.navigate, router.back].every((fn) => fn.mock.calls.length === 0)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    if (move === 'navigate') expect(router.navigate).toHaveBeenCalledWith(target, 'root', 'replace')
    else expect(router.back).toHaveBeenCalledOnce()
  })

  it.each([
    ['用户不存在', { phoneFocus: true, passwordFocus: false }],
    ['密码错误', { phoneFocus: false, passwordFocus: true }],
    ['登录尝试过于频繁，请10分钟后再试', { phoneFocus: false, passwordFocus: false }],
  ])('shows the refusal "%s" as a toast and moves the focus as it says', async (text, focus) => {
    fakeServer({ [LOGIN]: { body: { code: 401, msg: text } } })
    const router = fakeRouter()
    const login = filledLogin()
    await login.submitForm()
    expect(toasts()).toEqual([[text, 'plain']])
    expect({ phoneFocus: login.phoneFocus, passwordFocus: login.passwordFocus }).toEqual(focus)
    expect(login.form).toEqual({ phone: '13800138000', password: 'learner123' })
    expect(hideBusy).toHaveBeenCalled()
    expect(getToken()).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(router.navigate).not.toHaveBeenCalled()
  })

  it('takes a success without a token as a failure', async () => {
    fakeServer({ [LOGIN]: { body: { code: 200, msg: '登录成功' } } })
    const login = filledLogin()
    await login.submitForm()
    expect([getToken(), toasts()]).toEqual(['', [['登录失败，请重试', 'plain']]])
  })

  it('keeps what was typed through a transport failure, closes "处理中" and can send again', async () => {
    offline()
    const login = filledLogin()
    await login.submitForm()
    expect(hideBusy).toHaveBeenCalled()
    expect(login.form).toEqual({ phone: '13800138000', password: 'learner123' })
    expect(login.submitting).toBe(false)
    const server = fakeServer({ [LOGIN]: { body: { code: 401, msg: '密码错误' } } })
    await login.submitForm()
    expect(server.sent).toHaveLength(1)
  })

  it('sends one request and makes one move when "登录" is pressed twice quickly', async () => {
    const server = fakeServer({ [LOGIN]: { body: { code: 200, msg: '登录成功', data: { token: 't' } } } })
    const router = fakeRouter()
    const login = filledLogin()
    const presses = [login.submitForm(), login.submitForm()]
    await Promise.all(presses)
    await login.submitForm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.sent).toHaveLength(1)
    expect(showBusy).toHaveBeenCalledOnce()
    expect(router.navigate).toHaveBeenCalledOnce()
  })

  it('offers the code field once the phone is locked, and signs in with password and code', async () => {
    const locked = '登录尝试过于频繁，请10分钟后再试，或获取验证码后用密码和验证码登录'
    const server = fakeServer({
      [LOGIN]: (request) =>
        (request.body as { smsCode?: string }).smsCode === '246810'
          ? { body: { code: 200, msg: '登录成功', data: { token: 't-locked' } } }
          : { status: 429, body: { code: 429, msg: locked } },
      [SEND_CODE]: { body: { code: 200, msg: '验证码已发送至138****8000' } },
    })
    const login = filledLogin()
    expect(login.codeShown).toBe(false)
    await login.submitForm()
    expect([login.codeShown, toasts()]).toEqual([true, [[locked, 'plain']]])
    await login.sms.send()
    expect(login.sms.label).toBe('60秒后重新发送')
    login.smsCode = '2468'
    await login.submitForm()
    expect(login.errors.smsCode).toBe('验证码为6位数字')
    login.smsCode = '246810'
    await login.submitForm()
    expect(
      server.sent.filter((request) => request.url.startsWith(LOGIN)).map((request) => request.body),
    ).toEqual([
      { phone: '13800138000', password: 'learner123' },
      { phone: '13800138000', password: 'learner123', smsCode: '246810' },
    ])
    expect(getToken()).toBe('t-locked')
  })

  it('passes its own flag on to registration and reset', () => {
    const router = fakeRouter()
    const login = useMyLogin()
    login.onLoad({ isFromMyRouter: 'no' })
    login.goRegister()
    login.goForgetPassword()
    expect(router.push.mock.calls).toEqual([
      ['/pages/app-plus/my-register/my-register?isFromMyRouter=no'],
      ['/pages/app-plus/my-forget-password/my-forget-password?isFromMyRouter=no'],
    ])
  })
})

describe('registration', () => {
  function filledRegister(
    fields: Partial<Record<'phone' | 'nickName' | 'password' | 'checkPassword', string>> = {},
  ) {
    const register = useMyRegister()
    Object.assign(register.form, {
      phone: '19012345678',
      nickName: '新学员',
      password: 'abc123',
      checkPassword: 'abc123',
      ...fields,
    })
    return register
  }

  it.each([
    [{ phone: '', nickName: '' }, 'phoneFocus'],
    [{ nickName: '', password: '' }, 'nickNameFocus'],
    [{ password: '' }, 'passwordFocus'],
    [{ checkPassword: '' }, 'checkPasswordFocus'],
  ] as const)('with %j moves the focus to %s only', async (fields, flag) => {
    const server = fakeServer()
    const register = filledRegister(fields)
    await register.submitForm()
    const flags = ['phoneFocus', 'nickNameFocus', 'passwordFocus', 'checkPasswordFocus'] as const
    expect(flags.filter((name) => register[name])).toEqual([flag])
    expect(server.sent).toEqual([])
  })

  it('shows every failing rule at its field and sends nothing', async () => {
    const server = fakeServer()
    const register = filledRegister({ phone: '14012345678', password: 'abcdef', checkPassword: 'abcdeg' })
    await register.submitForm()
    expect(register.errors).toEqual({
      phone: '手机号格式不正确',
      password: '密码6位且字母开头数字结尾',
      checkPassword: '两次密码输入不一致',
    })
    expect(server.sent).toEqual([])
  })

  it('sends the fixed fields with the typed ones, toasts the answer and goes back after 2000 ms', async () => {
    const server = fakeServer({ [REGISTER]: { body: { code: 200, msg: '注册成功' } } })
    const router = fakeRouter()
    const register = filledRegister()
    await register.submitForm()
    expect(server.last()?.body).toEqual({
      userType: 0,
      phone: '19012345678',
      nickName: '新学员',
      gender: 2,
      password: 'abc123',
      checkPassword: 'abc123',
      integral: 0,
      balance: 0,
      isDisable: 0,
    })
    expect(toasts()).toEqual([['注册成功', 'success']])
    expect(getToken()).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.back).toHaveBeenCalledOnce()
  })

  it('shows a refusal and keeps the form; a transport failure keeps it too', async () => {
    fakeServer({ [REGISTER]: { body: { code: 409, msg: '该手机号已注册' } } })
    const router = fakeRouter()
    const register = filledRegister()
    await register.submitForm()
    expect(toasts()).toEqual([['该手机号已注册', 'plain']])
    offline()
    await register.submitForm()
    expect(register.form.phone).toBe('19012345678')
    expect(register.submitting).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(router.back).not.toHaveBeenCalled()
  })
})

describe('password reset', () => {
  it('checks the fields in order, sends the four of them with the code and goes back after success', async () => {
    const server = fakeServer({ [FORGET]: { body: { code: 200, msg: '密码重置成功，请重新登录' } } })
    const router = fakeRouter()
    const reset = useMyForgetPassword()
    reset.form.phone = '13800138000'
    await reset.submitForm()
    expect([reset.phoneFocus, reset.smsCodeFocus, reset.passwordFocus]).toEqual([false, true, false])
    reset.form.smsCode = '12345'
    await reset.submitForm()
    expect([reset.smsCodeFocus, reset.passwordFocus, reset.checkPasswordFocus]).toEqual([false, true, false])
    reset.form.password = 'new123'
    reset.form.checkPassword = 'new124'
    await reset.submitForm()
    expect(reset.errors).toMatchObject({ smsCode: '验证码为6位数字', checkPassword: '两次密码输入不一致' })
    reset.form.smsCode = '246810'
    reset.form.checkPassword = 'new123'
    await reset.submitForm()
    expect(server.sent.map((request) => request.body)).toEqual([
      { phone: '13800138000', smsCode: '246810', password: 'new123', checkPassword: 'new123' },
    ])
    expect(toasts()).toEqual([['密码重置成功，请重新登录', 'success']])
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.back).toHaveBeenCalledOnce()
  })

  it('shows a refused code and keeps the form', async () => {
    fakeServer({ [FORGET]: { body: { code: 400, msg: '验证码已失效，请重新获取' } } })
    const reset = useMyForgetPassword()
    Object.assign(reset.form, {
      phone: '13800138000',
      smsCode: '246810',
      password: 'new123',
      checkPassword: 'new123',
    })
    await reset.submitForm()
    expect(toasts()).toEqual([['验证码已失效，请重新获取', 'plain']])
    expect(reset.form.smsCode).toBe('246810')
  })

  describe('"发送验证码"', () => {
    it.each([
      ['an empty phone', '', '', true],
      ['a phone that breaks the rule', '15412345678', '手机号格式不正确', true],
    ])('checks the phone first: %s sends nothing', async (_case, phone, error, focus) => {
      const server = fakeServer()
      const reset = useMyForgetPassword()
      reset.form.phone = phone
      await reset.sms.send()
      expect([reset.errors.phone, reset.phoneFocus, reset.sms.label]).toEqual([error, focus, '发送验证码'])
      expect(server.sent).toEqual([])
    })

    it('asks for a code for the phone, then counts 60 seconds down before the next', async () => {
      const server = fakeServer({ [SEND_CODE]: { body: { code: 200, msg: '验证码已发送至138****8000' } } })
      const reset = useMyForgetPassword()
      reset.form.phone = '13800138000'
      await reset.sms.send()
      expect(server.sent.map((request) => [request.url.split('?')[0], request.body])).toEqual([
        [SEND_CODE, { phone: '13800138000' }],
      ])
      expect(toasts()).toEqual([['验证码已发送至138****8000', 'success']])
      expect([reset.sms.label, reset.sms.disabled]).toEqual(['60秒后重新发送', true])
      await reset.sms.send()
      expect(server.sent).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(59_000)
      expect(reset.sms.label).toBe('1秒后重新发送')
      await vi.advanceTimersByTimeAsync(1000)
      expect([reset.sms.label, reset.sms.disabled]).toEqual(['发送验证码', false])
      await reset.sms.send()
      expect(server.sent).toHaveLength(2)
    })

    it('shows a refusal and starts no count-down; after a transport failure the button is free again', async () => {
      fakeServer({ [SEND_CODE]: { status: 429, body: { code: 429, msg: '验证码已发送，请42秒后再试' } } })
      const reset = useMyForgetPassword()
      reset.form.phone = '13800138000'
      await reset.sms.send()
      expect(toasts()).toEqual([['验证码已发送，请42秒后再试', 'plain']])
      expect(reset.sms.disabled).toBe(false)
      offline()
      await reset.sms.send()
      expect([reset.sms.sending, reset.sms.disabled]).toEqual([false, false])
    })
  })

  it('opens registration from its link', () => {
    const router = fakeRouter()
    useMyForgetPassword().goRegister()
    expect(router.push).toHaveBeenCalledWith('/pages/app-plus/my-register/my-register')
  })
})
