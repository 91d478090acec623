import { expect, test, type Page } from './fixtures'
import { screen } from './support'

/** Starts adding up layout shifts the way the browser reports them, before the app runs. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts = { total: 0 }
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[])
        if (!entry.hadRecentInput) shifts.total += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const shiftTotal = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total)

/** Holds back every API answer a while, so the screen is drawn before its data comes. */
async function slowApi(page: Page, ms = 600): Promise<void> {
  await page.route('**/api/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.fallback()
  })
}

test.describe('first display', () => {
  test('home keeps its place while its blocks load: stand-ins first, then the content, nothing moved', async ({
    page,
  }) => {
    await watchShifts(page)
    await slowApi(page)
    await page.goto('/pages/index/index')
    await expect(screen(page).locator('.skeleton-card').first()).toBeVisible()
    await page.screenshot({ path: '/work/shots/speed/home-loading.png' })
    await expect(screen(page).locator('.course-card').first()).toBeVisible()
    await expect(screen(page).locator('.news-item').first()).toBeVisible()
    await expect(screen(page).locator('.skeleton-card, .news-skeleton')).toHaveCount(0)
    await expect(screen(page).locator('.banner-carousel .banner-dot').first()).toBeVisible()
    await page.screenshot({ path: '/work/shots/speed/home-loaded.png' })
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.02)
  })

  // The blocks below the selected courses wait for the first banner; they must come whatever it does.
  for (const [name, hold] of [
    ['the first banner picture never arrives', (page: Page) => page.route('**/media/banners/**', () => {})],
    [
      'the first banner picture is refused',
      (page: Page) => page.route('**/media/banners/**', (route) => route.abort()),
    ],
    [
      'there are no banners',
      (page: Page) =>
        page.route(
          (url) => url.pathname === '/api/course/home/homeImageList',
          (route) => route.fulfill({ json: { code: 200, msg: '操作成功', data: [] } }),
        ),
    ],
  ] as const) {
    test(`home draws its lower blocks when ${name}`, async ({ page }) => {
      await hold(page)
      await page.goto('/pages/index/index')
      await expect(screen(page).getByRole('heading', { name: '行业资讯', exact: true })).toBeVisible()
      await expect(screen(page).locator('.news-item').first()).toBeVisible()
    })
  }

  test('a block whose load fails leaves its stand-ins for its empty row', async ({ page }) => {
    await page.route(
      (url) => url.pathname === '/api/course/home/courseList',
      (route) => route.fulfill({ json: { code: 500, msg: '服务器开小差了' } }),
    )
    await page.goto('/pages/index/index')
    const featured = screen(page).locator('section', {
      has: page.getByRole('heading', { name: '精选课程', exact: true }),
    })
    await expect(screen(page).locator('.news-item').first()).toBeVisible()
    await expect(featured.locator('.skeleton-card')).toHaveCount(0)
    await expect(featured.locator('.course-card')).toHaveCount(0)
  })

  test('the course list asks for its page, categories and introductions once each, and does not move', async ({
    page,
  }) => {
    await watchShifts(page)
    await slowApi(page, 400)
    const asked: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/api/')) asked.push(path)
    })
    await page.goto('/pages/course/course')
    await expect(screen(page).locator('.course-card')).toHaveCount(10)
    await expect(screen(page).getByRole('group', { name: '介绍' })).toBeVisible()
    await page.screenshot({ path: '/work/shots/speed/course-list.png' })
    expect(asked.sort()).toEqual([
      '/api/course/home/getCourseIntroduceList',
      '/api/course/home/getCourseList',
      '/api/course/home/wherelist',
    ])
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.02)
  })

  test("the course detail screen keeps the player's room while the player's code is on its way", async ({
    page,
  }) => {
    const choice = await page.request.post('api/course/home/courseList?shape=2&choiceness=1', { data: {} })
    const open = ((await choice.json()) as { data: { id: number; isLock: number }[] }).data.find(
      (course) => course.isLock === 0,
    )
    expect(open).toBeDefined()
    await watchShifts(page)
    await page.route(/\/assets\/VideoPlayer-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.fallback()
    })
    await page.goto(`/pages/course-app-details/course-app-details?id=${open?.id}`)
    await expect(screen(page).locator('.video-player')).toBeVisible()
    await expect(screen(page).locator('.bottom-bar')).toBeVisible()
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.02)
  })

  test('the page asks for nothing that is missing', async ({ page }) => {
    const missing: string[] = []
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`)
    })
    await page.goto('/pages/index/index')
    await expect(screen(page).locator('.news-item').first()).toBeVisible()
    await expect(page.locator('.app-tab-bar img.tab-icon:visible').first()).toBeVisible()
    expect(missing).toEqual([])
  })
})
