import { expect, test } from './fixtures'
import { screen } from './support'

/**
 * Deep links with every odd `id` a link or a learner could produce, on every
 * screen that reads one: the id reaches the server only as an encoded value,
 * nothing leaves the API's paths, and nothing runs.
 */
const IDS = [
  '1',
  '0',
  '-1',
  'abc',
  '../admin',
  '%2e%2e%2f',
  '1?x=1',
  '1#f',
  '<img src=x onerror=window.__ran=1>',
  '7'.repeat(10_000),
  '１',
  '',
]

const SCREENS = [
  'pages/information-details/information-details',
  'pages/course-introduce/course-introduce',
  'pages/course-app-details/course-app-details',
  'pages/live-app-details/live-app-details',
  'pages/course-details/course-details',
  'pages/live-details/live-details',
]

/** Only letters, digits, "/", "_" and "-" in an API path: an id never lands in one. */
const API_PATH = /^\/(?:api|common)\/[A-Za-z0-9_/-]+$/
const ID_NAMES = ['id', 'courseId', 'cId', 'c_id', 'introduceId']

for (const route of SCREENS) {
  test(`${route} opened with odd ids`, async ({ page, baseURL }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the id table runs on the phone viewport')
    test.setTimeout(120_000)
    const origin = new URL(baseURL ?? 'http://127.0.0.1').origin
    const problems: string[] = []
    page.on('dialog', (dialog) => {
      problems.push(`dialog ${dialog.message()}`)
      void dialog.dismiss().catch(() => undefined)
    })
    page.on('pageerror', (error) => problems.push(`error ${error.message}`))
    let sentIds: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.origin !== origin) return problems.push(`outside ${request.url()}`)
      if (!['fetch', 'xhr'].includes(request.resourceType())) return
      if (!API_PATH.test(url.pathname)) problems.push(`path ${url.pathname}`)
      if (url.searchParams.has('x')) problems.push(`a parameter out of the id: ${url.search}`)
      for (const name of ID_NAMES) {
        const value = url.searchParams.get(name)
        if (value !== null) sentIds.push(value)
      }
    })
    for (const id of IDS) {
      sentIds = []
      const link = `/${route}?id=${id}`
      await page.goto(link)
      await expect(screen(page)).toBeVisible()
      await page.waitForTimeout(400)
      // The id the screen read (what the router decoded from the link) is what travels.
      const read = new URL(link, origin).searchParams.get('id') ?? ''
      for (const sent of sentIds) expect([read, ''], `${route} with ${id.slice(0, 40)}`).toContain(sent)
      expect(new URL(page.url()).pathname).toBe(`/${route}`)
      if (id === '1') expect(sentIds, 'a plain id is sent at all').toContain('1')
    }
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(problems).toEqual([])
  })
}
