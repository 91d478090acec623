/*
 * Walks one account through the real screens against a demo server started for this test, then
 * searches three records of the run for its secrets: the request addresses, the console text and
 * the server's output. Both page listeners are attached before the first navigation and the search
 * comes after the logout, so the records span the whole walk. The steps build on one another: the
 * reset needs the registered phone, and the login needs the password set by the reset.
 */
import { DEMO_SMS_CODE, expect, startDemoServer, test } from './fixtures'
import { screen, storedToken } from './support'

/**
 * A learner registers, resets the password, logs in, edits the profile and logs
 * out. Neither the passwords nor the token show up in any address the app asks
 * for, in the browser console, or in the demo server's whole log.
 */

const PHONE = '13766668888'
const FIRST = 'Regist3r!pw'
/**
 * The "#" changes under URL encoding, giving Res3t%23secret, so the final search looks for the
 * encoded spellings too.
 */
const SECOND = 'Res3t#secret'

test('no password and no token in an address, the console or the full server log', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one run is enough')
  test.setTimeout(90_000)
  const server = await startDemoServer('dist', { LOG: 'full' })
  const base = server.url
  try {
    const addresses: string[] = []
    const consoleLines: string[] = []
    page.on('request', (request) => addresses.push(request.url()))
    page.on('console', (message) => consoleLines.push(message.text()))
    const fill = (placeholder: string, value: string) =>
      screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
    // Call this before the click that sends the request: it only sees responses that arrive after
    // it starts waiting, so a quick answer could otherwise be missed.
    const answered = (path: string) => page.waitForResponse((res) => res.url().includes(path))

    await page.goto(`${base}/pages/app-plus/my-register/my-register`)
    await fill('请输入注册手机号', PHONE)
    await fill('请输入注册昵称', '保密学员')
    await fill('请输入密码', FIRST)
    await fill('请确认密码', FIRST)
    const registered = answered('registered_common')
    await screen(page).getByRole('button', { name: '注册', exact: true }).click()
    expect(((await (await registered).json()) as { code: number }).code).toBe(200)

    await page.goto(`${base}/pages/app-plus/my-forget-password/my-forget-password`)
    await fill('请输入注册手机号', PHONE)
    await screen(page).getByRole('button', { name: '发送验证码' }).click()
    const sheet = page.locator('ion-action-sheet.demo-mini-program-sheet')
    await sheet.getByRole('button', { name: '知道了' }).click()
    await fill('请输入验证码', DEMO_SMS_CODE)
    await fill('请输入新密码', SECOND)
    await fill('请确认密码', SECOND)
    const reset = answered('forget_comment')
    await screen(page).getByRole('button', { name: '重置', exact: true }).click()
    expect(((await (await reset).json()) as { code: number }).code).toBe(200)

    await page.goto(`${base}/pages/app-plus/my-login/my-login`)
    await fill('请输入手机号', PHONE)
    await fill('请输入密码', SECOND)
    const loggedIn = answered('appLogin')
    await screen(page).getByRole('button', { name: '登录', exact: true }).click()
    expect(((await (await loggedIn).json()) as { code: number }).code).toBe(200)
    // The response can arrive before the page has stored the token, hence the poll. The value is
    // kept now because the search runs after the logout.
    await expect.poll(() => storedToken(page)).toBeTruthy()
    const token = (await storedToken(page)) ?? ''

    await page.goto(`${base}/pages/my-info-update/my-info-update`)
    // Waiting for the registered nickname first keeps a late profile load from overwriting the new
    // one.
    await expect(screen(page).getByPlaceholder('请输入您的昵称')).toHaveValue('保密学员')
    await fill('请输入您的昵称', '改名学员')
    const saved = answered('updateInformation')
    await screen(page).getByRole('button', { name: '立即修改', exact: true }).click()
    expect(((await (await saved).json()) as { code: number }).code).toBe(200)

    await page.goto(`${base}/pages/app-plus/my-app-setting/my-app-setting`)
    const loggedOut = answered('loginOut')
    await screen(page).getByText('退出登录').click()
    await loggedOut

    await page.waitForTimeout(300)
    const log = server.output()
    expect(token.length).toBeGreaterThan(10)
    // An empty log would pass the search below, so the login request must appear in it first.
    expect(log).toMatch(/\/api\/course\/user\/appLogin/)
    for (const secret of [FIRST, SECOND, token, encodeURIComponent(FIRST), encodeURIComponent(SECOND)]) {
      expect(addresses.filter((address) => address.includes(secret))).toEqual([])
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([])
      expect(log.includes(secret), 'the server log').toBe(false)
    }
  } finally {
    await server.stop()
  }
})
