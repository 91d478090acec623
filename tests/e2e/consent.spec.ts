/*
 * Walks through the consent dialog in a browser: what its buttons lead to, and what may be sent or
 * stored before the visitor agrees. Consent starts out missing, except in the last group, which
 * switches it on. The request recorder has to be attached before the first navigation, and its
 * list must still be empty just before agreement or after a refusal. Whether an answer was kept is
 * judged by reloading the page or reading localStorage.
 */
import type { Page, Request } from '@playwright/test'
import { CONSENT, expect, test } from './fixtures'
import { loginAs, screen } from './support'

test.use({ consentGiven: false })

const dialog = (page: Page) => page.getByRole('dialog')

/** What the page sends that could tell who or what is on the other end. */
function identifying(page: Page) {
  // The caller gets this same array and the listener keeps filling it, so an assertion sees
  // whatever was sent up to that moment.
  const sent: string[] = []
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname
    // The query string is left out of the match. `/report` and `/reports/1` match, `/reporting`
    // does not because of the word boundary, and `fieldReport` needs its own alternative since no
    // slash stands before `Report`.
    if (/startCountVisitorData|\/reports?\b|fieldReport/i.test(path)) sent.push(path)
    if (request.headers()['authorization']) sent.push(`${path} with a login`)
  })
  return sent
}

test('the first launch asks first, sends nothing identifying before 同意, and keeps the answer', async ({
  page,
}) => {
  const sent = identifying(page)
  await page.goto('/')
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).getByRole('heading')).toHaveText('用户协议与隐私政策')
  // Home loads its catalogue behind the dialog, with nobody named in it.
  await expect(screen(page).locator('.course-card').first()).toBeAttached()
  await page.screenshot({ path: test.info().outputPath('consent-ask.png') })

  for (const [link, heading] of [
    ['《用户协议》', '岚羿线上VR学院用户协议'],
    ['《隐私政策》', '岚羿线上VR学院隐私政策'],
  ] as const) {
    await dialog(page).getByRole('button', { name: link }).click()
    await expect(dialog(page).getByRole('heading', { name: heading })).toBeVisible()
    if (link === '《隐私政策》')
      await page.screenshot({ path: test.info().outputPath('consent-privacy.png') })
    await dialog(page).getByRole('button', { name: '返回' }).click()
    await expect(dialog(page).getByRole('heading')).toHaveText('用户协议与隐私政策')
  }
  // An absence cannot be awaited, so the page gets 2.5 seconds in which a delayed request would
  // still land in the list.
  await page.waitForTimeout(2500)
  expect(sent).toEqual([])

  // Set up before the click, because a wait begun afterwards could miss a request the click fires
  // at once.
  const visit = page.waitForRequest(/startCountVisitorData/)
  // Without `exact` the name matches as a substring and also finds 不同意, and a click that resolves
  // to two buttons fails.
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog(page)).toBeHidden()
  await visit
  expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT.key)).toBe(CONSENT.value)

  await page.reload()
  await expect(screen(page).locator('.course-card').first()).toBeVisible()
  // Checked after the cards show, since a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(dialog(page)).toHaveCount(0)
})

test('不同意 says why, offers to read again, and on the web says the app cannot be used without it', async ({
  page,
}) => {
  const sent = identifying(page)
  await page.goto('/pages/my/my')
  await dialog(page).getByRole('button', { name: '不同意' }).click()
  await expect(dialog(page).getByRole('heading')).toHaveText('温馨提示')
  await dialog(page).getByRole('button', { name: '再次查看' }).click()
  await expect(dialog(page).getByRole('heading')).toHaveText('用户协议与隐私政策')
  await dialog(page).getByRole('button', { name: '不同意' }).click()
  await dialog(page).getByRole('button', { name: '退出应用' }).click()
  await expect(dialog(page)).toContainText('无法使用岚羿线上VR学院')
  await page.screenshot({ path: test.info().outputPath('consent-left.png') })
  await dialog(page).getByRole('button', { name: '再次查看' }).click()
  await expect(dialog(page).getByRole('button', { name: '同意', exact: true })).toBeVisible()
  expect(sent).toEqual([])
  // `getItem` gives null for a key that is not stored, so refusing must leave no answer behind.
  expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT.key)).toBeNull()
})

test('清除缓存 keeps the agreement', async ({ page }) => {
  await page.goto('/pages/my/my')
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
  await screen(page).getByText('清除缓存').click()
  await expect(page.getByText('清除成功')).toBeVisible({ timeout: 5000 })
  await page.reload()
  await expect(screen(page).getByText('点我登录')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
})

test('an agreement that cannot be read says so and can be read again', async ({ page }) => {
  await page.route('**/legal/privacy-policy.html', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto('/')
  await dialog(page).getByRole('button', { name: '《隐私政策》' }).click()
  await expect(dialog(page).getByText('协议内容加载失败，请检查网络后重试')).toBeVisible()
  // Lifted before the retry so that the second load is no longer answered with the 404; the
  // pattern has to equal the one given to `route`.
  await page.unroute('**/legal/privacy-policy.html')
  await dialog(page).getByRole('button', { name: '重新加载' }).click()
  await expect(dialog(page).getByRole('heading', { name: '岚羿线上VR学院隐私政策' })).toBeVisible()
})

test.describe('once agreed', () => {
  test.use({ consentGiven: true })

  test('settings shows the two documents again', async ({ page }) => {
    await loginAs(page)
    await page.goto('/pages/app-plus/my-app-setting/my-app-setting')
    await screen(page).getByText('用户协议').click()
    await expect(screen(page).getByRole('heading', { name: '岚羿线上VR学院用户协议' })).toBeVisible()
    await page.goBack()
    await screen(page).getByText('隐私政策').click()
    await expect(screen(page).getByRole('heading', { name: '岚羿线上VR学院隐私政策' })).toBeVisible()
  })
})
