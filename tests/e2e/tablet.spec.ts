import { expect, test, type Page } from './fixtures'
import { screen } from './support'

/** iPad (9th generation) in both orientations. */
const PORTRAIT = { width: 810, height: 1080 }
const LANDSCAPE = { width: 1080, height: 810 }

test.skip(({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) < 700, 'a tablet layout')

/** How many course cards stand side by side in the first row of the screen in front. */
async function cardsPerLine(page: Page): Promise<number> {
  const cards = screen(page).locator('.course-card')
  await expect(cards.first()).toBeVisible()
  const tops = await cards.evaluateAll((all) =>
    all.map((card) => Math.round(card.getBoundingClientRect().top)),
  )
  return tops.filter((top) => top === tops[0]).length
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400)
  await test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' })
}

test('the home screen lays more cards per line and keeps the carousel to a third of the screen', async ({
  page,
}) => {
  for (const [size, perLine] of [
    [PORTRAIT, 3],
    [LANDSCAPE, 4],
  ] as const) {
    await page.setViewportSize(size)
    await page.goto('/pages/index/index')
    expect(await cardsPerLine(page)).toBe(perLine)
    const banner = await screen(page).locator('.banner-carousel').boundingBox()
    expect(banner?.height ?? size.height).toBeLessThan(size.height * 0.36)
    const card = await screen(page).locator('.course-card').first().boundingBox()
    expect(card?.width ?? 0).toBeLessThan(300)
    await shoot(page, `home ${size.width}x${size.height}`)
  }
})

test('the course list keeps its pages of ten in more columns', async ({ page }) => {
  for (const size of [PORTRAIT, LANDSCAPE]) {
    await page.setViewportSize(size)
    await page.goto('/pages/course/course')
    expect(await cardsPerLine(page)).toBeGreaterThanOrEqual(3)
    await expect(screen(page).locator('.course-card')).toHaveCount(10)
    await shoot(page, `course list ${size.width}x${size.height}`)
  }
})

test('the course detail screen puts the player beside the chapters in landscape only', async ({ page }) => {
  await page.setViewportSize(LANDSCAPE)
  await page.goto('/pages/course-app-details/course-app-details?id=1')
  const media = screen(page).locator('.media')
  const tabs = screen(page).locator('ion-segment.tabs')
  await screen(page).locator('ion-segment-button').nth(1).click()
  await expect(screen(page).locator('.scroll-area')).toBeVisible()
  await expect(screen(page).locator('.scroll-area')).toContainText('第1章')
  const [mediaBox, tabsBox, areaBox] = await Promise.all([
    media.boundingBox(),
    tabs.boundingBox(),
    screen(page).locator('.scroll-area').boundingBox(),
  ])
  expect(mediaBox && tabsBox && areaBox).toBeTruthy()
  expect(tabsBox!.x).toBeGreaterThanOrEqual(mediaBox!.x + mediaBox!.width - 1)
  expect(areaBox!.y).toBeLessThan(mediaBox!.y + mediaBox!.height)
  expect(areaBox!.y + areaBox!.height).toBeLessThanOrEqual(LANDSCAPE.height)
  await shoot(page, 'course detail 1080x810, chapters')

  await page.setViewportSize(PORTRAIT)
  await page.waitForTimeout(300)
  const [portraitMedia, portraitTabs] = await Promise.all([media.boundingBox(), tabs.boundingBox()])
  expect(portraitTabs!.y).toBeGreaterThanOrEqual(portraitMedia!.y + portraitMedia!.height - 1)
  await shoot(page, 'course detail 810x1080')
})
