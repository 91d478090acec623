import type { Page, Route } from '@playwright/test'
import { screens } from '../../src/navigation/screens'
import { bindTypedPhone, freshPhone } from './buyingSupport'
import { expect, test } from './fixtures'
import { apiLogin, demoLearner, screen, startWithToken } from './support'

/**
 * Every screen opened under every way the academy server can fail: a broken
 * answer, a wrong envelope, no answer at all, no connection, a learner who
 * leaves while the answers are still coming, a token the server no longer
 * knows. After each: nothing thrown, nothing left in flight, no busy indicator,
 * the bar and the tabs still lead away, and whatever the learner typed is
 * still there.
 */

const NETWORK_TEXT = '网络异常，请稍后重试'
const TIMEOUT_MS = 10_000
const STALE_TOKEN = 'a-token-the-server-forgot'

type Envelope = Record<string, unknown>

/** Rewrites a real answer of the demo server into a malformed one. */
type Mangle = (envelope: Envelope) => unknown

function mapNames(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mapNames)
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    const isName = /(name|title|description|content|msg)$/i.test(key) && typeof field === 'string'
    out[key] = isName ? 42 : mapNames(field)
  }
  return out
}

function listsNotLists(value: unknown): unknown {
  if (Array.isArray(value)) return { length: value.length, 0: value[0] }
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) out[key] = listsNotLists(field)
  return out
}

const MANGLES: Record<string, Mangle> = {
  'no code': ({ code: _code, ...rest }) => rest,
  'data null': (envelope) => ({ ...envelope, data: null }),
  'rows not a list': (envelope) => ({ ...(listsNotLists(envelope) as Envelope), code: envelope.code }),
  'total a string': (envelope) =>
    JSON.parse(JSON.stringify(envelope), (key, value: unknown) => (key === 'total' ? '共十条' : value)),
  'a number for a name': (envelope) => ({ ...(mapNames(envelope) as Envelope), code: envelope.code }),
}

interface Fault {
  name: string
  /** Serves the screen's API requests; absent: the demo server answers. */
  handle?: (route: Route, held: Route[]) => Promise<void> | void
  /** The requests never answer: the request layer's time-out ends them. */
  hangs?: boolean
  /** A transport failure: the request layer says so once per burst. */
  transport?: boolean
  /** The learner leaves the screen while its requests are held. */
  leaves?: boolean
  /** A token the server does not know instead of the learner's. */
  staleToken?: boolean
  /** The server accepts a save, and what it answers afterwards rightly replaces the form. */
  answersReplaceForm?: boolean
  /** The answer keeps the server's own `code`: a send the server took is taken. */
  keepsCode?: boolean
}

const FAULTS: Fault[] = [
  {
    name: 'HTTP 500 with an HTML body',
    handle: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>500 Internal Server Error</h1><script>window.__ran = 1</script></body></html>',
      }),
  },
  {
    name: 'a body that is not JSON',
    handle: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":' }),
  },
  {
    name: 'a code other than 200',
    handle: (route) => route.fulfill({ json: { code: 500, msg: '服务器开小差了' } }),
  },
  ...Object.entries(MANGLES).map(([name, mangle]): Fault => ({
    name: `malformed envelope: ${name}`,
    answersReplaceForm: name === 'a number for a name',
    keepsCode: name !== 'no code',
    handle: async (route) => {
      const answer = await route.fetch()
      const text = await answer.text()
      let envelope: Envelope
      try {
        envelope = JSON.parse(text) as Envelope
      } catch {
        return route.fulfill({ response: answer })
      }
      return route.fulfill({ response: answer, json: mangle(envelope) })
    },
  })),
  { name: 'no answer at all', hangs: true, transport: true, handle: () => undefined },
  { name: 'connection refused', transport: true, handle: (route) => route.abort('connectionrefused') },
  {
    name: 'leaving while in flight',
    leaves: true,
    handle: (route, held) => {
      held.push(route)
    },
  },
  { name: 'a stale token', staleToken: true },
]

