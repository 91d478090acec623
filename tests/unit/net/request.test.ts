import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  request,
  resetFailureBurst,
  setParams,
  upload,
  NETWORK_ERROR_TEXT,
  TransportError,
} from '@/net/request'
import { getToken, removeToken, setToken } from '@/net/token'
import { hideBusy, showToast } from '@/platform/feedback'
import { fakeServer } from '../support/fakeFetch'

beforeEach(() => resetFailureBurst())

describe('setParams', () => {
  it.each([
    [{}, ''],
    [{ pageNum: 1, pageSize: 10 }, 'pageNum=1&pageSize=10&'],
    [{ className: '', type: '' }, 'className=&type=&'],
    [{ title: 'VR 入门&a=b' }, 'title=VR%20%E5%85%A5%E9%97%A8%26a%3Db&'],
    [{ phone: '13800000000', password: 'secret', checkPassword: 'secret' }, 'phone=13800000000&'],
    [{ skipped: undefined, kept: 0 }, 'kept=0&'],
  ])('%j gives %s', (params, expected) => {
    expect(setParams(params)).toBe(expected)
  })
})

describe('request', () => {
  it('sends the parameters in the path and as the JSON body, without a trailing separator', async () => {
    const server = fakeServer()
    await request({
      url: 'api/course/home/getCourseList',
      method: 'post',
      params: { pageNum: 1, pageSize: 10 },
    })
    expect(server.last()).toMatchObject({
      url: '/api/course/home/getCourseList?pageNum=1&pageSize=10',
      method: 'POST',
      body: { pageNum: 1, pageSize: 10 },
    })
  })

  it.each([
    ['an empty parameter object', { url: 'api/a', params: {} }, '/api/a'],
    ['no parameters on a path that holds an id', { url: 'api/b?id=42' }, '/api/b?id=42'],
  ])('leaves the path unchanged for %s', async (_, options, path) => {
    const server = fakeServer()
    await request(options)
    expect(server.last()?.url).toBe(path)
  })

  it('sends no Authorization header at all without a token, and Bearer + token with one', async () => {
    const server = fakeServer()
    await request({ url: 'api/a' })
    expect(server.last()?.headers).not.toHaveProperty('Authorization')
    setToken('tok-1')
    await request({ url: 'api/a' })
    expect(server.last()?.headers.Authorization).toBe('Bearer tok-1')
    await request({ url: 'api/a', headers: { isToken: false } })
    expect(server.last()?.headers).not.toHaveProperty('Authorization')
    removeToken()
    await request({ url: 'api/a' })
    expect(server.last()?.headers).not.toHaveProperty('Authorization')
  })

  it('keeps the token under App-Token', () => {
    setToken('abc')
    expect(localStorage.getItem('App-Token')).toBe('abc')
    expect(getToken()).toBe('abc')
    removeToken()
    expect(getToken()).toBe('')
  })

  it('resolves with the whole answer whatever the HTTP status', async () => {
    fakeServer({ '/api/a': { status: 500, body: { code: 500, msg: '服务器错误' } } })
    const res = await request({ url: 'api/a' })
    expect(res).toMatchObject({ statusCode: 500, data: { code: 500, msg: '服务器错误' } })
  })

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['JSON null', 'null'],
    ['an empty body', ''],
  ])('turns %s into a failed envelope a screen can test', async (_, body) => {
    fakeServer({ '/api/a': { status: 200, body } })
    const res = await request<{ code: number }>({ url: 'api/a' })
    expect(res.data.code).not.toBe(200)
  })
})

describe('transport failures', () => {
  afterEach(() => vi.useRealTimers())

  it('rejects after the time-out, closes the busy indicator and shows one toast for a burst', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const pending = [request({ url: 'api/a' }), request({ url: 'api/b' }), request({ url: 'api/c' })]
    let done = 0
    pending.forEach((p) => p.catch(() => done++))
    const settled = Promise.allSettled(pending)
    await vi.advanceTimersByTimeAsync(9999)
    expect(done).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    const results = await settled
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    const reason = (results[0] as PromiseRejectedResult).reason
    expect(reason).toBeInstanceOf(TransportError)
    expect(reason.reason).toBe('timeout')
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(NETWORK_ERROR_TEXT)
    expect(hideBusy).toHaveBeenCalled()
  })

  it('rejects a refused connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(request({ url: 'api/a' })).rejects.toMatchObject({ reason: 'network' })
  })
})

describe('upload', () => {
  it('sends the file as multipart under "file" with the token, parameters in the path only', async () => {
    setToken('tok-2')
    const sent: { url: string; init: RequestInit }[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        if (url.startsWith('blob:')) return new Response(new Blob(['png-bytes'], { type: 'image/png' }))
        sent.push({ url, init: init ?? {} })
        return new Response('{"code":200,"fileName":"a.png","url":"/media/uploads/a.png"}')
      }),
    )
    const res = await upload({
      url: 'common/eosImageUpload',
      filePath: 'blob:local/123',
      params: { scene: 'avatar' },
    })
    expect(res.data).toBe('{"code":200,"fileName":"a.png","url":"/media/uploads/a.png"}')
    expect(sent[0]?.url).toBe('/common/eosImageUpload?scene=avatar')
    expect((sent[0]?.init.headers as Record<string, string>).Authorization).toBe('Bearer tok-2')
    const form = sent[0]?.init.body as FormData
    const file = form.get('file') as File
    expect(file.type).toBe('image/png')
    expect(file.name).toBe('upload.png')
  })
})
