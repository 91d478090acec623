import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoMember, loginAs, screen } from './support'

interface Lesson {
  isCharge?: number
  videoUrl?: string
  pullUrl?: string
  liveStatus?: number | null
}
interface Chapter {
  chapterVideos?: Lesson[]
  chapterLives?: Lesson[]
}

/** The first course of `shape` (1 live, 2 recorded) whose first lesson `fits`, found through the API. */
async function findCourse(request: APIRequestContext, shape: 1 | 2, fits: (lesson: Lesson) => boolean) {
  const list = await request.get(`api/course/home/getCourseList?pageNum=1&pageSize=50&shape=${shape}&type=1`)
  const rows = ((await list.json()) as { rows?: Array<{ id: number }> }).rows ?? []
  for (const { id } of rows) {
    const answer = await request.post(`api/course/home/getChapterListByCourseId?courseId=${id}`)
    const chapters = ((await answer.json()) as { data?: Chapter[] }).data ?? []
    const first = chapters[0]?.[shape === 1 ? 'chapterLives' : 'chapterVideos']?.[0]
    if (first && fits(first)) return id
  }
  throw new Error(`no ${shape === 1 ? 'live class' : 'course'} in the demo data fits`)
}

const SHOTS = process.env.SHOTS_DIR

const openLesson = (lesson: Lesson) => lesson.isCharge === 0 && Boolean(lesson.videoUrl)
const liveLesson = (lesson: Lesson) =>
  lesson.isCharge === 0 && lesson.liveStatus === 1 && Boolean(lesson.pullUrl)

function courseScreen(id: number) {
  return `/pages/course-app-details/course-app-details?id=${id}`
}

function player(page: Page) {
  return screen(page).locator('.video-player')
}

function video(page: Page) {
  return player(page).locator('video')
}

const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/** The learner presses play. */
async function play(page: Page) {
  await expect(video(page)).toBeAttached()
  await video(page).evaluate((v: HTMLVideoElement) => v.play())
}

test('the first open lesson plays, and reopening the course resumes near where the learner left', async ({
  page,
}) => {
  const id = await findCourse(page.request, 2, openLesson)
  await page.goto(courseScreen(id))
  await play(page)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(2.5)
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  const left = await currentTime(page)

  // Leave for the home screen (the detail screen closes), then come back to the course.
  await screen(page).getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await page.goto(courseScreen(id))
  await expect(player(page).getByText(/已从上次观看的 00:0\d 继续播放/)).toBeVisible()
  const resumed = await currentTime(page)
  expect(Math.abs(resumed - left)).toBeLessThan(1)
  await page.screenshot({ path: test.info().outputPath('resumed.png') })
})

test('a lesson picked while the learner watches plays on by itself', async ({ page }) => {
  const id = await findCourse(page.request, 2, openLesson)
  await page.goto(courseScreen(id))
  await play(page)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
  const first = await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)

  await screen(page).locator('ion-segment-button', { hasText: '目录' }).click()
  await screen(page).locator('.lesson').nth(1).locator('button.lesson-body').click()
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).not.toBe(first)
  // Not signed up, so no autoplay: the new lesson plays because the old one was playing.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
})

test('a live lesson plays its HLS stream through hls.js, starting near the live edge', async ({ page }) => {
  const id = await findCourse(page.request, 1, liveLesson)
  await page.goto(`/pages/live-app-details/live-app-details?id=${id}`)
  await play(page)
  await expect(player(page)).toHaveAttribute('data-kind', 'hls.js')
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  const start = await currentTime(page)
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 1)
  // hls.js feeds the element through Media Source Extensions.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true)
  // a live stream has nothing to seek: the 直播 mark stands in the slider's place
  await expect(player(page).locator('.player-bar .player-live')).toHaveText('直播')
  await expect(player(page).getByRole('slider')).toHaveCount(0)
  await expect(player(page).getByRole('button', { name: /^倍速/ })).toHaveCount(0)
})

