import { expect, test, type Page } from './fixtures'
import { demoLearner, screen } from './support'

async function fill(page: Page, placeholder: string, value: string) {
  await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

async function logInThroughTheForm(page: Page, account: { phone: string; password: string }) {
  await fill(page, '请输入手机号', account.phone)
  await fill(page, '请输入密码', account.password)
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
}

test('the demo learner logs in from the my tab and sees the nickname and counters', async ({ page }) => {
  await page.goto('/pages/my/my')
  await screen(page).getByText('点我登录').click()
  await expect(page).toHaveURL(/\/pages\/app-plus\/my-login\/my-login$/)
  await expect(screen(page).getByText('欢迎登录')).toBeVisible()
  await page.screenshot({ path: '/work/shots/accounts/login.png' })
  await logInThroughTheForm(page, demoLearner)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/my\/my$/, { timeout: 5000 })
  const my = screen(page)
  await expect(my.getByText('岚羿学员')).toBeVisible()
  await expect(my.locator('.counter')).toHaveText([/^\s*\d+\s*听课/, /^\s*\d+\s*已购/, /^\s*0\s*消息/])
  await expect(my.locator('.counter-figure').nth(0)).not.toHaveText('0')
  await expect(my.getByText('会员中心')).toBeVisible()
  await page.screenshot({ path: '/work/shots/accounts/my-logged-in.png' })
})

test('a wrong password keeps the form and says so', async ({ page }) => {
  await page.goto('/pages/app-plus/my-login/my-login')
  await fill(page, '请输入手机号', '15412345678')
  await fill(page, '请输入密码', 'whatever1')
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page).getByText('手机号格式不正确')).toBeVisible()
  await logInThroughTheForm(page, { phone: demoLearner.phone, password: 'wrong999' })
  await expect(page.getByText('密码错误')).toBeVisible()
  await expect(screen(page).getByPlaceholder('请输入手机号')).toHaveValue(demoLearner.phone)
  await expect(page).toHaveURL(/my-login/)
})
