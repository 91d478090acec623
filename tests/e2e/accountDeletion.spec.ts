/*
 * Drives account deletion from the settings screen to its two outcomes, an account that is kept
 * and one that is gone. Each test registers its own learner through the API and logs it in, opens
 * the deletion screen, then submits a password and confirms the alert. The helpers rely on that
 * order, since each one starts from the screen the previous one left. The first test also asks the
 * login endpoint whether the account still exists.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { loginAs, screen } from './support'

// A learner of the test's own: the seeded ones serve the other specs on this worker's server.
async function newLearner(page: Page) {
  // The last eight digits of the millisecond clock complete an 11-digit number: 1700000012345
  // gives 13900012345.
  const phone = `139${String(Date.now()).slice(-8)}`
  const account = { phone, password: 'delete-me-123' }
  const res = await page.request.post('api/course/user/registered_common', {
    data: { ...account, checkPassword: account.password, nickName: '将注销' },
  })
  // The result code is read from the JSON body, so a refused registration fails here and not later
  // at the login.
  expect(((await res.json()) as { code: number }).code).toBe(200)
  await loginAs(page, account)
  return account
}

async function openDeletion(page: Page) {
  await page.goto('/pages/app-plus/my-app-setting/my-app-setting')
  await screen(page).getByText('注销账号').click()
  await expect(screen(page).getByText('注销后，以下内容将被删除且无法恢复：')).toBeVisible()
}

async function confirmWith(page: Page, password: string) {
  await screen(page).getByLabel('登录密码').fill(password)
  await screen(page).getByRole('button', { name: '确认注销' }).click()
  await page.locator('ion-alert').getByRole('button', { name: '确认' }).click()
}

test('a refused deletion keeps the account and says why; the right password deletes it and logs out', async ({
  page,
}) => {
  const account = await newLearner(page)
  await openDeletion(page)
  await confirmWith(page, 'not-the-password')
  await expect(screen(page).getByRole('status')).toHaveText('密码错误，账号未注销')
  await page.screenshot({ path: test.info().outputPath('account-delete-refused.png') })
  const stillThere = await page.request.post('api/course/user/appLogin', { data: account })
  expect(((await stillThere.json()) as { code: number }).code).toBe(200)

  // The same screen is used again: fill replaces the wrong password instead of adding to it.
  await confirmWith(page, account.password)
  await expect(page.getByText('账号已注销')).toBeVisible()
  await expect(screen(page).getByText('点我登录')).toBeVisible({ timeout: 5000 })
  const gone = await page.request.post('api/course/user/appLogin', { data: account })
  expect(((await gone.json()) as { code: number }).code).toBe(404)
})

test('an academy server without the endpoint: the app says it does not offer it yet', async ({ page }) => {
  await newLearner(page)
  // Must be in place before the confirmation sends its request; the password is then irrelevant,
  // because this answer replaces the server's.
  await page.route('**/api/course/user/deleteAccount*', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"code":404,"msg":"Not Found"}' }),
  )
  await openDeletion(page)
  await confirmWith(page, 'whatever')
  await expect(screen(page).getByRole('status')).toHaveText('学院暂未开通在线注销账号，请联系学院客服办理')
  await page.screenshot({ path: test.info().outputPath('account-delete-not-offered.png') })
})
