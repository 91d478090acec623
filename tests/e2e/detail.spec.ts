/*
 * Drives the course and live-class detail screens as a learner would: signing up, playing lessons,
 * meeting locked ones, commenting, and opening courses with nothing to play or nothing to read.
 * Courses are reached by tapping a card or by looking up an id from the title, then the tabs lead
 * to the chapter tree and the comments. Small helpers find a section or tab and prove that a video
 * really advances. The comment test removes what it wrote, so its counts end where they began.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { courseId, demoLearner, loginAs, screen } from './support'

function block(page: Page, heading: string) {
  return screen(page).locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) })
}

function tab(page: Page, label: string): Locator {
  // `hasText` matches a substring, so 评论 still finds the tab when its label carries a count, as in
  // 评论（3）.
  return screen(page).locator('ion-segment-button', { hasText: label })
}

/** Plays the header's video and waits until its time moves on (a live stream starts where it is). */
async function expectPlaying(page: Page): Promise<void> {
  const video = screen(page).locator('.video-head video')
  await expect(video).toHaveCount(1)
  await video.evaluate((element: HTMLVideoElement) => {
    // Browsers let a muted video start without a user gesture, while one with sound may be
    // refused.
    element.muted = true
    // A `play()` promise rejects when a new load interrupts it. That is swallowed here because the
    // polls below decide whether playback works.
    void element.play().catch(() => undefined)
  })
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime)
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(0)
  // A second sample is needed because a position above zero does not prove movement. A stream that
  // joins at 42.0 passes the first poll at once, but must then get beyond 42.3.
  const started = await time()
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(started + 0.3)
}

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  // Raw mouse moves neither scroll nor wait for the target, so it must already be in view. A box
  // at x 30, y 200, 300 wide and 40 high is pressed at (130, 220).
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2)
  await page.mouse.down()
  // The button stays down for 800 ms so that the page sees a held press and not a tap.
  await page.waitForTimeout(800)
  await page.mouse.up()
}

test('a logged-out learner signs up for a free course by way of the login screen', async ({ page }) => {
  await page.goto('/pages/index/index')
  await block(page, '免费课程').locator('.course-card', { hasText: '虚拟现实发展简史' }).click()
  await expect(page).toHaveURL(/\/pages\/course-app-details\/course-app-details\?id=\d+$/)
  // Kept with its id so that the return from the login can be checked against this very course.
  const detailUrl = page.url()
  const detail = screen(page)
  // Ionic keeps earlier pages of the stack in the DOM, so several titles can exist; the last one
  // belongs to the page just opened.
  await expect(page.locator('ion-title').last()).toHaveText('虚拟现实发展简史')
  await expect(detail.getByText('课程类别：')).toBeVisible()

  await detail.getByRole('button', { name: '立即报名' }).click()
  await expect(page.getByText('正在前往登录...')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/app-plus\/my-login\/my-login\?isFromMyRouter=no$/, { timeout: 4000 })
  await screen(page).getByPlaceholder('请输入手机号', { exact: true }).fill(demoLearner.phone)
  await screen(page).getByPlaceholder('请输入密码', { exact: true }).fill(demoLearner.password)
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL(detailUrl, { timeout: 5000 })
  await expect(tab(page, '概述')).toHaveClass(/segment-button-checked/)
  // The first press led to the login and did not enrol anyone, so the learner has to press again
  // after coming back.
  await screen(page).getByRole('button', { name: '立即报名' }).click()
  await expect(page.getByText('报名成功')).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '已报名' })).toBeDisabled()
})

test('the first open lesson plays, and a picked lesson plays in its place', async ({ page }) => {
  await page.goto(`/pages/course-app-details/course-app-details?id=${await courseId(page, 'VR技术入门')}`)
  await expectPlaying(page)
  const video = screen(page).locator('.video-head video')
  // Read once playback is proven, when the browser has surely chosen a source; the later
  // comparison would mean little against an empty value.
  const firstSource = await video.evaluate((element: HTMLVideoElement) => element.currentSrc)

  await tab(page, '目录').click()
  const rows = screen(page).locator('.lesson')
  await expect(rows.first()).toHaveClass(/current/)
  await expect(screen(page).locator('.lesson-glyph').first()).toBeVisible()
  const second = rows.nth(1)
  await second.locator('button.lesson-body').click()
  await expect(second).toHaveClass(/current/)
  await expect(rows.first()).not.toHaveClass(/current/)
  // Polled because the row can be marked current before the video element has taken up its new
  // source.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentSrc))
    .not.toBe(firstSource)
  await expectPlaying(page)
})

/**
 * Each row holds the title suffix, the course, who is looking and the expected hint. The last two
 * rows share a course, so the differing hint comes from the login alone.
 */
const lockedCases: [string, string, 'out' | 'learner', string][] = [
  ['a paid course, logged out', 'VR硬件选型指南', 'out', '登录并购买后可观看'],
  ['a member-free course, logged out', '人眼视觉与立体成像', 'out', '登录并开通会员后可观看'],
  [
    'a member-free course with a price, an ordinary learner',
    '人眼视觉与立体成像',
    'learner',
    '开通会员或购买课程后可观看',
  ],
]
for (const [road, course, who, hint] of lockedCases) {
  // The `road` text keeps the generated titles distinct, which Playwright requires within a file.
  test(`a tap on a locked lesson says what opens it: ${road}`, async ({ page }) => {
    if (who === 'learner') await loginAs(page)
    await page.goto(`/pages/course-app-details/course-app-details?id=${await courseId(page, course)}`)
    await tab(page, '目录').click()
    const locked = screen(page).locator('.lesson.locked').first()
    await expect(locked.locator('.lock-glyph')).toBeVisible()
    // A locked row has no button inside, unlike a playable one, so the tap below goes to the row
    // itself.
    await expect(locked.locator('button')).toHaveCount(0)
    await locked.click()
    await expect(page.locator('ion-toast')).toContainText(hint)
    await expect(locked).not.toHaveClass(/current/)
  })
}

