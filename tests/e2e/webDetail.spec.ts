import { expect, test, type Page } from './fixtures'
import { screen } from './support'

/** The demo server's first course of a shape (2 recorded, 1 live). */
async function firstCourse(page: Page, shape: 1 | 2): Promise<string> {
  const res = await page.request.get(`api/course/home/getCourseList?pageNum=1&pageSize=10&shape=${shape}`)
  const body = (await res.json()) as { rows?: { id: number; shape: number }[] }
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
    expect(reads - before).toBe(1)
    await comments.click()
    await expect.poll(() => reads - before).toBe(2)
  })
}
