/*
 * Exercises the app's navigation frame in a real browser: which screen an address or a tap opens,
 * and which ways back it then offers. The course list is reached two ways: pushed from the course
 * tab, where it has a back button, and relaunched from the home screen's free courses, where it
 * has a home button instead. Screens left behind can stay in the document, so the locator helpers
 * keep to visible elements. Both gesture tests send raw touch points through a CDP session, which
 * needs Chromium.
 */
import { expect, test, type BrowserContext, type Page } from './fixtures'

/**
 * Order matters: toHaveText with an array compares the buttons one by one and also requires the
 * same count.
 */
const TABS = ['首页', '课程', '直播', '资讯', '我的']

function tabBar(page: Page) {
  return page.locator('ion-tab-bar')
}

function activeTitle(page: Page) {
  return page.locator('ion-header ion-title').filter({ visible: true })
}

function activeBackButton(page: Page) {
  return page.locator('ion-header button[aria-label="返回"]').filter({ visible: true })
}

/**
 * Limited to the visible header because the tab bar has a 首页 of its own.
 */
function homeButton(page: Page) {
  return page.locator('ion-header').filter({ visible: true }).getByRole('button', { name: '首页' })
}

/** A finger dragged from the left edge across most of the screen. */
async function swipeBack(page: Page, context: BrowserContext) {
  await page.waitForTimeout(600) // let the opening transition finish
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
  // A 390 px wide screen gives 331.5, rounded to 332, so the moves below run from 20 to 320 in 16
  // steps.
  const end = Math.round((page.viewportSize()?.width ?? 390) * 0.85)
  // Starts 4 px from the edge, since the back gesture is only taken up near it.
  await touch('touchStart', 4)
  for (let x = 20; x <= end; x += 20) {
    await touch('touchMove', x)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', end)
}

test('the app opens on the home screen with the five tabs, and the shipped build logs nothing', async ({
  page,
}) => {
  const logs: string[] = []
  // Attached before the navigation, or lines logged at launch would be missed.
  page.on('console', (message) => logs.push(message.text()))
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(activeTitle(page)).toHaveText('岚羿线上VR学院')
  await expect(tabBar(page).locator('ion-tab-button')).toHaveText(TABS)
  await expect(tabBar(page).locator('ion-tab-button').first()).toHaveClass(/tab-selected/)
  // The lifecycle lines are for development builds only.
  expect(logs.filter((line) => /^App (Launch|Show|Hide)$/.test(line))).toEqual([])
})

test('the tab bar switches between the five tab screens', async ({ page }) => {
  await page.goto('/pages/index/index')
  // Home comes last because the test starts there: tapping it first would prove no switch. Its
  // title differs from its tab label, so the two are listed separately.
  const expected: [string, RegExp, string][] = [
    ['课程', /\/pages\/course-home\/course-home$/, '课程'],
    ['直播', /\/pages\/live-home\/live-home$/, '直播'],
    ['资讯', /\/pages\/information\/information$/, '资讯'],
    ['我的', /\/pages\/my\/my$/, '我的'],
    ['首页', /\/pages\/index\/index$/, '岚羿线上VR学院'],
  ]
  for (const [tab, url, title] of expected) {
    await tabBar(page).getByText(tab, { exact: true }).click()
    await expect(page).toHaveURL(url)
    await expect(activeTitle(page)).toHaveText(title)
    await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText(tab)
    // Each button shows one icon, drawn in the page: the selected one filled in blue, the rest grey.
    const icons = tabBar(page).locator('.tab-icon').filter({ visible: true })
    await expect(icons).toHaveCount(TABS.length)
    const selected = tabBar(page).locator('ion-tab-button.tab-selected .tab-icon').filter({ visible: true })
    await expect(selected.locator('path').first()).toHaveAttribute('fill', '#409eff')
    // Idle icons may be drawn with strokes or fills, so either in grey counts; one match is
    // enough.
    const idle = tabBar(page).locator('ion-tab-button:not(.tab-selected) .tab-icon').filter({ visible: true })
    await expect(idle.locator('path[stroke="#8a8a8a"], path[fill="#8a8a8a"]')).not.toHaveCount(0)
  }
  await expect(tabBar(page).locator('img')).toHaveCount(0)
})

test('a pushed screen has a back button that returns to the tab below', async ({ page }) => {
  await page.goto('/pages/course-home/course-home')
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText('更多>>').first().click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
  await expect(activeBackButton(page)).toBeVisible()
  await expect(homeButton(page)).toBeHidden()
  await activeBackButton(page).click()
  await expect(page).toHaveURL(/\/pages\/course-home\/course-home$/)
  await expect(tabBar(page)).toBeVisible()
})

test('a pushed screen slides in with its content, not just its bar', async ({ page }) => {
  await page.goto('/pages/course-home/course-home')
  const more = page.locator('ion-content').filter({ visible: true }).getByText('更多>>').first()
  await expect(more).toBeVisible()
  // Each frame, the furthest right any screen's content stands: only an entering screen's
  // content, on its way in from the right, stands right of the edge.
  await page.evaluate(() => {
    const seen: number[] = []
    Object.assign(window, { __contentLefts: seen })
    const started = performance.now()
    const sample = () => {
      const lefts = [...document.querySelectorAll('ion-content')].map((el) => el.getBoundingClientRect().left)
      // The 0 keeps the maximum finite when no content is in the document, and discards positions
      // left of the edge.
      seen.push(Math.max(0, ...lefts))
      if (performance.now() - started < 3000) requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  await more.click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
  await expect(page.locator('.course-card').first()).toBeVisible()
  await page.waitForTimeout(800)
  const lefts = await page.evaluate(() => (window as unknown as { __contentLefts: number[] }).__contentLefts)
  // Content that simply appeared in place would leave every sample at 0.
  expect(Math.max(...lefts)).toBeGreaterThan(20)
})

test('a relaunched screen is the only one: no back button, and a way home', async ({ page }) => {
  await page.goto('/pages/index/index')
  const freeCourses = page.locator('.ion-page:not(.ion-page-hidden) section', { hasText: '免费课程' })
  await freeCourses.getByText('更多>>').click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
  await expect(activeBackButton(page)).toBeHidden()
  await expect(tabBar(page)).toBeHidden()
  await homeButton(page).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(tabBar(page)).toBeVisible()
})

test('a stacked screen opened by its address has a way home', async ({ page }) => {
  await page.goto('/pages/information/information')
  await page.locator('ion-content').filter({ visible: true }).locator('li, [role=link]').first().click()
  await expect(page).toHaveURL(/\/pages\/information-details\/information-details\?id=/)
  const article = page.url()
  // Loading the address afresh drops the app's own stack, so there is no screen beneath to go back
  // to.
  await page.goto(article)
  await expect(activeBackButton(page)).toBeHidden()
  await homeButton(page).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('an unknown address opens the home screen', async ({ page }) => {
  await page.goto('/pages/nowhere/nowhere?id=1')
  // The pattern ends at the path, so the unknown address's ?id=1 must be gone as well.
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(activeTitle(page)).toHaveText('岚羿线上VR学院')
})

test('the back swipe closes a pushed screen but not a relaunched one', async ({ page, context }) => {
  await page.goto('/pages/course-home/course-home')
  await page.locator('ion-content').filter({ visible: true }).getByText('更多>>').first().click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
  await swipeBack(page, context)
  await expect(page).toHaveURL(/\/pages\/course-home\/course-home$/)

  await page.goto('/pages/index/index')
  await page.locator('section', { hasText: '免费课程' }).getByText('更多>>').click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
  await swipeBack(page, context)
  // The address is already the expected one, so without this pause the check would pass before a
  // wrongly accepted swipe could change it.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
  await expect(activeTitle(page)).toHaveText('课程')
})

test('pulling a list screen down reads its list again', async ({ page, context }) => {
  const reads: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/information/list')) reads.push(request.url())
  })
  await page.goto('/pages/information/information')
  await expect(page.locator('.news-item').first()).toBeVisible()
  // The indicator is set up once the screen is idle.
  await expect(page.locator('ion-refresher')).toHaveCount(1)
  // Counted after the first list is shown, so that the opening read does not pass for one caused
  // by a pull.
  const before = reads.length
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  const pull = async () => {
    await touch('touchStart', 160)
    // From 170 to 455 in steps of 15 makes 20 moves, about a frame apart, like a finger rather
    // than a jump.
    for (let y = 170; y <= 460; y += 15) {
      await touch('touchMove', y)
      await page.waitForTimeout(16)
    }
    await touch('touchEnd', 460)
  }
  // The indicator takes its gesture a moment after it is put in: pull again until it answers.
  await expect(async () => {
    // Each try pulls once and allows 1.5 s for a new read before the next. The baseline is not
    // renewed, so a late read from an earlier pull counts too.
    await pull()
    await expect.poll(() => reads.length, { timeout: 1500 }).toBeGreaterThan(before)
  }).toPass()
  await expect(page.locator('.news-item').first()).toBeVisible()
})

test('a failed network shows one plain toast for the home screen’s loads and leaves nothing in the console', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    // The browser itself writes a "Failed to load resource" line for an aborted request, so those
    // are left out; other console errors count.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text())
  })
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await page.goto('/pages/index/index')
  const toast = page.locator('ion-toast')
  await expect(toast).toHaveCount(1)
  await expect(toast.locator('.toast-message')).toHaveText('网络异常，请稍后重试')
  // Several loads fail at about the same time, so the count is taken again after a pause, in case
  // a second toast comes late.
  await page.waitForTimeout(500)
  await expect(toast).toHaveCount(1)
  expect(errors).toEqual([])
  // The section still has to be drawn with no data at all.
  await expect(page.locator('section', { hasText: '精选课程' })).toBeVisible()
})
