/*
 * Tests the web course and live screens with courses the demo server lists. firstCourse finds an
 * id of the wanted shape, and both loops put it into the address they open. The first loop counts
 * the comment requests that taps on the 评论 tab set off; the second measures where the player and
 * the tabs stand at several window sizes.
 */
import { expect, test, type Page } from './fixtures'
import { screen } from './support'

/** The demo server's first course of a shape (2 recorded, 1 live). */
async function firstCourse(page: Page, shape: 1 | 2): Promise<string> {
  const res = await page.request.get(`api/course/home/getCourseList?pageNum=1&pageSize=10&shape=${shape}`)
  const body = (await res.json()) as { rows?: { id: number; shape: number }[] }
  // The shape is compared again on the rows, so a list that came back unfiltered cannot yield a
  // course of the other kind.
  const found = body.rows?.find((course) => course.shape === shape)
  if (!found) throw new Error(`no course of shape ${shape}`)
  return String(found.id)
}

const screens: [string, string, 1 | 2][] = [
  ['the web course screen', '/pages/course-details/course-details', 2],
  ['the web live screen', '/pages/live-details/live-details', 1],
]

for (const [name, path, shape] of screens) {
  test(`on ${name} the first tap on the comments reads them once, a second tap again`, async ({ page }) => {
    let reads = 0
    // Listening starts before the page loads, so reads made while loading are counted too;
    // subtracting before takes them out again.
    page.on('request', (request) => {
      if (request.url().includes('/api/course/getCourseCommentById')) reads += 1
    })
    await page.goto(`${path}?id=${await firstCourse(page, shape)}`)
    const comments = screen(page).locator('ion-segment-button', { hasText: '评论' })
    await expect(comments).toHaveText(/评论（\d+）/)
    await page.waitForTimeout(500)
    const before = reads
    await comments.click()
    await expect(comments).toHaveClass(/segment-button-checked/)
    await page.waitForTimeout(800)
    // Checked once, after the wait, and not polled: a poll would pass at the first read and miss a
    // second one.
    expect(reads - before).toBe(1)
    await comments.click()
    await expect.poll(() => reads - before).toBe(2)
  })
}

/** Where the header's picture or player and the tabs stand. */
async function boxes(page: Page) {
  const media = await screen(page).locator('.web-media').boundingBox()
  const tabs = await screen(page).locator('ion-segment.tabs').boundingBox()
  if (!media || !tabs) throw new Error('no header on the screen')
  return { media, tabs }
}

const layouts: [string, { width: number; height: number }, 'beside' | 'above'][] = [
  ['an iPad in landscape', { width: 1180, height: 820 }, 'beside'],
  ['an iPad upright', { width: 820, height: 1180 }, 'above'],
  ['a phone', { width: 390, height: 844 }, 'above'],
]

for (const [name, path, shape] of screens) {
  for (const [device, size, where] of layouts) {
    test(`on ${name}, ${device} shows the player ${where} the tabs`, async ({ page }) => {
      // Set before the page opens, so the screen is laid out at this size from the start.
      await page.setViewportSize(size)
      await page.goto(`${path}?id=${await firstCourse(page, shape)}`)
      await expect(screen(page).getByText('课程形式：')).toBeVisible()
      const { media, tabs } = await boxes(page)
      if (where === 'beside') {
        // One pixel of slack for fractional boxes: a player from 0 to 600 still counts as beside
        // tabs that start at 599.5.
        expect(media.x + media.width).toBeLessThanOrEqual(tabs.x + 1)
        expect(Math.abs(media.y - tabs.y)).toBeLessThan(2)
        // The overview has the whole height beside the player, not a sliver under it.
        const overview = await screen(page).getByText('课程形式：').boundingBox()
        expect(overview!.y).toBeLessThan(media.y + media.height)
      } else {
        expect(media.y + media.height).toBeLessThanOrEqual(tabs.y + 1)
      }
      // With SHOTS set, the test also saves a picture, such as web-detail-course-1180x820.png for
      // shape 2 in landscape.
      if (process.env.SHOTS) {
        await page.waitForTimeout(800)
        await page.screenshot({
          path: test
            .info()
            .outputPath(`web-detail-${shape === 2 ? 'course' : 'live'}-${size.width}x${size.height}.png`),
        })
      }
    })
  }
}
