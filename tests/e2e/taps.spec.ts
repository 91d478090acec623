/*
 * Checks that a finger can reach a control while a toast lies over part of it. Both tests answer
 * the app's request with a canned refusal, wait for the toast's text, then tap a point where toast
 * and control overlap and look for the control's effect: a second request, or the login screen.
 * The taps go to page coordinates, so whatever takes touches at that point decides the outcome,
 * whereas a locator's own click would wait for the target to be uncovered.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { screen } from './support'

async function fill(page: Page, placeholder: string, value: string) {
  await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/**
 * A finger on a spot of the target that the shown message covers (the test means nothing
 * where the two do not meet, so it fails there).
 */
async function tapUnderToast(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('the target is not on the screen')
  // Ionic draws the toast inside a shadow root, so the visible strip is measured at .toast-wrapper
  // in there. With no toast on the page this comes back undefined.
  const message = await page.evaluate(() => {
    const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper')
    const rect = wrapper?.getBoundingClientRect()
    return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
  })
  if (!message) throw new Error('no message is shown')
  // The overlap of the two boxes. A button from y 700 to 744 under a message from 720 to 768 gives
  // top 720 and bottom 744, so the tap lands at 732. Boxes that do not meet give a negative
  // difference, which the checks below reject.
  const left = Math.max(box.x, message.x)
  const right = Math.min(box.x + box.width, message.x + message.width)
  const top = Math.max(box.y, message.y)
  const bottom = Math.min(box.y + box.height, message.y + message.height)
  expect(right - left, 'the message covers the target').toBeGreaterThan(2)
  expect(bottom - top, 'the message covers the target').toBeGreaterThan(2)
  await page.touchscreen.tap((left + right) / 2, (top + bottom) / 2)
}

/**
 * Taps the middle by coordinates, without waiting for the target to stand still, so the caller
 * lets transitions end first.
 */
async function tap(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('the target is not on the screen')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

const toast = (page: Page) => page.locator('ion-toast.app-toast')

test.describe('a message on the screen lets the taps through', () => {
  // On the tablet's wider screen the message stands clear of these controls.
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'phone layout'))
  test('on 找回密码 a second tap on 重置 while the refusal is shown sends again', async ({ page }) => {
    let sent = 0
    await page.route('**/api/course/user/forget_comment**', (route) => {
      sent += 1
      return route.fulfill({ json: { code: 500, msg: '该手机号未注册' } })
    })
    await page.goto('/pages/app-plus/my-forget-password/my-forget-password')
    await fill(page, '请输入注册手机号', '13811112222')
    await fill(page, '请输入验证码', '123456')
    await fill(page, '请输入新密码', 'abc123')
    await fill(page, '请确认密码', 'abc123')
    const reset = screen(page).getByRole('button', { name: '重置', exact: true })
    await tap(page, reset)
    await expect(toast(page)).toContainText('该手机号未注册')
    // Pins the count at one before the second tap, so a rise to 2 has to come after it.
    await expect.poll(() => sent).toBe(1)
    await page.waitForTimeout(400) // the message has come in whole
    await tapUnderToast(page, reset)
    await expect.poll(() => sent).toBe(2)
  })

  test('on 注册 the link under the message still opens the login screen', async ({ page }) => {
    await page.route('**/api/course/user/registered_common**', (route) =>
      route.fulfill({ json: { code: 500, msg: '该手机号已注册，请直接登录' } }),
    )
    await page.goto('/pages/app-plus/my-login/my-login')
    await screen(page).getByText('点我注册').click()
    await expect(page).toHaveURL(/my-register/)
    await page.waitForTimeout(600) // the opening transition holds the taps
    await fill(page, '请输入注册手机号', '13800138000')
    await fill(page, '请输入注册昵称', '学员')
    await fill(page, '请输入密码', 'abc123')
    await fill(page, '请确认密码', 'abc123')
    await tap(page, screen(page).getByRole('button', { name: '注册', exact: true }))
    await expect(toast(page)).toContainText('该手机号已注册')
    await page.waitForTimeout(400)
    await tapUnderToast(page, screen(page).getByRole('button', { name: '点我登录' }))
    await expect(page).toHaveURL(/my-login$/)
    await expect(screen(page).getByText('欢迎登录')).toBeVisible()
  })
})
