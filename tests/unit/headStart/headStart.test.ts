import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHeadStart, wireRequest } from '@/headStart/headStart'
import { plannedRequests } from '@/headStart/plan'
import type { ReadAnswer } from '@/net/answer'
import { requestKey, EARLY_ANSWER_MAX_AGE_MS, keepEarlyAnswer } from '@/net/earlyAnswers'
import { request, REQUEST_TIMEOUT_MS, TransportError } from '@/net/request'
import { setToken, TOKEN_KEY } from '@/net/token'
import { TOKEN_KEY as STORED_TOKEN_KEY } from '@/net/tokenKey'
import { useIndex } from '@/pages/index/useIndex'
import { useCourseAppDetails } from '@/pages/course-app-details/useCourseAppDetails'
import { useInformationDetails } from '@/pages/information-details/useInformationDetails'
import { showToast } from '@/platform/feedback'
import { fakeServer, type SentRequest } from '../support/fakeFetch'
import { listWithMenu, settle } from '../pages/catalogueFixtures'
import { aUser } from '../support/records'

vi.mock('@/platform/layout', () => ({
  layoutId: (name: string) => name,
  measureHeight: async () => 300,
}))

/** The key of a request the screen sent, written the way the request layer wrote it. */
const sentKey = (sent: SentRequest) =>
  requestKey(sent.url, {
    method: sent.method,
    headers: sent.headers,
    ...(sent.body === undefined ? {} : { body: JSON.stringify(sent.body) }),
  })

const plannedKeys = (path: string, query: string, token: string) =>
  plannedRequests(path, new URLSearchParams(query), token !== '').map((planned) => {
    const { address, init } = wireRequest(planned, token)
    return requestKey(address, init)
  })

/** The screens the head start knows, each opened the way the app opens it. */
const screens: { name: string; path: string; query: string; open: () => void }[] = [
  { name: 'home', path: '/pages/index/index', query: '', open: () => useIndex().onShow() },
  {
    name: 'course list',
    path: '/pages/course/course',
    query: '',
    open: () => {
      const { list, menu } = listWithMenu()
      list.onShow()
      menu.getCourseCategoryData()
    },
  },
  {
    name: 'course detail',
    path: '/pages/course-app-details/course-app-details',
    query: 'id=7',
    open: () => {
      const screen = useCourseAppDetails()
      screen.onLoad({ id: '7' })
      screen.onShow()
      screen.onReady()
    },
  },
  {
    name: 'news article',
    path: '/pages/information-details/information-details',
    query: 'id=a%201',
    open: () => useInformationDetails().onLoad({ id: 'a 1' }),
  },
]

describe('the head start sends the very requests the screen makes first', () => {
  it.each(
    screens.flatMap((screen) => [
      { ...screen, token: '' },
      { ...screen, token: 'tok-1' },
    ]),
  )('$name, token "$token"', async ({ path, query, open, token }) => {
    if (token) setToken(token)
    const planned = plannedKeys(path, query, token)
    expect(planned.length).toBeGreaterThan(0)
    // The server knows a stored login and refuses the check without one.
    const server = fakeServer({
      '/api/course/user/getUserDataById': (sent) => ({
        body: sent.headers.Authorization ? { code: 200, data: aUser() } : { code: 401, msg: '请先登录' },
      }),
    })
    open()
    await settle()
    const sent = server.sent.map(sentKey)
    for (const key of planned) expect(sent).toContain(key)
  })

  it('plans nothing for other screens or a detail without an id', () => {
    expect(plannedRequests('/pages/my/my', new URLSearchParams(), false)).toEqual([])
    expect(
      plannedRequests('/pages/course-app-details/course-app-details', new URLSearchParams(), false),
    ).toEqual([])
  })

  it('reads the login where the app stores it', () => {
    expect(STORED_TOKEN_KEY).toBe(TOKEN_KEY)
  })
})

