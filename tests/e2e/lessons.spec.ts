import { join } from 'node:path'
import { expect, test } from './fixtures'
import { courseId, loginAs, screen } from './support'

const SHOTS = process.env.SHOTS_DIR

test('a bought lesson plays from its signed address, and its address without the signature is refused', async ({
  page,
}) => {
  // The demo learner bought this course: its locked lessons open to them.
  await loginAs(page)
  await page.goto(`/pages/course-app-details/course-app-details?id=${await courseId(page, 'VR硬件选型指南')}`)
  await screen(page).locator('ion-segment-button', { hasText: '目录' }).click()
  const rows = screen(page).locator('.lesson')
  await expect(rows.first()).toBeVisible()
  await expect(screen(page).locator('.lock-glyph')).toHaveCount(0)
  await rows.nth(1).locator('button.lesson-body').click()
  const video = screen(page).locator('.video-head video')
  await expect(video).toHaveAttribute('src', /^\/media\/lessons\/\d+\.mp4\?expires=\d+&signature=[\w-]+$/)
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true
    void element.play().catch(() => undefined)
  })
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime)
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(0.3)
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'signed-lesson-playing.png') })

  // The same lesson without its signature is refused.
  const src = (await video.getAttribute('src')) ?? ''
  const bare = await page.request.get(src.split('?')[0] ?? '')
  expect(bare.status()).toBe(403)
})
