/*
 * Checks the app when its pages come from one origin and its API and media from another. A fixture
 * shared by the whole worker builds the app with the API's address compiled in, then runs two demo
 * servers from that build. Tests open relative addresses on the site server and compare each media
 * address with the API server. A watcher attached before the first navigation collects media
 * requests and Content Security Policy refusals, which the tests examine at the end.
 */
import type { Page } from '@playwright/test'
import { buildApp } from '../../scripts/serve.mjs'
import { expect, freePort, startDemoServer, test as base, type DemoServer } from './fixtures'
import { apiLogin, demoMember, screen, startWithToken } from './support'

// The shells (and any academy with an API host of its own) load the page from one origin and
// ask the academy server on another: a build made for that, against two demo servers.
const BUILD_DIR = 'dist-other-host'

// One build and one pair of servers for the file: its tests run in one worker.
base.describe.configure({ mode: 'serial' })

interface Hosts {
  site: DemoServer
  api: DemoServer
}

/**
 * `hosts` is made once per worker, while `baseURL` is replaced so that relative page addresses
 * lead to the site server. API calls made by the tests therefore have to spell out `api.url`.
 */
const test = base.extend<object, { hosts: Hosts }>({
  hosts: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture takes from this pattern
    async ({}, use) => {
      // Both ports are settled before the build, because the API's port becomes part of the built
      // app.
      const [sitePort, apiPort] = [await freePort(), await freePort()]
      buildApp({ VITE_MINIPROGRAM: 'none', VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/` }, BUILD_DIR, {
        alongside: true,
      })
      const site = await startDemoServer(BUILD_DIR, {}, sitePort)
      // Started second, since it must be told the site's origin to accept its cross-origin calls.
      // If it fails, the site server is stopped here, as the finally block below is not yet in
      // force.
      const api = await startDemoServer(BUILD_DIR, { CORS_ORIGINS: site.url }, apiPort).catch(
        async (error) => {
          await site.stop()
          throw error
        },
      )
      try {
        await use({ site, api })
      } finally {
        // Runs after the worker's last test, whether or not the tests passed.
        await Promise.all([site.stop(), api.stop()])
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ hosts }, use) => use(hosts.site.url),
})

/** Every media request the page makes, and every policy refusal it meets. */
function watch(page: Page) {
  // Both lists fill while the page runs, so call this before the first goto and read them after
  // the last check.
  const media: string[] = []
  const refused: string[] = []
  page.on('request', (request) => {
    // Compares the path and ignores the host, so a picture wrongly requested from the site server
    // is recorded too.
    if (new URL(request.url()).pathname.startsWith('/media/')) media.push(request.url())
  })
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  return { media, refused }
}

/** Every picture of the screen in front, brought into view in turn, has been drawn. */
async function everyPictureDrawn(page: Page) {
  const pictures = screen(page).locator('img[src]')
  // all() does not wait for elements, so the list must hold at least one picture before it is
  // walked.
  await expect.poll(() => pictures.count()).toBeGreaterThan(0)
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded().catch(() => undefined)
    // `complete` is also true for a picture that failed to load; a natural width above zero tells
    // a drawn one from a broken one.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        message: await picture.getAttribute('src').then(String),
      })
      .toBe(true)
  }
}

const video = (page: Page) => screen(page).locator('.video-player video')

async function plays(page: Page) {
  await expect(video(page)).toBeAttached()
  await video(page).evaluate((v: HTMLVideoElement) => v.play())
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5)
}

interface Lesson {
  isCharge?: number
  videoUrl?: string
  pullUrl?: string
  liveStatus?: number | null
}

/** The first course of `shape` whose first lesson is open (and for live, on air). */
async function openCourse(page: Page, api: DemoServer, shape: 1 | 2): Promise<number> {
  // Shape 1 asks for live classes and 2 for recorded courses; the choice also decides which lesson
  // list is read below.
  const list = await page.request.get(
    `${api.url}/api/course/home/getCourseList?pageNum=1&pageSize=50&shape=${shape}&type=1`,
  )
  const rows = ((await list.json()) as { rows?: Array<{ id: number }> }).rows ?? []
  for (const { id } of rows) {
    const answer = await page.request.post(
      `${api.url}/api/course/home/getChapterListByCourseId?courseId=${id}`,
    )
    const chapters =
      ((await answer.json()) as { data?: Array<Record<string, Lesson[] | undefined>> }).data ?? []
    const first = chapters[0]?.[shape === 1 ? 'chapterLives' : 'chapterVideos']?.[0]
    // The lesson must be free in both cases. A recorded one then needs a video address; a live one
    // needs status 1 and a stream address, so a free live lesson with status 0 is passed over.
    if (first?.isCharge === 0 && (shape === 2 ? first.videoUrl : first.liveStatus === 1 && first.pullUrl))
      return id
  }
  throw new Error('no open lesson in the demo data')
}

test('every picture comes from the academy server on its own host, and the policy allows it', async ({
  page,
  hosts: { api },
}) => {
  const { media, refused } = watch(page)
  for (const path of ['/pages/index/index', '/pages/course/course', '/pages/live/live']) {
    await page.goto(path)
    await everyPictureDrawn(page)
  }
  const articles = await page.request.get(`${api.url}/api/course/information/list?pageNum=1&pageSize=1`)
  const article = ((await articles.json()) as { rows: Array<{ id: number }> }).rows[0]!
  await page.goto(`/pages/information-details/information-details?id=${article.id}`)
  await everyPictureDrawn(page)
  await expect(screen(page).locator('.rich-text img')).toHaveAttribute(
    'src',
    new RegExp(`^${api.url}/media/`),
  )

  // Without this, a page that requested no media at all would pass the next check.
  expect(media.length).toBeGreaterThan(0)
  expect(media.filter((url) => !url.startsWith(`${api.url}/media/`))).toEqual([])
  expect(refused).toEqual([])
})

test('a logged-in member sees the avatar from the academy server', async ({ page, hosts: { api } }) => {
  const { media, refused } = watch(page)
  // The token comes from the API server and has to be in place before the page opens, so that the
  // app starts logged in.
  const token = await apiLogin(page.request, demoMember, api.url)
  await startWithToken(page, token)
  await page.goto('/pages/my/my')
  await expect(screen(page).getByText('听课列表')).toBeVisible()
  await everyPictureDrawn(page)
  expect(media.some((url) => url.startsWith(`${api.url}/media/avatars/`))).toBe(true)
  expect(refused).toEqual([])
})

test('a recorded lesson and a live lesson play from the academy server', async ({ page, hosts: { api } }) => {
  const { media, refused } = watch(page)
  await page.goto(`/pages/course-app-details/course-app-details?id=${await openCourse(page, api, 2)}`)
  await plays(page)
  await page.goto(`/pages/live-app-details/live-app-details?id=${await openCourse(page, api, 1)}`)
  await plays(page)
  // One page visited both courses, so a single list must hold addresses from both the lessons and
  // the live paths.
  expect(media.some((url) => url.startsWith(`${api.url}/media/lessons/`))).toBe(true)
  expect(media.some((url) => url.startsWith(`${api.url}/media/live/`))).toBe(true)
  expect(refused).toEqual([])
})