/** What each screen with a form has the learner type, and the button that sends it. */
const TYPED: Record<string, { fields: [string, string][]; submit: string }> = {
  'pages/app-plus/my-login/my-login': {
    fields: [
      ['请输入手机号', '13812345678'],
      ['请输入密码', 'secret123'],
    ],
    submit: '登录',
  },
  'pages/app-plus/my-register/my-register': {
    fields: [
      ['请输入注册手机号', '13712345678'],
      ['请输入注册昵称', '新学员'],
      ['请输入密码', 'secret123'],
      ['请确认密码', 'secret123'],
    ],
    submit: '注册',
  },
  'pages/app-plus/my-forget-password/my-forget-password': {
    fields: [
      ['请输入注册手机号', '13812345678'],
      ['请输入验证码', '246810'],
      ['请输入新密码', 'secret456'],
      ['请确认密码', 'secret456'],
    ],
    submit: '重置',
  },
  'pages/my-info-update/my-info-update': {
    fields: [
      ['请输入您的昵称', '改过的昵称'],
      ['个人简介是空的哦~', '写了一半的简介'],
    ],
    submit: '立即修改',
  },
}

/** Screens that read `id` open on a seeded record. */
const ID_SCREENS = new Set([
  'pages/information-details/information-details',
  'pages/course-details/course-details',
  'pages/live-details/live-details',
  'pages/course-app-details/course-app-details',
  'pages/live-app-details/live-app-details',
  'pages/course-introduce/course-introduce',
])

/** One login for each worker: a token stays good for the worker's whole run. */
let learnerToken: string | undefined

function address(route: string): string {
  return ID_SCREENS.has(route) ? `/${route}?id=1` : `/${route}`
}

/**
 * Counts the app's fetches in the page (started and not yet settled), its
 * uncaught errors and unhandled rejections, and every toast it puts up.
 */
function watchPage(): void {
  const state = { inFlight: 0, started: 0, errors: [] as string[], toasts: [] as string[] }
  Object.assign(window, { __faults: state })
  const original = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const counted = url.includes('/api/')
    if (counted) {
      state.inFlight++
      state.started++
    }
    const settle = () => {
      if (counted) state.inFlight--
    }
    const pending = original(input, init)
    pending.then(settle, settle)
    return pending
  }
  window.addEventListener('error', (event) => state.errors.push(`error: ${event.message}`))
  document.addEventListener('securitypolicyviolation', (event) =>
    state.errors.push(`blocked by the page's policy: ${event.effectiveDirective} ${event.blockedURI}`),
  )
  // Listening after the app's own handler, which may settle a rejection it expects
  // (a transport failure the request layer has already reported).
  document.addEventListener('DOMContentLoaded', () =>
    window.addEventListener('unhandledrejection', (event) => {
      if (!event.defaultPrevented) state.errors.push(`unhandled rejection: ${String(event.reason)}`)
    }),
  )
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
          state.toasts.push(String((node as HTMLElement & { message?: unknown }).message ?? ''))
  }).observe(document, { childList: true, subtree: true })
}

interface Watched {
  inFlight: number
  started: number
  errors: string[]
  toasts: string[]
}

function watched(page: Page): Promise<Watched> {
  return page.evaluate(() => (window as unknown as { __faults: Watched }).__faults)
}

/** Lets the fake clock run the request time-out until nothing is left in flight. */
async function runOutHungRequests(page: Page): Promise<number> {
  let rounds = 0
  await page.waitForTimeout(150)
  while ((await watched(page)).inFlight > 0 && rounds < 5) {
    rounds++
    await page.clock.fastForward(TIMEOUT_MS)
    await page.waitForTimeout(100)
  }
  return rounds
}

/** Nothing left in flight, and again once what the answers set off (a toast, a second request) has had its moment. */
async function settled(page: Page): Promise<void> {
  await expect.poll(async () => (await watched(page)).inFlight, { intervals: [50] }).toBe(0)
  await page.waitForTimeout(150)
  await expect.poll(async () => (await watched(page)).inFlight, { intervals: [50] }).toBe(0)
}

async function noBusyLeft(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0)
  await expect(page.getByText('处理中')).toHaveCount(0)
  await expect(screen(page).locator('.bar-spinner')).toHaveCount(0)
}

