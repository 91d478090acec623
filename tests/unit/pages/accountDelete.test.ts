/*
 * Runs the account deletion screen against a fake server and checks what it sends, says and does
 * with the login. A submit passes through the password check, then the confirmation dialog, then
 * the request, and only a success clears the token and schedules the move to the my page. Fake
 * timers stand for the wait before that move, and the token set before each test shows whether the
 * login survived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getToken, setToken } from '@/net/token'
import { resetFailureBurst } from '@/net/request'
import {
  NOT_OFFERED,
  REFUSED,
  useMyAccountDelete,
} from '@/pages/app-plus/my-account-delete/useMyAccountDelete'
import { useMyAppSetting } from '@/pages/app-plus/my-app-setting/useMyAppSetting'
import { confirmDialog, showToast } from '@/platform/feedback'
import { fakeServer } from '../support/fakeFetch'
import { fakeRouter } from './catalogueFixtures'

const DELETE = '/api/course/user/deleteAccount'
/**
 * vi.mocked changes only the type, so showToast has to be a mock already. A call without a kind is
 * listed as plain, which keeps the expected lists uniform.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, kind]) => [text, kind ?? 'plain'])

beforeEach(() => {
  vi.clearAllMocks()
  // The cancel test makes the dialog answer false with a lasting value, so consent is set again
  // before each test.
  vi.mocked(confirmDialog).mockResolvedValue(true)
  resetFailureBurst()
  vi.useFakeTimers()
  setToken('t')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('account deletion', () => {
  it('sends the password in the body only, then says so, logs out and opens the my page', async () => {
    const server = fakeServer({ [DELETE]: { body: { code: 200, msg: '账号已注销' } } })
    const router = fakeRouter()
    const screen = useMyAccountDelete()
    screen.password = 'secret123'
    await screen.submit()
    expect(confirmDialog).toHaveBeenCalledWith(
      '注销账号',
      '注销后账号和学习数据将被删除且无法恢复，确定注销吗？',
    )
    expect(server.sent).toHaveLength(1)
    expect(server.sent[0]!.url).not.toContain('secret123')
    expect(server.sent[0]!.body).toEqual({ password: 'secret123' })
    expect([toasts(), getToken()]).toEqual([[['账号已注销', 'success']], ''])
    // The toast and the logout happen at once, while the move to the my page waits until the
    // message has been up for 2000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.navigate).toHaveBeenCalledWith('/pages/my/my', 'root', 'replace')
  })

  // A reason from the server is shown as it came for the wrong password, an answer without one
  // falls back to REFUSED, and a 404 gives NOT_OFFERED even though it carries a message.
  it.each([
    ['a wrong password', { body: { code: 400, msg: '密码错误，账号未注销' } }, '密码错误，账号未注销'],
    ['a refusal without a reason', { status: 500, body: { code: 500 } }, REFUSED],
    [
      'an academy server without the endpoint',
      { status: 404, body: { code: 404, msg: 'Not Found' } },
      NOT_OFFERED,
    ],
  ])('keeps the login on %s and says why', async (_name, answer, said) => {
    fakeServer({ [DELETE]: answer })
    const router = fakeRouter()
    const screen = useMyAccountDelete()
    screen.password = 'pw'
    await screen.submit()
    expect(toasts()).toEqual([[said, 'plain']])
    expect([screen.outcome, screen.submitting, getToken()]).toEqual([said, false, 't'])
    // 3000 ms is well past the 2000 ms a success waits, so a move scheduled by mistake would show
    // up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(router.navigate).not.toHaveBeenCalled()
  })

  it('asks for the password before anything else, and sends nothing when the learner cancels', async () => {
    const server = fakeServer({ [DELETE]: { body: { code: 200 } } })
    const screen = useMyAccountDelete()
    await screen.submit()
    expect([toasts(), screen.passwordFocus]).toEqual([[['请输入登录密码', 'plain']], true])
    vi.mocked(confirmDialog).mockResolvedValue(false)
    screen.password = 'pw'
    // The submit isn't awaited. Advancing the fake clock lets its pending promises run, so a
    // request sent in spite of the cancel would be recorded.
    void screen.submit()
    await vi.advanceTimersByTimeAsync(100)
    expect(server.sent).toHaveLength(0)
  })

  it('is opened from settings, beside the two agreements', () => {
    const router = fakeRouter()
    const settings = useMyAppSetting()
    settings.openAccountDelete()
    settings.openAgreement('user')
    settings.openAgreement('privacy')
    expect(router.push.mock.calls.map(([route]) => route)).toEqual([
      '/pages/app-plus/my-account-delete/my-account-delete',
      '/pages/app-plus/my-agreement/my-agreement?doc=user',
      '/pages/app-plus/my-agreement/my-agreement?doc=privacy',
    ])
  })
})
