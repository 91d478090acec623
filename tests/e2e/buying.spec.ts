/*
 * Buys courses, a single lesson and a membership through the demo payment sheet, and checks the
 * result both on screen and in the server's order list. Learners either sign in through the phone
 * pop-up during the purchase or are created on the server and brought in by token before the first
 * navigation. Payments that go through pass payInSheet, which confirms the sheet; the tests then
 * look for the changed state, such as a disabled button, a missing lock or a paid order. In the
 * order rows status 1 is paid.
 */
import { join } from 'node:path'
import { expect, test, type Page } from './fixtures'
import { bindTypedPhone, freshPhone, newLearner, orders, paidCourse, placeOrder } from './buyingSupport'
import { screen, startWithToken, storedToken } from './support'

/**
 * Screenshots are taken only when this directory is set; otherwise shot does nothing.
 */
const SHOTS = process.env.SHOTS_DIR

/**
 * For learners who signed in inside the page, where the test itself never received the token.
 */
const token = async (page: Page) => (await storedToken(page)) ?? ''

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** The demo payment sheet: shows what is paid; confirm pays it. */
async function payInSheet(page: Page, what: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet.demo-mini-program-sheet')
  // Checked before confirming, so that a sheet for a different purchase fails here instead of
  // being paid.
  await expect(sheet).toContainText(what)
  await shot(page, 'pay-sheet')
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

test.describe('with the demo mini-program services', () => {
  test('a logged-out learner signs in through the phone pop-up, buys the course and can watch every lesson', async ({
    page,
  }) => {
    const course = await paidCourse(page.request)
    await page.goto(`/pages/course-details/course-details?id=${course.id}`)
    const detail = screen(page)
    // Ionic keeps lower screens in the page, so the last title is the one of the screen on top.
    await expect(page.locator('ion-title').last()).toHaveText(course.name)
    await expect(detail.getByText('课程价格：')).toBeVisible()
    await shot(page, 'course-details')

    await detail.getByRole('button', { name: '点击购买' }).click()
    const popup = page.locator('ion-modal.phone-popup')
    await expect(popup.getByRole('heading', { name: '登录提示' })).toBeVisible()
    await expect(popup.getByRole('button', { name: '授权登录' })).toBeVisible()
    // The loading overlay must be gone by the time the pop-up waits for input.
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await shot(page, 'phone-popup')
    await bindTypedPhone(page, freshPhone())
    await expect(page.getByText('已登录，可继续操作')).toBeVisible()
    await expect(popup).toBeHidden()

    // Signing in does not resume the purchase, so the button is pressed a second time.
    await detail.getByRole('button', { name: '点击购买' }).click()
    await payInSheet(page, course.name)
    await expect(page.getByText('支付成功')).toBeVisible()
    // Checked on the open screen without a reload: the payment itself has to update the button.
    await expect(detail.getByRole('button', { name: '已购买' })).toBeDisabled()
    await shot(page, 'bought')

    // Every lesson is open now: no lock in the chapter tree, and a formerly locked one plays.
    await detail.locator('ion-segment-button', { hasText: '目录' }).click()
    // A lesson must be visible first, because a count of zero locks would also be true of a tree
    // that has not loaded.
    await expect(detail.locator('.lesson').first()).toBeVisible()
    await expect(detail.locator('.lock-glyph')).toHaveCount(0)
    // Index 1 is the second lesson. Its video address must carry a numeric expiry and a signature,
    // not just the file path.
    await detail.locator('button.lesson-body').nth(1).click()
    await expect(detail.locator('video')).toHaveAttribute(
      'src',
      /\/media\/lessons\/\d+\.mp4\?expires=\d+&signature=[\w-]+$/,
    )
    await shot(page, 'chapters-open')

    // The purchase is listed under 已购课程, and its order as paid under 支付订单.
    await page.goto('/pages/my-pay-course/my-pay-course')
    await expect(screen(page).getByText(course.name)).toBeVisible()
    await page.goto('/pages/my-order/my-order')
    const order = screen(page).locator('.order', { hasText: course.name })
    await expect(order).toContainText('已支付')
    expect((await orders(page.request, await token(page))).map((row) => row.status)).toEqual([1])
  })

  test('"点击购买" on the native course detail screen pays for a logged-in learner', async ({ page }) => {
    const learner = await newLearner(page.request)
    const course = await paidCourse(page.request)
    // The token has to be in place before the detail screen opens, otherwise the buy button would
    // ask for a login.
    await startWithToken(page, learner)
    await page.goto(`/pages/course-app-details/course-app-details?id=${course.id}`)
    await screen(page).getByRole('button', { name: '点击购买' }).click()
    await payInSheet(page, course.name)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '已购买' })).toBeDisabled()
  })

  test('one lesson is bought through its buy glyph, and a cancelled payment says its order waits unpaid', async ({
    page,
  }) => {
    const course = await paidCourse(page.request)
    await page.goto(`/pages/course-details/course-details?id=${course.id}`)
    const detail = screen(page)
    await detail.locator('ion-segment-button', { hasText: '目录' }).click()
    // Picks whichever priced lesson comes first, so the test does not depend on a particular
    // lesson name.
    const firstPriced = detail.locator('.lesson', { has: page.locator('.lesson-price') }).first()
    await expect(firstPriced).toBeVisible()
    // Found by its name: once bought, the row shows no price any more.
    const lessonName = await firstPriced.locator('.lesson-name').innerText()
    // Locators are resolved again at each use, so this one keeps finding the row after its price
    // and lock have gone.
    const priced = detail.locator('.lesson', { hasText: lessonName })
    const buyLesson = () => priced.getByRole('button', { name: '购买本课时' }).click()
    // Requires exactly two decimals: ¥9.90 matches, ¥9.9 does not.
    await expect(priced.locator('.lesson-price')).toHaveText(/^¥\d+\.\d{2}$/)
    await expect(priced.locator('.lock-glyph')).toBeVisible()
    await shot(page, 'priced-lesson')

    // Logged out, the glyph signs in first: authorise the phone this time.
    await buyLesson()
    const popup = page.locator('ion-modal.phone-popup')
    await popup.getByRole('button', { name: '授权登录' }).click()
    await page.locator('ion-action-sheet').getByRole('button', { name: '允许' }).click()
    // The demo proves the authorised phone by the SMS code sent to it.
    const proof = page.locator('ion-action-sheet.demo-mini-program-sheet', { hasText: '手机号验证' })
    // The number is shown masked, with four asterisks between 137 and the last four digits. Here
    // the code only has to be confirmed, not typed in as in bindTypedPhone.
    await expect(proof.getByText(/^验证码 \d{6} 发往 137\*{4}\d{4}$/)).toBeVisible()
    await proof.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('已登录，可继续操作')).toBeVisible()

    // The second press is the first one to reach payment, as the first press only signed the
    // learner in.
    await buyLesson()
    const sheet = page.locator('ion-action-sheet.demo-mini-program-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    // The cancelled sheet must be gone before the next purchase, since the later sheet is found by
    // the same selector.
    await expect(sheet).toBeHidden()
    await expect(page.locator('ion-toast')).toContainText('已取消支付，订单保留为未支付')
    await expect(page.locator('ion-loading')).toHaveCount(0)
    // A cancelled payment must leave the lesson locked.
    await expect(priced.locator('.lock-glyph')).toBeVisible()

    await buyLesson()
    // The sheet names the course even though a single lesson is being bought.
    await payInSheet(page, course.name)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(priced.locator('.lock-glyph')).toHaveCount(0)
    const rows = await orders(page.request, await token(page))
    // The cancelled payment's open order was reused, so one order, now paid.
    expect(rows.map((order) => order.status)).toEqual([1])
  })

  test('an unpaid order is paid from the order list', async ({ page }) => {
    const learner = await newLearner(page.request)
    const course = await paidCourse(page.request)
    // The order is created on the server, so the list already holds it as unpaid when the screen
    // opens.
    await placeOrder(page.request, learner, course.id)
    await startWithToken(page, learner)
    await page.goto('/pages/my-order/my-order')
    const row = screen(page).locator('.order', { hasText: course.name })
    await expect(row).toContainText('未支付')
    await shot(page, 'orders-unpaid')
    await row.click()
    await payInSheet(page, course.name)
    await expect(page.getByText('支付成功')).toBeVisible()
    // The same row must change in place, without the list being opened again.
    await expect(row).toContainText('已支付')
    await shot(page, 'orders-paid')
    expect((await orders(page.request, learner)).map((order) => order.status)).toEqual([1])
  })

  test('the web live detail screen shows the live lesson, its price and the buy button', async ({ page }) => {
    const res = await page.request.get('api/course/home/getCourseList', {
      params: { pageNum: 1, pageSize: 100, shape: 1, type: 3 },
    })
    // Takes the first live course and reads its name from the answer, so the title check follows
    // the data. An empty list would throw when live.id is read.
    const live = ((await res.json()) as { rows: { id: number; name: string }[] }).rows[0]!
    await page.goto(`/pages/live-details/live-details?id=${live.id}`)
    const detail = screen(page)
    await expect(page.locator('ion-title').last()).toHaveText(live.name)
    await expect(detail.getByText('课程价格：')).toBeVisible()
    await expect(detail.getByRole('button', { name: '点击购买' })).toBeVisible()
    await detail.locator('ion-segment-button', { hasText: '目录' }).click()
    await expect(detail.locator('.lesson').first()).toContainText('|')
    await shot(page, 'live-details-chapters')
    await detail.locator('ion-segment-button', { hasText: '评论' }).click()
    await expect(detail.getByText('全部评论')).toBeVisible()
    await expect(detail.getByRole('button', { name: '说点什么吧' })).toBeVisible()
    await shot(page, 'live-details-comments')
  })

  test('a membership package bought in the member centre is listed and makes the learner a member', async ({
    page,
  }) => {
    const learner = await newLearner(page.request)
    await startWithToken(page, learner)
    await page.goto('/pages/my/my')
    // Establishes that the learner is not yet a member, so the member badge at the end can be
    // credited to the purchase.
    await expect(screen(page).locator('.badge-plain')).toBeVisible()
    await page.goto('/pages/my-member-centre/my-member-centre')
    const centre = screen(page)
    const first = centre.locator('.package').first()
    // Read from the screen, so payInSheet expects the package that is really listed first.
    const name = (await first.locator('.package-name').innerText()).trim()
    await first.getByRole('button', { name: '立即开通' }).click()
    await payInSheet(page, name)
    await expect(page.getByText('支付成功')).toBeVisible()
    await centre.locator('ion-segment-button', { hasText: '充值记录' }).click()
    await expect(centre.locator('.personal-row').first()).toContainText('会员状态：正常')
    await shot(page, 'member-records')
    // Opens the profile again so that it shows the membership as it stands after the payment.
    await page.goto('/pages/my/my')
    await expect(screen(page).locator('.badge-member')).toBeVisible()
    await shot(page, 'my-member')
  })
})