/** The tab bar (tab screens) or the bar's home button (a stacked screen opened alone) still leads away. */
async function leaveByBarOrTab(page: Page, route: string): Promise<string> {
  const entry = screens.find((item) => item.route === route)
  if (entry?.tab !== undefined) {
    const target = entry.tab === 5 ? '首页' : '我的'
    await page.locator('ion-tab-bar ion-tab-button').filter({ hasText: target }).click()
    return target === '首页' ? '/pages/index/index' : '/pages/my/my'
  }
  await page.locator('ion-header').filter({ visible: true }).getByRole('button', { name: '首页' }).click()
  return '/pages/index/index'
}

/** The learner leaves by the bar or the tabs; then the held answers are let through, late. */
async function leaveAndRelease(
  page: Page,
  route: string,
  routed: Parameters<Page['unroute']>[0],
  held: Route[],
): Promise<void> {
  const target = await leaveByBarOrTab(page, route)
  await expect(page).toHaveURL(new RegExp(`${target}$`))
  await page.unroute(routed)
  await Promise.all(held.map((intercepted) => intercepted.fallback().catch(() => undefined)))
}

/**
 * Starts the page on the fake clock, watched, with the learner's token (or a
 * forgotten one); hands back the errors the browser reports.
 */
async function openWatched(page: Page, options: { staleToken?: boolean } = {}): Promise<string[]> {
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      pageErrors.push(`console: ${message.text()}`)
  })
  await page.clock.install()
  await page.addInitScript(watchPage)
  const token = options.staleToken ? STALE_TOKEN : (learnerToken ??= await apiLogin(page.request))
  await startWithToken(page, token)
  return pageErrors
}