describe('the request layer takes an early answer', () => {
  const BANNERS = 'api/course/home/homeImageList'
  const early = (
    body: unknown,
    address = `/${BANNERS}`,
    init: RequestInit = { method: 'POST', headers: {} },
  ) => {
    const answer = Promise.resolve({ status: 200, header: {}, text: JSON.stringify(body) })
    keepEarlyAnswer(address, init, answer, () => undefined)
    return answer
  }

  beforeEach(() => {
    vi.stubGlobal('window', globalThis)
  })
  afterEach(() => {
    delete (globalThis as { __earlyAnswers?: unknown }).__earlyAnswers
    vi.useRealTimers()
  })

  it('once, for the same request only; the next one and any other go out', async () => {
    const server = fakeServer({ [`/${BANNERS}`]: { body: { code: 200, data: ['fresh'] } } })
    early({ code: 200, data: ['early'] })
    const first = await request<{ data: string[] }>({ url: BANNERS, method: 'post' })
    expect(first.data.data).toEqual(['early'])
    expect(server.sent).toHaveLength(0)
    const second = await request<{ data: string[] }>({ url: BANNERS, method: 'post' })
    expect(second.data.data).toEqual(['fresh'])
    expect(server.sent).toHaveLength(1)
  })

  it('applies an answer that is in within the task that asks for it', async () => {
    fakeServer()
    early({ code: 200, data: ['early'] })
    // Let the early answer settle, as it has by the time the app's code runs.
    await new Promise((resolve) => setTimeout(resolve, 0))
    let taskEnded = false
    setTimeout(() => {
      taskEnded = true
    }, 0)
    const answer = await request<{ data: string[] }>({ url: BANNERS, method: 'post' })
    expect(answer.data.data).toEqual(['early'])
    expect(taskEnded).toBe(false)
  })

  it.each([
    ['another login', () => setToken('someone-else'), { url: BANNERS, method: 'post' as const }],
    ['other parameters', () => undefined, { url: BANNERS, method: 'post' as const, params: { a: 1 } }],
    ['another method', () => undefined, { url: BANNERS, method: 'get' as const }],
  ])('not for %s', async (_name, before, options) => {
    const server = fakeServer()
    early({ code: 200, data: ['early'] })
    before()
    await request(options)
    expect(server.sent).toHaveLength(1)
  })

  it('not once it is old: the screen asked much later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = fakeServer()
    early({ code: 200 })
    vi.setSystemTime(Date.now() + EARLY_ANSWER_MAX_AGE_MS + 1)
    await request({ url: BANNERS, method: 'post' })
    expect(server.sent).toHaveLength(1)
  })

  it('a failed early request is reported like the app’s own, and a hung one times out and is given up', async () => {
    fakeServer()
    const failed = Promise.reject(new TypeError('offline'))
    keepEarlyAnswer(`/${BANNERS}`, { method: 'POST', headers: {} }, failed, () => undefined)
    await expect(request({ url: BANNERS, method: 'post' })).rejects.toMatchObject({ reason: 'network' })
    expect(showToast).toHaveBeenCalled()

    const controller = new AbortController()
    const pending = new Promise<ReadAnswer>((_resolve, reject) =>
      controller.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )
    keepEarlyAnswer(`/${BANNERS}`, { method: 'POST', headers: {} }, pending, () => controller.abort())
    const hung = request({ url: BANNERS, method: 'post', timeout: 20 })
    await expect(hung).rejects.toBeInstanceOf(TransportError)
    await expect(hung).rejects.toMatchObject({ reason: 'timeout' })
    expect(controller.signal.aborted).toBe(true)
  })

  it('an old answer nobody takes in time is given up', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    fakeServer()
    const abort = vi.fn()
    keepEarlyAnswer(`/${BANNERS}`, { method: 'POST', headers: {} }, new Promise<ReadAnswer>(() => {}), abort)
    vi.setSystemTime(Date.now() + EARLY_ANSWER_MAX_AGE_MS + 1)
    void request({ url: BANNERS, method: 'post' }).catch(() => undefined)
    expect(abort).toHaveBeenCalledOnce()
  })
})

describe('runHeadStart', () => {
  function fakePage(path: string, options: { native?: boolean; token?: string } = {}) {
    const links: { rel: string; href: string }[] = []
    const pictures: { src: string; fetchPriority: string }[] = []
    const server = fakeServer({
      '/api/course/home/homeImageList': {
        body: { code: 200, data: [{ baseUrl: '/media/', imageUrl: 'b1.svg' }] },
      },
      '/api/course/home/getCourseDetailsById': {
        body: { code: 200, data: { imageUrl: 'javascript:alert(1)' } },
      },
    })
    const win = {
      location: new URL(`http://app.test${path}`),
      localStorage: { getItem: (key: string) => (key === TOKEN_KEY ? (options.token ?? null) : null) },
      fetch: (...args: Parameters<typeof fetch>) => fetch(...args),
      setTimeout,
      clearTimeout,
      document: {
        createElement: () => ({ rel: '', href: '' }),
        head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
      },
      Image: class {
        src = ''
        fetchPriority = ''
        constructor() {
          pictures.push(this)
        }
      },
      ...(options.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
    }
    vi.stubGlobal('window', win)
    const files = {
      frame: ['/assets/swipe.js'],
      screens: { '/pages/course/course': ['/assets/course.js', '/assets/stackedFrame.js'] },
    }
    runHeadStart(win as unknown as Window & typeof globalThis, files)
    return { links, pictures, server, win }
  }

  it('fetches the frame’s gesture, sends home’s five loads and fetches the first banner', async () => {
    const { links, pictures, server } = fakePage('/')
    expect(links.map((link) => [link.rel, link.href])).toEqual([['modulepreload', '/assets/swipe.js']])
    expect(server.sent).toHaveLength(5)
    await settle()
    expect(pictures).toEqual([expect.objectContaining({ src: '/media/b1.svg', fetchPriority: 'high' })])
  })

  it.each([
    ['the course list', '/pages/course/course', ['/assets/course.js', '/assets/stackedFrame.js']],
    ['a screen it has no files for', '/pages/my/my', []],
  ])('fetches the code files of %s beside the gesture', (_name, path, own) => {
    const { links } = fakePage(path)
    expect(links.map((link) => link.href)).toEqual(['/assets/swipe.js', ...own])
    expect(new Set(links.map((link) => link.rel))).toEqual(new Set(['modulepreload']))
  })

  it('fetches no picture at an address the page should not load', async () => {
    const { pictures, server } = fakePage('/pages/course-app-details/course-app-details?id=3')
    expect(server.sent.map((sent) => new URL(sent.url, 'http://app.test').pathname)).toEqual([
      '/api/course/user/getUserDataById',
      '/api/course/home/getCourseDetailsById',
      '/api/course/home/getChapterListByCourseId',
    ])
    await settle()
    expect(pictures).toEqual([])
  })

  it('gives up its requests after the app’s time-out, taken or not', () => {
    vi.useFakeTimers()
    const { server } = fakePage('/pages/information-details/information-details?id=2')
    const [sent] = server.fetchMock.mock.calls
    const signal = (sent?.[1] as RequestInit | undefined)?.signal
    expect(signal?.aborted).toBe(false)
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    expect(signal?.aborted).toBe(true)
    vi.useRealTimers()
  })

  it('does nothing in the phone shells, whose login it cannot read', () => {
    const { links, server } = fakePage('/', { native: true })
    expect([links, server.sent]).toEqual([[], []])
  })
})