test('a learner writes, likes and deletes a comment of their own', async ({ page }) => {
  await loginAs(page)
  await page.goto(`/pages/course-app-details/course-app-details?id=${await courseId(page, '空间音频基础')}`)
  await tab(page, '评论').click()
  const panel = screen(page).locator('.comments')
  await expect(panel.locator('.comments-head')).toContainText('全部评论')
  // `count()` does not wait for anything, so the heading is awaited first; read too early, it
  // could give 0 and upset the later comparisons.
  const before = await panel.locator('.comment').count()
  // The tab's label counts the course's comments as the server has them.
  await expect(tab(page, '评论')).toHaveText(`评论（${before}）`)

  await screen(page).getByRole('button', { name: '发起评论' }).click()
  // Looked up from the page, not the screen, because Ionic presents a modal outside the page that
  // opened it.
  const text = page.locator('ion-modal.comment-popup textarea')
  await expect(text).toBeVisible()
  await expect(text).toHaveAttribute('maxlength', '500')
  await text.fill('空间音频这一节讲得很透彻')
  await page.locator('ion-modal.comment-popup').getByRole('button', { name: '确认发出' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(page.locator('ion-modal.comment-popup')).toBeHidden()
  // List, heading and tab label must agree after the send. Starting from 3 comments, all three
  // show 4 here, and the list and tab are back at 3 after the deletion.
  await expect(panel.locator('.comment')).toHaveCount(before + 1)
  await expect(panel.locator('.comments-head')).toContainText(`（${before + 1}）`)
  await expect(tab(page, '评论')).toHaveText(`评论（${before + 1}）`)

  // Found by its text, which must not occur in another comment, or the single-element checks below
  // would fail on two matches.
  const mine = panel.locator('.comment', { hasText: '空间音频这一节讲得很透彻' })
  await expect(mine.locator('.like-count')).toHaveText('0')
  await mine.getByRole('button', { name: '点赞' }).click()
  await expect(mine.locator('.like-count')).toHaveText('1')
  await expect(mine.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true')

  await longPress(page, mine.locator('.content'))
  await expect(page.getByText('是否删除该条评论？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已删除')).toBeVisible()
  await expect(mine).toHaveCount(0)
  await expect(panel.locator('.comment')).toHaveCount(before)
  await expect(tab(page, '评论')).toHaveText(`评论（${before}）`)
})

test('a live class opens with its live lesson in the player', async ({ page }) => {
  await page.goto('/pages/live-home/live-home')
  await screen(page).locator('.course-card', { hasText: 'VR行业公开课' }).first().click()
  await expect(page).toHaveURL(/\/pages\/live-app-details\/live-app-details\?id=\d+$/)
  // The live stream plays in Chromium through hls.js.
  await expectPlaying(page)
  const video = screen(page).locator('.video-head video')

  await tab(page, '目录').click()
  const rows = screen(page).locator('.lesson')
  await expect(rows.first()).toHaveClass(/current/)
  await expect(rows.first().locator('.live-state')).toHaveText('直播中')
  // The browser reports computed colours in `rgb()` form, so the expectation is written that way
  // whatever notation the stylesheet uses.
  await expect(rows.first().locator('.live-state')).toHaveCSS('color', 'rgb(64, 158, 255)')
  // A lesson that is not live takes the player away and shows its own picture.
  const waiting = rows.filter({ hasText: '未开始' }).first()
  await waiting.locator('button').click()
  // A count of zero demands that the element is gone from the DOM; a merely hidden video could go
  // on playing.
  await expect(video).toHaveCount(0)
  await expect(screen(page).locator('.video-head img')).toHaveAttribute('src', /\/media\/posters\//)
})

test('a course without chapters keeps its picture, tabs and bar, and says the tree is empty', async ({
  page,
}) => {
  await page.goto(`/pages/course-app-details/course-app-details?id=${await courseId(page, 'XR内容策划入门')}`)
  const detail = screen(page)
  await expect(detail.locator('.video-head img')).toBeVisible()
  // The picture is awaited first, so the missing video is judged on a header that has already
  // rendered.
  await expect(detail.locator('.video-head video')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '立即报名' })).toBeVisible()
  await tab(page, '目录').click()
  await expect(detail.getByText('本课程暂无章节，敬请期待')).toBeVisible()
  await tab(page, '评论').click()
  await expect(detail.getByRole('button', { name: '发起评论' })).toBeVisible()
})

test('a live lesson on a stream the phone cannot play says so over its picture', async ({ page }) => {
  await page.goto('/pages/live-home/live-home')
  await screen(page).locator('.course-card', { hasText: 'AR创意工作坊' }).first().click()
  await tab(page, '目录').click()
  await screen(page).locator('.lesson', { hasText: '直播中' }).first().locator('button').click()
  // Searched inside the header, so the same message shown elsewhere on the screen would not
  // satisfy the test.
  await expect(screen(page).locator('.video-head').getByText('当前设备无法播放该视频')).toBeVisible()
})

test('a course that cannot be read shows its note, without an empty picture box or bottom bar', async ({
  page,
}) => {
  for (const route of ['course-app-details', 'live-app-details']) {
    await page.goto(`/pages/${route}/${route}?id=99999`)
    // This wait must come before the two zero counts, which would pass just as well while the page
    // is still blank.
    await expect(screen(page).getByText('未找到相关内容')).toBeVisible()
    await expect(screen(page).locator('.media')).toHaveCount(0)
    await expect(screen(page).locator('.bottom-bar')).toHaveCount(0)
  }
})
