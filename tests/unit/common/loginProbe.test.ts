import { describe, expect, it, vi } from 'vitest'
import { probeLogin } from '@/common/loginProbe'
import { setToken, getToken } from '@/net/token'
import { fakeServer } from '../support/fakeFetch'

const path = '/api/course/user/getUserDataById'

describe('login probe', () => {
  it('is LOGIN with the user record when the server knows the token', async () => {
    setToken('good')
    fakeServer({ [path]: { body: { code: 200, data: { id: 3, nickName: '小岚' } } } })
    await expect(probeLogin()).resolves.toEqual({ isLogin: 'LOGIN', user: { id: 3, nickName: '小岚' } })
  })

  it('is NOT for a token the server no longer accepts, and the token stays stored', async () => {
    setToken('stale')
    fakeServer({ [path]: { body: { code: 401, msg: '登录已过期' } } })
    await expect(probeLogin()).resolves.toEqual({ isLogin: 'NOT' })
    expect(getToken()).toBe('stale')
  })

  it('demands a user record where the caller asks for one', async () => {
    fakeServer({ [path]: { body: { code: 200 } } })
    await expect(probeLogin()).resolves.toMatchObject({ isLogin: 'LOGIN' })
    await expect(probeLogin({ requireData: true })).resolves.toEqual({ isLogin: 'NOT' })
  })

  it('asks nothing of a visitor with no network, and keeps the learner’s answer for then', async () => {
    const server = fakeServer({ [path]: { body: { code: 200, data: { id: 3, nickName: '小岚' } } } })
    vi.stubGlobal('navigator', { onLine: false })
    await expect(probeLogin()).resolves.toEqual({ isLogin: 'NOT' })
    expect(server.sent).toHaveLength(0)
    setToken('good')
    vi.stubGlobal('navigator', { onLine: true })
    await probeLogin()
    vi.stubGlobal('navigator', { onLine: false })
    await expect(probeLogin()).resolves.toEqual({ isLogin: 'LOGIN', user: { id: 3, nickName: '小岚' } })
    expect(server.sent).toHaveLength(1)
  })
})