test('a dropped live stream says it reconnects and plays again once the stream is back', async ({ page }) => {
  const id = await findCourse(page.request, 1, liveLesson)
  await page.goto(`/pages/live-app-details/live-app-details?id=${id}`)
  await play(page)
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)

  await page.route('**/media/live/**', (route) => route.abort('connectionrefused'))
  await expect(player(page).getByText('直播信号中断，正在重新连接…')).toBeVisible({ timeout: 25_000 })
  await page.unroute('**/media/live/**')
  await expect(player(page).getByText('直播信号中断，正在重新连接…')).toBeHidden({ timeout: 20_000 })
  const back = await currentTime(page)
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(back + 0.5)
})

test('a locked live lesson plays for a learner who may watch it from its signed address, and reconnects', async ({
  page,
}) => {
  await loginAs(page, demoMember)
  const list = await page.request.get('api/course/home/getCourseList?pageNum=1&pageSize=50&shape=1')
  const rows = ((await list.json()) as { rows?: Array<{ id: number; name: string }> }).rows ?? []
  // A member-free live class, so the member may watch its locked lessons.
  const course = rows.find((row) => row.name === 'Unity开发者直播夜校')
  const stream: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/media/live/')) stream.push(request.url())
  })
  await page.goto(`/pages/live-app-details/live-app-details?id=${String(course?.id)}`)
  await screen(page).locator('ion-segment-button', { hasText: '目录' }).click()
  await screen(page).locator('.lesson', { hasText: '直播中' }).first().locator('button').click()
  await play(page)
  await expect(player(page)).toHaveAttribute('data-kind', 'hls.js')
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  // The playlist and every segment were fetched under the lesson's signature, none without it.
  expect(stream.some((url) => /\/seg-\d+\.ts\?/.test(url))).toBe(true)
  for (const url of stream)
    expect(url).toMatch(/\/media\/live\/\d+\/[\w.-]+\?(?:n=\d+&)?expires=\d+&signature=[\w-]+$/)

  await page.route('**/media/live/**', (route) => route.abort('connectionrefused'))
  await expect(player(page).getByText('直播信号中断，正在重新连接…')).toBeVisible({ timeout: 25_000 })
  await page.unroute('**/media/live/**')
  await expect(player(page).getByText('直播信号中断，正在重新连接…')).toBeHidden({ timeout: 20_000 })
  const back = await currentTime(page)
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(back + 0.5)
  await page.screenshot({ path: test.info().outputPath('signed-live.png') })
})

test.describe('a source the device cannot play shows the poster with a message, not a black picture', () => {
  const cases = [
    {
      name: 'an rtmp address',
      url: 'rtmp://live.example.com/app/lesson-1',
      message: '当前设备无法播放该视频',
    },
    { name: 'a missing video', url: '/media/video/no-such-lesson.mp4', message: '视频加载失败' },
  ]
  for (const { name, url, message } of cases) {
    test(name, async ({ page }) => {
      const id = await findCourse(page.request, 2, openLesson)
      // The server's answer with the first lesson's address replaced.
      await page.route('**/api/course/home/getChapterListByCourseId**', async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { data?: Chapter[] }
        const first = body.data?.[0]?.chapterVideos?.[0]
        if (first) first.videoUrl = url
        await route.fulfill({ response, json: body })
      })
      await page.goto(courseScreen(id))
      if (url.startsWith('/')) await play(page).catch(() => undefined)
      await expect(player(page).locator('.player-message')).toHaveText(message)
      await expect(player(page).locator('.player-poster')).toBeVisible()
      await expect(video(page)).toBeHidden()
      await page.screenshot({ path: test.info().outputPath('unplayable.png') })
    })
  }
})

