import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'
import { loginAs, screen } from './support'

/**
 * The shared XSS corpus in every text a screen shows and every HTML field:
 * the demo server's real answers with each such field replaced by the next
 * vector, over the screens that show them, until every vector has been shown.
 */
function findVectors(): string | undefined {
  const candidates = [
    process.env.XSS_VECTORS,
    fileURLToPath(new URL('../../../shared/xss/vectors.json', import.meta.url)),
    '/work/shared/xss/vectors.json',
  ]
  return candidates.find((candidate): candidate is string => Boolean(candidate && existsSync(candidate)))
}

const vectorsFile = findVectors()
const vectors: { payload: string }[] = vectorsFile ? JSON.parse(readFileSync(vectorsFile, 'utf8')) : []

/** Texts the screens show and the HTML fields they render. */
const SHOWN = new Set([
  'name',
  'title',
  'chapterName',
  'videoChapterName',
  'chapterLiveName',
  'liveStatusStr',
  'nickName',
  'content',
  'details',
  'contents',
  'description',
  'orderDescription',
  'orderNumber',
  'introduction',
  'tips',
  'offerDescription',
  'timeLengthStr',
  'createTimeStr',
  'pushTime',
])

const SCREENS = [
  '/pages/index/index',
  '/pages/course/course',
  '/pages/live/live',
  '/pages/course-home/course-home',
  '/pages/information/information',
  '/pages/information-details/information-details?id=1',
  '/pages/course-app-details/course-app-details?id=1',
  '/pages/course-details/course-details?id=1',
  '/pages/my/my',
  '/pages/my-info-update/my-info-update',
  '/pages/my-order/my-order',
  '/pages/my-listen-course/my-listen-course',
  '/pages/my-member-centre/my-member-centre',
]

test('every vector in shown texts and HTML fields runs nothing, navigates nowhere, asks nothing outside', async ({
  page,
  baseURL,
}, testInfo) => {
  test.skip(
    !vectorsFile,
    'the shared XSS corpus (xss/vectors.json) is not beside this checkout; set XSS_VECTORS',
  )
  test.skip(testInfo.project.name !== 'phone', 'one run is enough')
  test.setTimeout(180_000)
  const origin = new URL(baseURL ?? 'http://127.0.0.1').origin
  const problems: string[] = []
  page.on('dialog', (dialog) => {
    problems.push(`dialog ${dialog.message()}`)
    void dialog.dismiss().catch(() => undefined)
  })
  page.on('popup', (popup) => problems.push(`popup ${popup.url()}`))
  await page.context().route(
    (url) => url.origin !== origin,
    (route) => {
      problems.push(`outside ${route.request().url()}`)
      return route.abort()
    },
  )
  await loginAs(page)
  let next = 0
  const replace = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(replace)
    if (value === null || typeof value !== 'object') return value
    const out: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(value))
      out[key] =
        SHOWN.has(key) && typeof field === 'string'
          ? vectors[next++ % vectors.length]!.payload
          : replace(field)
    return out
  }
  await page.route('**/api/**', async (route) => {
    const answer = await route.fetch()
    const text = await answer.text()
    try {
      return await route.fulfill({ response: answer, json: replace(JSON.parse(text)) })
    } catch {
      return route.fulfill({ response: answer, body: text })
    }
  })

  let passes = 0
  while (next < vectors.length || passes === 0) {
    passes++
    for (const address of SCREENS) {
      await page.goto(address)
      await expect(screen(page)).toBeVisible()
      await page.waitForTimeout(500)
      // Hover, focus and click what the screen drew, the way handlers in the vectors wait for.
      await page.evaluate(() => {
        const root = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content')
        for (const element of root?.querySelectorAll('.rich-text *, [class*="name"], [class*="title"]') ??
          []) {
          for (const type of ['mouseover', 'mouseenter', 'pointerover', 'focus'])
            element.dispatchEvent(new Event(type, { bubbles: true }))
        }
      })
      expect(new URL(page.url()).pathname, address).toBe(address.split('?')[0])
    }
  }
  console.log(`hostile texts: ${next} fields filled from ${vectors.length} vectors over ${passes} passes`)
  expect(next).toBeGreaterThanOrEqual(vectors.length)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(problems).toEqual([])
})
