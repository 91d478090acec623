import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from './fixtures'
import { loginAs, screen } from './support'

/** iPad (9th generation) in both orientations. */
const PORTRAIT = { width: 810, height: 1080 }
const LANDSCAPE = { width: 1080, height: 810 }

const SHOTS = process.env.SHOTS_DIR
if (SHOTS) mkdirSync(SHOTS, { recursive: true })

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

/** Attached to the report; with SHOTS_DIR set, kept there as well. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400)
  const body = await page.screenshot()
  await test.info().attach(name, { body, contentType: 'image/png' })
  if (SHOTS) writeFileSync(join(SHOTS, `${name.replaceAll(' ', '-')}.png`), body)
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

/** The left and right edges of the first box a selector finds on the screen in front. */
async function edges(page: Page, selector: string): Promise<{ left: number; right: number; width: number }> {
  const target = screen(page).locator(selector).first()
  await expect(target).toBeVisible()
  const box = (await target.boundingBox())!
  return { left: box.x, right: box.x + box.width, width: box.width }
}

test('the screens of phone rows keep a bounded column in the middle, their pager bar with them', async ({
  page,
}) => {
  await loginAs(page)
  const visits = [
    { name: 'news list', route: '/pages/information/information', box: '.news-list', bar: '.pager' },
    { name: 'listen list', route: '/pages/my-listen-course/my-listen-course', box: '.rows', bar: '.tabs' },
    { name: 'login form', route: '/pages/app-plus/my-login/my-login', box: '.account-form' },
  ]
  for (const size of [PORTRAIT, LANDSCAPE]) {
    await page.setViewportSize(size)
    for (const visit of visits) {
      await page.goto(visit.route)
      const content = await edges(page, visit.box)
      expect(content.width, visit.name).toBeLessThanOrEqual(720)
      expect(content.width, visit.name).toBeGreaterThan(400)
      expect(Math.abs(content.left - (size.width - content.right)), visit.name).toBeLessThanOrEqual(2)
      if (visit.bar) {
        const bar = await edges(page, visit.bar)
        expect(Math.abs(bar.left - content.left), `${visit.name} bar`).toBeLessThanOrEqual(1)
        expect(Math.abs(bar.right - content.right), `${visit.name} bar`).toBeLessThanOrEqual(1)
      }
      await shoot(page, `${visit.name} ${size.width}x${size.height}`)
    }
  }
  // a phone keeps the whole width
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/pages/information/information')
  expect((await edges(page, '.news-list')).width).toBe(390)
})
