import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { orders, paidCourse } from './buyingSupport'
import { expect, test } from './fixtures'
import { PLAIN_BUILD_DIR } from './global-setup'
import { loginAs, screen } from './support'

// A default build: the app does not run as a mini-program, so there is nothing to pay with.
test.use({ appDir: PLAIN_BUILD_DIR })

test('holds no demo services', () => {
  const assets = join(PLAIN_BUILD_DIR, 'assets')
  const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'))
  expect(scripts.length).toBeGreaterThan(0)
  for (const file of scripts) expect(readFileSync(join(assets, file), 'utf8')).not.toContain('demoNotify')
})

test('a buy says it cannot be paid here and creates no order', async ({ page }) => {
  const learnerToken = await loginAs(page)
  const before = (await orders(page.request, learnerToken)).length
  const course = await paidCourse(page.request, 'WebAR轻量化开发')
  await page.goto(`/pages/course-details/course-details?id=${course.id}`)
  await screen(page).getByRole('button', { name: '点击购买' }).click()
  await expect(page.getByText('非小程序端下单，无法处理支付')).toBeVisible()
  expect((await orders(page.request, learnerToken)).length).toBe(before)
})

test('a logged-out learner is sent to the login screen', async ({ page }) => {
  const course = await paidCourse(page.request)
  await page.goto(`/pages/course-details/course-details?id=${course.id}`)
  await screen(page).getByRole('button', { name: '点击购买' }).click()
  await expect(page).toHaveURL(/\/pages\/app-plus\/my-login\/my-login\?isFromMyRouter=no$/)
})