/** The fault matrices run on the phone viewport only, their cases side by side. */
function runsInParallelOnThePhone(): void {
  test.describe.configure({ mode: 'parallel' })
  test.skip(
    ({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) > 500,
    'the fault matrix runs on the phone viewport',
  )
}

test.describe('every screen under every fault', () => {
  runsInParallelOnThePhone()
  // A load the screen starts as the test ends (a refresh, a later part) may still be in a
  // handler when the page closes; its answer is no longer anyone's to read.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

  for (const fault of FAULTS) {
    for (const { route } of screens) {
      test(`${route} · ${fault.name}`, async ({ page }) => {
        const pageErrors = await openWatched(page, { staleToken: fault.staleToken })
        const held: Route[] = []
        if (fault.handle) {
          const handle = fault.handle
          await page.route('**/api/**', (intercepted) => handle(intercepted, held))
        }

        await page.goto(address(route))
        await expect(screen(page)).toBeVisible()
        const typed = TYPED[route]
        if (typed && !fault.leaves) {
          for (const [placeholder, value] of typed.fields)
            await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
          await screen(page).getByRole('button', { name: typed.submit, exact: true }).click()
        }

        let rounds = 0
        if (fault.leaves) {
          // Screens that load nothing (the forms) are left at once.
          await page
            .waitForFunction(() => (window as unknown as { __faults: Watched }).__faults.started > 0, null, {
              timeout: 1000,
              polling: 50,
            })
            .catch(() => undefined)
          await leaveAndRelease(page, route, '**/api/**', held)
        } else if (fault.hangs) {
          rounds = await runOutHungRequests(page)
        }
        await settled(page)
        await noBusyLeft(page)

        const state = await watched(page)
        expect([...state.errors, ...pageErrors]).toEqual([])
        const networkToasts = state.toasts.filter((text) => text === NETWORK_TEXT)
        if (fault.transport && state.started > 0) {
          // One toast for each burst: a burst is the requests the time-out ends together.
          expect(networkToasts.length).toBeGreaterThanOrEqual(1)
          expect(networkToasts.length).toBeLessThanOrEqual(Math.max(1, rounds))
        } else {
          expect(networkToasts).toEqual([])
        }
        expect(state.toasts.length).toBeLessThanOrEqual(Math.max(1, rounds))

        if (typed && !fault.leaves && !fault.answersReplaceForm) {
          for (const [placeholder, value] of typed.fields)
            await expect(screen(page).getByPlaceholder(placeholder, { exact: true })).toHaveValue(value)
        }
        if (!fault.leaves) {
          const target = await leaveByBarOrTab(page, route)
          await expect(page).toHaveURL(new RegExp(`${target}$`))
          await expect(screen(page)).toBeVisible()
        }
        expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
      })
    }
  }
})

/** The screens where a learner writes a comment, and the control of their comments tab that opens the pop-up. */
const COMMENT_SCREENS = [
  { route: 'pages/course-app-details/course-app-details', opener: '发起评论', signIn: loginScreen },
  { route: 'pages/live-app-details/live-app-details', opener: '发起评论', signIn: loginScreen },
  { route: 'pages/course-details/course-details', opener: '说点什么吧', signIn: phonePopup },
  { route: 'pages/live-details/live-details', opener: '说点什么吧', signIn: phonePopup },
]

const REFUSED_TEXT = '请求频繁'
/** Longer than the screens' own pauses before they move on (to the login, back from it). */
const PAUSE_MS = 3000

/** A comment's send and the reload of the list that follows it. */
const commentRequests = (url: URL): boolean =>
  url.pathname === '/api/course/pushCourseComment' || url.pathname === '/api/course/getCourseCommentById'

/** The login lapses between the screen's loads and the send: the send carries a token the server has forgotten. */
const lapsedLogin = (route: Route) =>
  route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${STALE_TOKEN}` } })

const commentPopup = (page: Page) => page.locator('ion-modal.comment-popup')
const commentText = (page: Page) => commentPopup(page).locator('textarea')
const sendButton = (page: Page) => commentPopup(page).getByRole('button', { name: '确认发出' })

async function openCommentPopup(page: Page, opener: string): Promise<void> {
  await screen(page).locator('ion-segment-button', { hasText: '评论' }).click()
  await screen(page).getByRole('button', { name: opener }).click()
  await expect(commentText(page)).toBeVisible()
}

/** Course 1's comments as the demo server keeps them. */
async function storedComments(page: Page): Promise<string[]> {
  const res = await page.request.post('api/course/getCourseCommentById?cId=1')
  const body = (await res.json()) as { data: { commentList: { content: string }[] } }
  return body.data.commentList.map((comment) => comment.content)
}

/** The send went through: said so, the pop-up gone, the comment at the top of the list. */
async function expectSent(page: Page, text: string): Promise<void> {
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(commentPopup(page)).toBeHidden()
  await expect(screen(page).locator('.comments .comment .content').first()).toHaveText(text)
}

/** The detail screen sent the learner to the login screen: they log in and are back. */
async function loginScreen(page: Page, route: string): Promise<void> {
  // The screens' own pauses (on the way to the login and back from it) pass on the fake clock.
  await expect(page.getByText('正在前往登录...')).toBeVisible()
  await page.clock.fastForward(PAUSE_MS)
  await expect(page).toHaveURL(/\/pages\/app-plus\/my-login\/my-login/)
  await screen(page).getByPlaceholder('请输入手机号', { exact: true }).fill(demoLearner.phone)
  await screen(page).getByPlaceholder('请输入密码', { exact: true }).fill(demoLearner.password)
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await page.clock.fastForward(PAUSE_MS)
  await expect(page).toHaveURL(new RegExp(`/${route}\\?id=1$`))
}

/** The web detail screen signs the learner in where they are, through the phone pop-up. */
async function phonePopup(page: Page): Promise<void> {
  // A phone of its own each time: a phone is sent one code a minute.
  await bindTypedPhone(page, freshPhone())
  await expect(page.locator('ion-modal.phone-popup')).toBeHidden()
}

test.describe('a comment typed on a detail screen under every fault of its send', () => {
  runsInParallelOnThePhone()

  for (const fault of FAULTS) {
    for (const { route, opener } of COMMENT_SCREENS) {
      test(`${route} · ${fault.name}`, async ({ page }) => {
        const pageErrors = await openWatched(page)
        await page.goto(address(route))
        await openCommentPopup(page, opener)
        const text = `写给${route.split('/')[1]}的评论：${fault.name}`
        await commentText(page).fill(text)
        await settled(page)
        const held: Route[] = []
        const handle = fault.staleToken ? lapsedLogin : fault.handle
        if (handle) await page.route(commentRequests, (intercepted) => handle(intercepted, held))
        const toastsBefore = (await watched(page)).toasts.length

        await sendButton(page).click()
        let rounds = 0
        if (fault.leaves) {
          // The learner puts the pop-up away and leaves while the comment is on its way.
          await expect.poll(() => held.length, { intervals: [50] }).toBeGreaterThan(0)
          await page.keyboard.press('Escape')
          await expect(commentPopup(page)).toBeHidden()
          await leaveAndRelease(page, route, commentRequests, held)
        } else if (fault.hangs) {
          rounds = await runOutHungRequests(page)
        }
        await settled(page)
        await noBusyLeft(page)
        const state = await watched(page)
        expect([...state.errors, ...pageErrors]).toEqual([])
        const toasts = state.toasts.slice(toastsBefore)
        expect(toasts.length).toBeLessThanOrEqual(Math.max(1, rounds))

        if (fault.leaves) {
          // Released after the learner left, the comment still reaches the server.
          await expect.poll(() => storedComments(page)).toContain(text)
          return
        }
        if (fault.keepsCode) {
          // The server took the comment and said so: the pop-up empties and closes as after any send.
          expect(toasts).toHaveLength(1)
          await expect(commentPopup(page)).toBeHidden()
          expect(await storedComments(page)).toContain(text)
          await page.unroute(commentRequests)
          await screen(page).locator('ion-segment-button', { hasText: '概述' }).click()
          await screen(page).locator('ion-segment-button', { hasText: '评论' }).click()
          await expect(screen(page).locator('.comments').getByText(text, { exact: true })).toBeVisible()
        } else {
          // Refused or unanswered: said once, and the text waits in the open pop-up to be sent again.
          expect(toasts).toEqual([fault.transport ? NETWORK_TEXT : REFUSED_TEXT])
          await expect(commentText(page)).toHaveValue(text)
          await expect(sendButton(page)).toBeEnabled()
          await page.unroute(commentRequests)
          await sendButton(page).click()
          await expectSent(page, text)
        }
        await settled(page)
        const target = await leaveByBarOrTab(page, route)
        await expect(page).toHaveURL(new RegExp(`${target}$`))
      })
    }
  }

  for (const { route, opener, signIn } of COMMENT_SCREENS) {
    test(`${route} · a comment typed on a stale token waits through the sign-in`, async ({ page }) => {
      const pageErrors = await openWatched(page, { staleToken: true })
      await page.goto(address(route))
      await openCommentPopup(page, opener)
      const text = `登录前写给${route.split('/')[1]}的评论`
      await commentText(page).fill(text)
      await settled(page)

      await sendButton(page).click()
      // The pop-up makes way for the sign-in, which would otherwise sit under it.
      await expect(commentPopup(page)).toBeHidden()
      await signIn(page, route)
      await settled(page)
      await screen(page).getByRole('button', { name: opener }).click()
      await expect(commentText(page)).toHaveValue(text)
      await sendButton(page).click()
      await expectSent(page, text)
      await settled(page)
      await noBusyLeft(page)
      expect([...(await watched(page)).errors, ...pageErrors]).toEqual([])
    })
  }
})

test('the fake clock really runs the request time-out: a hung request ends at 10000 ms, not before', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the fault matrix runs on the phone viewport')
  const start = Date.now()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1000)
  await page.addInitScript(watchPage)
  await page.route('**/api/**', () => undefined)
  await page.goto('/pages/information/information')
  await expect.poll(async () => (await watched(page)).inFlight).toBeGreaterThan(0)
  await page.clock.runFor(TIMEOUT_MS - 100)
  expect((await watched(page)).inFlight).toBeGreaterThan(0)
  await page.clock.runFor(200)
  await expect.poll(async () => (await watched(page)).inFlight).toBe(0)
  await page.clock.resume()
  await expect(page.getByText(NETWORK_TEXT)).toBeVisible()
  expect((await watched(page)).errors).toEqual([])
})
