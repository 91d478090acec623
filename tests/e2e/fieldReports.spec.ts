/*
 * Checks in a real browser that failures in the app reach its report address, and that the app
 * carries on when that address is dead. A worker fixture makes a build that reports to its own
 * demo server, starts that server and points the base URL at it. The first test reads the reports
 * back from the server's captured output; the second cuts the address off inside the browser and
 * counts the attempts there. Both share one server and its growing log.
 */
import type { Page } from '@playwright/test'
import { buildApp } from '../../scripts/serve.mjs'
import { expect, startDemoServer, test as base, type DemoServer } from './fixtures'
import { demoLearner, loginAs, screen } from './support'

// A build that sends its field reports to the demo server it is served from.
const BUILD_DIR = 'dist-reports'
const REPORTS = '/api/app/fieldReports'

base.describe.configure({ mode: 'serial' })

const test = base.extend<object, { reporting: DemoServer }>({
  reporting: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture takes from this pattern
    async ({}, use) => {
      buildApp({ VITE_MINIPROGRAM: 'none', VITE_REPORT_URL: REPORTS }, BUILD_DIR, { alongside: true })
      const server = await startDemoServer(BUILD_DIR)
      try {
        // Holds here until the worker is done with the server; the finally block then stops it
        // even after a failure.
        await use(server)
      } finally {
        await server.stop()
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ reporting }, use) => use(reporting.url),
})

/** The reports the server has written to its log so far. */
function reportsIn(server: DemoServer): Record<string, string>[] {
  // The m flag lets ^ and $ match at each line, so other server output is skipped and only the
  // braced part is parsed.
  return [...server.output().matchAll(/^field report (\{.*\})$/gm)].map(
    ([, json]) => JSON.parse(json ?? '{}') as Record<string, string>,
  )
}

/** Counts the toasts the page ever shows. */
async function countToasts(page: Page) {
  await page.addInitScript(() => {
    // A set of elements counts a toast once however many mutations follow, and still counts it
    // after it has left the page.
    const seen = new Set<Element>()
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) seen.add(toast)
      ;(window as unknown as { toasts: number }).toasts = seen.size
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { toasts?: number }).toasts ?? 0)
}

test('a thrown error, an unhandled rejection and an abandoned request each reach the server once, without secrets', async ({
  page,
  reporting,
}) => {
  const token = await loginAs(page)
  // Set before the page opens, so that the home screen's own request is the one that fails.
  await page.route('**/api/course/home/homeImageList*', (route) => route.abort('connectionrefused'))
  await page.goto('/pages/index/index')
  await expect(screen(page).locator('.course-card').first()).toBeVisible()
  const secret = `${demoLearner.phone} Bearer ${token} password=${demoLearner.password}`
  await page.evaluate((text) => {
    // Thrown from a timer, the error escapes to the window; thrown directly, it would only reject
    // the evaluate call.
    setTimeout(() => {
      throw new Error(`thrown for ${text} ${localStorage.getItem('App-Token')}`)
    })
    void Promise.reject(new Error(`rejected for ${text}`))
  }, secret)

  // Waiting for at least three lets a surplus report through to the exact comparison below, which
  // then fails on it.
  await expect.poll(() => reportsIn(reporting).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
  const reports = reportsIn(reporting)
  const kinds = reports.map((report) => report.kind).sort()
  expect(kinds).toEqual(['error', 'rejection', 'request'])
  expect(reports.find((r) => r.kind === 'request')?.detail).toBe('POST api/course/home/homeImageList network')
  for (const report of reports) {
    expect(report).toMatchObject({ version: '1.0.0', platform: 'web', route: '/pages/index/index' })
    expect(JSON.stringify(report)).not.toContain(demoLearner.phone)
    expect(JSON.stringify(report)).not.toContain(demoLearner.password)
    expect(JSON.stringify(report)).not.toContain(token)
  }
})

test('a dead report address costs the learner nothing: no toast, a few tries, then it gives up', async ({
  page,
}) => {
  test.setTimeout(60_000)
  const toasts = await countToasts(page)
  let tries = 0
  await page.route(`**${REPORTS}`, (route) => {
    tries++
    return route.abort('connectionrefused')
  })
  await page.goto('/pages/my/my')
  await expect(screen(page).getByText('点我登录')).toBeVisible()
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('nobody hears this')
    })
  })
  await expect.poll(() => tries, { timeout: 40_000, intervals: [1000] }).toBe(3)
  // Three tries could be a passing count, so this leaves time for a fourth to show itself.
  await page.waitForTimeout(3000)
  expect(tries).toBe(3)
  expect(await toasts()).toBe(0)
  // The app goes on as before.
  await screen(page).getByText('点我登录').click()
  await expect(page).toHaveURL(/my-login/)
})