test('a recorded lesson offers playback rates, and fills the window where element fullscreen is refused', async ({
  page,
}) => {
  // The Android shell's web view hands element fullscreen to nobody; a refusal stands in for it.
  await page.addInitScript(() => {
    Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('fullscreen refused'))
  })
  const id = await findCourse(page.request, 2, openLesson)
  await page.goto(courseScreen(id))
  await play(page)
  await player(page).getByRole('button', { name: '倍速' }).click()
  await player(page).getByRole('menuitemradio', { name: '1.5x' }).click()
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)
  await expect(player(page).getByRole('button', { name: '倍速' })).toHaveText('1.5x')

  await player(page).getByRole('button', { name: '全屏' }).click()
  const viewport = page.viewportSize() ?? { width: 0, height: 0 }
  // A landscape lesson lies across the upright phone: the player covers the whole window.
  await expect
    .poll(async () => {
      const box = await player(page).boundingBox()
      return box && [Math.round(box.width), Math.round(box.height)]
    })
    .toEqual([viewport.width, viewport.height])
  await page.screenshot({ path: test.info().outputPath('window-fullscreen.png') })
  await player(page).getByRole('button', { name: '退出全屏' }).click()
  await expect
    .poll(async () => Math.round((await player(page).boundingBox())?.height ?? 0))
    .toBe(Math.round((viewport.width * 9) / 16))
})

test('the player draws its own controls only, touch-sized, hiding while it plays and back at a tap', async ({
  page,
}, testInfo) => {
  const id = await findCourse(page.request, 2, openLesson)
  await page.goto(courseScreen(id))
  await expect(video(page)).toBeAttached()
  await expect(video(page)).not.toHaveAttribute('controls')
  const centre = player(page).getByRole('button', { name: '播放' })
  const slider = player(page).getByRole('slider', { name: '播放进度' })
  await expect(slider).toBeEnabled()
  await expect(slider).toHaveAttribute('aria-valuetext', /^已播放 00:00，共 \d\d:\d\d$/)
  for (const control of [
    centre,
    slider,
    player(page).getByRole('button', { name: '倍速' }),
    player(page).getByRole('button', { name: '全屏' }),
  ]) {
    const box = await control.boundingBox()
    expect(box?.width).toBeGreaterThanOrEqual(44)
    expect(box?.height).toBeGreaterThanOrEqual(44)
  }
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `chromium-${testInfo.project.name}-paused.png`) })

  // Looping keeps a short lesson playing while the controls hide.
  await video(page).evaluate((v: HTMLVideoElement) => (v.loop = true))
  await centre.click()
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
  await expect(player(page).getByRole('button', { name: '暂停' })).toBeVisible()
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `chromium-${testInfo.project.name}-playing.png`) })
  // the lock screen shows the lesson being played
  const title = await video(page).getAttribute('aria-label')
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(title)
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing')

  // out of the way while it plays; a tap on the picture brings them back, another puts them away
  const controls = player(page).locator('.player-controls')
  await expect(controls).toHaveClass(/is-hidden/, { timeout: 5000 })
  await player(page)
    .locator('.player-surface')
    .click({ position: { x: 20, y: 90 } })
  await expect(controls).not.toHaveClass(/is-hidden/)
  await player(page)
    .locator('.player-surface')
    .click({ position: { x: 20, y: 90 } })
  await expect(controls).toHaveClass(/is-hidden/)

  // paused, the slider moves the lesson and says where it stands
  await player(page)
    .locator('.player-surface')
    .click({ position: { x: 20, y: 90 } })
  await player(page).getByRole('button', { name: '暂停' }).click()
  await expect(player(page).getByRole('button', { name: '播放' })).toBeVisible()
  await slider.evaluate((input: HTMLInputElement) => {
    input.value = '4'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.dispatchEvent(new Event('change', { bubbles: true }))
  })
  await expect.poll(() => currentTime(page)).toBeCloseTo(4, 0)
  await expect(slider).toHaveAttribute('aria-valuetext', /^已播放 00:04，共 \d\d:\d\d$/)
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})
