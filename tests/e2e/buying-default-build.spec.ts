/*
 * Checks the plain build, in which buying has to end in a refusal message instead of a payment.
 * One test searches the built scripts for a demo marker, one walks through the places that offer a
 * purchase and then compares the learner's orders on the server, and one follows a logged-out
 * learner to the login screen. They all depend on appDir pointing at the plain build.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { newLearner, orders, paidCourse, placeOrder } from './buyingSupport'
import { expect, test } from './fixtures'
import { PLAIN_BUILD_DIR } from './global-setup'
import { screen, startWithToken } from './support'

// A default build: the app does not run as a mini-program, so there is nothing to pay with.
test.use({ appDir: PLAIN_BUILD_DIR })

test('holds no demo services', () => {
  const assets = join(PLAIN_BUILD_DIR, 'assets')
  const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'))
  // Without this check an empty assets folder would let the loop below pass without reading
  // anything.
  expect(scripts.length).toBeGreaterThan(0)
  for (const file of scripts) expect(readFileSync(join(assets, file), 'utf8')).not.toContain('demoNotify')
})

test('every buy says it cannot be paid here and creates no order', async ({ page }) => {
  const learner = await newLearner(page.request)
  const course = await paidCourse(page.request)
  // Gives the order list an unpaid row to click further down, and is the single order expected at
  // the end.
  await placeOrder(page.request, learner, course.id)
  await startWithToken(page, learner)
  const refusal = page.getByText('非小程序端下单，无法处理支付')

  for (const route of ['course-details/course-details', 'course-app-details/course-app-details']) {
    await page.goto(`/pages/${route}?id=${course.id}`)
    await screen(page).getByRole('button', { name: '点击购买' }).click()
    await expect(refusal).toBeVisible()
    // The message has to disappear before the next purchase, or the following visibility check
    // could be met by the old one.
    await expect(refusal).toBeHidden()
  }
  await page.goto('/pages/my-order/my-order')
  await screen(page).locator('.order', { hasText: course.name }).click()
  await expect(refusal).toBeVisible()
  await expect(refusal).toBeHidden()
  await page.goto('/pages/my-member-centre/my-member-centre')
  await screen(page).getByRole('button', { name: '立即开通' }).first().click()
  await expect(refusal).toBeVisible()
  // Only the order placed through the server before: nothing was created, nothing paid.
  expect((await orders(page.request, learner)).map((order) => order.status)).toEqual([2])
})

test('a logged-out learner is sent to the login screen', async ({ page }) => {
  const course = await paidCourse(page.request)
  await page.goto(`/pages/course-details/course-details?id=${course.id}`)
  await screen(page).getByRole('button', { name: '点击购买' }).click()
  await expect(page).toHaveURL(/\/pages\/app-plus\/my-login\/my-login\?isFromMyRouter=no$/)
})
