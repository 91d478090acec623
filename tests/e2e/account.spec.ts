import { readVersion } from '../../scripts/appVersion.mjs'
import { CONSENT, DEMO_SMS_CODE, expect, test, type Page } from './fixtures'
import { demoLearner, loginAs, screen, storedToken } from './support'

async function fill(page: Page, placeholder: string, value: string) {
  await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/** With SHOTS=1, a look at the screen once its transition and toasts are over, in the test's output folder. */
async function shot(page: Page, name: string) {
  if (!process.env.SHOTS) return
  const project = test.info().project.name
  await page.waitForTimeout(2200)
  await page.screenshot({
    path: test.info().outputPath(`${name}${project === 'phone' ? '' : `-${project}`}.png`),
  })
}

/** With SHOTS_DIR set, a look at the screen as it is now, for a person to judge. */
async function keep(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR
  if (!dir || test.info().project.name !== 'phone') return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${dir}/${name}.png` })
}

/** A picture made by the browser itself: a 300 × 200 PNG. */
async function pictureFile(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 200
    const context = canvas.getContext('2d')!
    context.fillStyle = '#e6a23c'
    context.fillRect(0, 0, 300, 200)
    context.fillStyle = '#409eff'
    context.beginPath()
    context.arc(150, 100, 80, 0, Math.PI * 2)
    context.fill()
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64')
}

async function openProfile(page: Page) {
  await page.goto('/pages/my/my')
  await screen(page).locator('.profile-card').click()
  await expect(page).toHaveURL(/my-info-update$/)
  await expect(screen(page).getByPlaceholder('请输入您的昵称')).not.toHaveValue('')
}

async function chooseAvatarFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(file)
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
  await shot(page, 'login')
  await logInThroughTheForm(page, demoLearner)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/my\/my$/, { timeout: 5000 })
  const my = screen(page)
  await expect(my.getByText('岚羿学员')).toBeVisible()
  await expect(my.locator('.counter')).toHaveText([/^\s*\d+\s*听课/, /^\s*\d+\s*已购/, /^\s*0\s*消息/])
  await expect(my.locator('.counter-figure').nth(0)).not.toHaveText('0')
  await expect(my.getByText('会员中心')).toBeVisible()
  await shot(page, 'my-logged-in')
})

test('a wrong password keeps the form and says so', async ({ page }) => {
  await page.goto('/pages/app-plus/my-login/my-login')
  const login = screen(page).getByRole('button', { name: '登录', exact: true })
  await login.click()
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeFocused()
  await fill(page, '请输入手机号', '15412345678')
  await login.click()
  await expect(screen(page).getByPlaceholder('请输入密码')).toBeFocused()
  await fill(page, '请输入密码', 'whatever1')
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page).getByText('手机号格式不正确')).toBeVisible()
  await fill(page, '请输入手机号', demoLearner.phone)
  await fill(page, '请输入密码', 'wrong999')
  // The keyboard's enter key sends the form too.
  await screen(page).getByPlaceholder('请输入密码').press('Enter')
  await expect(page.getByText('密码错误')).toBeVisible()
  await expect(screen(page).getByPlaceholder('请输入手机号')).toHaveValue(demoLearner.phone)
  await fill(page, '请输入手机号', '13612345678')
  await login.click()
  await expect(page.getByText('用户不存在')).toBeVisible()
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeFocused()
  await expect(page).toHaveURL(/my-login/)
})

test('a new account is registered, and the learner returns to the login screen and logs in with it', async ({
  page,
}) => {
  await page.goto('/pages/my/my')
  await screen(page).getByText('点我登录').click()
  await screen(page).getByText('点我注册').click()
  await expect(page).toHaveURL(/my-register\?isFromMyRouter=yes$/)
  const account = { phone: '19212345678', password: 'vr2024ok' }
  await fill(page, '请输入注册手机号', account.phone)
  await fill(page, '请输入注册昵称', '新来的学员')
  await fill(page, '请输入密码', account.password)
  await fill(page, '请确认密码', 'vr2024no')
  await screen(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(screen(page).getByText('两次密码输入不一致')).toBeVisible()
  await fill(page, '请确认密码', account.password)
  await shot(page, 'register')
  await screen(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/my-login$/, { timeout: 5000 })
  await expect(screen(page).getByText('欢迎登录')).toBeVisible()
  await logInThroughTheForm(page, account)
  await expect(page).toHaveURL(/\/pages\/my\/my$/, { timeout: 5000 })
  await expect(screen(page).getByText('新来的学员')).toBeVisible()
})

test('the password reset screen checks its fields and links back', async ({ page }) => {
  await page.goto('/pages/app-plus/my-login/my-login')
  await screen(page).getByText('忘记密码').click()
  await expect(screen(page).getByText('找回密码')).toBeVisible()
  await fill(page, '请输入注册手机号', '13800138000')
  await fill(page, '请输入新密码', 'abcdef')
  await fill(page, '请确认密码', 'abcdef')
  await screen(page).getByRole('button', { name: '重置', exact: true }).click()
  // The code is the first empty field.
  await expect(screen(page).getByPlaceholder('请输入验证码')).toBeFocused()
  await fill(page, '请输入验证码', '123456')
  await screen(page).getByRole('button', { name: '重置', exact: true }).click()
  await expect(screen(page).getByText('密码6位且字母开头数字结尾')).toBeVisible()
  await shot(page, 'forget-password')
  await screen(page).getByText('点我登录').click()
  await expect(screen(page).getByText('欢迎登录')).toBeVisible()
})

test('a password is reset with the code sent to the phone, and the new one logs in', async ({ page }) => {
  const account = { phone: '19212340086', password: 'fresh2024' }
  const registered = await page.request.post('/api/course/user/registered_common', {
    data: { phone: account.phone, nickName: '忘了密码', password: 'old2024', checkPassword: 'old2024' },
  })
  expect((await registered.json()).code).toBe(200)
  await page.goto('/pages/app-plus/my-login/my-login')
  await screen(page).getByText('忘记密码').click()
  await expect(screen(page).getByText('找回密码')).toBeVisible()
  const send = screen(page).getByRole('button', { name: '发送验证码' })
  // The phone rule comes first.
  await fill(page, '请输入注册手机号', '15412340086')
  await send.click()
  await expect(screen(page).getByText('手机号格式不正确')).toBeVisible()
  await fill(page, '请输入注册手机号', account.phone)
  await send.click()
  // The demo build shows the SMS the phone would have received.
  const sheet = page.locator('ion-action-sheet.demo-mini-program-sheet')
  await expect(sheet.getByText(`验证码 ${DEMO_SMS_CODE} 发往 192****0086`)).toBeVisible()
  await keep(page, 'reset-demo-sms')
  await sheet.getByRole('button', { name: '知道了' }).click()
  await expect(sheet).toBeHidden()
  await expect(screen(page).getByRole('button', { name: /^\d+秒后重新发送$/ })).toBeDisabled()
  await fill(page, '请输入验证码', '000000')
  await fill(page, '请输入新密码', account.password)
  await fill(page, '请确认密码', account.password)
  await screen(page).getByRole('button', { name: '重置', exact: true }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await fill(page, '请输入验证码', DEMO_SMS_CODE)
  await keep(page, 'reset-filled')
  await screen(page).getByRole('button', { name: '重置', exact: true }).click()
  await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/my-login$/, { timeout: 5000 })
  await logInThroughTheForm(page, account)
  await expect(page).toHaveURL(/\/pages\/my\/my$/, { timeout: 5000 })
  await expect(screen(page).getByText('忘了密码')).toBeVisible()
})

test('a phone locked by guesses still signs its owner in with the password and a code', async ({ page }) => {
  const account = { phone: '19212340099', password: 'mine2024' }
  await page.request.post('/api/course/user/registered_common', {
    data: {
      phone: account.phone,
      nickName: '被猜的学员',
      password: account.password,
      checkPassword: account.password,
    },
  })
  for (let i = 0; i < 10; i++)
    await page.request.post('/api/course/user/appLogin', {
      data: { phone: account.phone, password: `guess${i}x` },
    })
  await page.goto('/pages/app-plus/my-login/my-login')
  await logInThroughTheForm(page, account)
  await expect(
    page.getByText(/^登录尝试过于频繁，请\d+分钟后再试，或获取验证码后用密码和验证码登录$/),
  ).toBeVisible()
  await screen(page).getByRole('button', { name: '发送验证码' }).click()
  const sheet = page.locator('ion-action-sheet.demo-mini-program-sheet')
  await expect(sheet.getByText(`验证码 ${DEMO_SMS_CODE} 发往 192****0099`)).toBeVisible()
  await sheet.getByRole('button', { name: '知道了' }).click()
  await fill(page, '请输入验证码', DEMO_SMS_CODE)
  await keep(page, 'login-locked-with-code')
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/my\/my$/, { timeout: 5000 })
  await expect(screen(page).getByText('被猜的学员')).toBeVisible()
})

test('the nickname is edited and shows on the my page', async ({ page }) => {
  await loginAs(page)
  await openProfile(page)
  const nickName = screen(page).getByPlaceholder('请输入您的昵称')
  await nickName.fill('')
  await screen(page).getByRole('button', { name: '立即修改' }).click()
  await expect(screen(page).getByText('昵称修改时为必填项')).toBeVisible()
  await nickName.fill('改过名的学员')
  await screen(page).getByRole('radio', { name: '女' }).click()
  await screen(page).getByRole('button', { name: /^生日/ }).click()
  const picker = page.locator('ion-modal.birthday-sheet ion-datetime')
  await expect(picker).toBeVisible()
  await shot(page, 'profile-birthday')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await shot(page, 'profile-basic')
  await screen(page).getByRole('button', { name: '立即修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await page.goBack()
  await expect(screen(page).getByText('改过名的学员')).toBeVisible()
})

test('the avatar is replaced with a picture; a text file posing as one is refused', async ({ page }) => {
  await loginAs(page)
  await openProfile(page)
  await screen(page).locator('ion-segment-button', { hasText: '头像设置' }).click()
  const avatar = screen(page).locator('img.avatar')
  const before = await avatar.getAttribute('src')
  await screen(page).getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('请选择上传的头像')).toBeVisible()

  await chooseAvatarFile(page, {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from('just some text'),
  })
  await expect(page.getByText('请选择JPG、PNG、GIF或WebP图片')).toBeVisible()
  await expect(avatar).toHaveAttribute('src', before ?? '')

  await chooseAvatarFile(page, { name: 'photo.png', mimeType: 'image/png', buffer: await pictureFile(page) })
  await expect(avatar).toHaveAttribute('src', /\/media\/uploads\/.+\.jpg$/)
  const uploaded = await avatar.getAttribute('src')
  const size = await avatar.evaluate((img: HTMLImageElement) =>
    img.decode().then(() => [img.naturalWidth, img.naturalHeight]),
  )
  expect(size).toEqual([200, 200])
  await shot(page, 'profile-avatar')
  await screen(page).getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await page.goBack()
  await expect(screen(page).locator('.profile-card img')).toHaveAttribute('src', uploaded ?? '')
})

test('the account-security rows show what is set, never the password', async ({ page }) => {
  await loginAs(page)
  await openProfile(page)
  await screen(page).locator('ion-segment-button', { hasText: '账号安全' }).click()
  const rows = screen(page).locator('ion-item')
  await expect(rows.nth(0)).toContainText('已设置')
  await expect(rows.nth(0)).toContainText('********')
  await expect(rows.nth(1)).toContainText('已绑定')
  await expect(rows.nth(1)).toContainText(demoLearner.phone)
  await expect(rows.nth(2)).toContainText('未绑定')
  await expect(rows.nth(2)).toContainText('绑定邮箱')
  await shot(page, 'profile-security')
  // No change can be made here yet, and each button says so when tapped.
  for (const [row, button] of [
    [0, '修改密码'],
    [1, '修改绑定'],
    [2, '绑定邮箱'],
  ] as const) {
    await rows.nth(row).getByRole('button', { name: button }).click()
    await expect(page.locator('ion-toast')).toContainText(`${button}暂未开放`)
  }
})

test('settings show the version; logout shows the logged-out rows', async ({ page }) => {
  await loginAs(page)
  await page.goto('/pages/my/my')
  await screen(page).getByText('应用设置').click()
  await expect(page).toHaveURL(/my-app-setting$/)
  await expect(screen(page).getByText(`版本 ${readVersion().version}`, { exact: true })).toBeVisible()
  await shot(page, 'settings')
  await screen(page).getByText('退出登录').click()
  await expect(page.getByText('已退出')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/my\/my$/, { timeout: 5000 })
  await expect(screen(page).getByText('点我登录')).toBeVisible()
  await expect(screen(page).getByText('听课列表')).toHaveCount(0)
  expect(await storedToken(page)).toBeNull()
})

test('"清除缓存" removes a stale token, and keeps only the agreement', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('App-Token', 'stale-token')
      localStorage.setItem('something-else', 'x')
    }
  })
  await page.goto('/pages/my/my')
  await expect(screen(page).getByText('点我登录')).toBeVisible()
  await shot(page, 'my-logged-out')
  await screen(page).getByText('清除缓存').click()
  await expect(page.getByText('清理中...')).toBeVisible()
  await expect(page.getByText('清除成功')).toBeVisible()
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([CONSENT.key])
})
