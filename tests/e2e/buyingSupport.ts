/*
 * Prepares buyers, courses and orders for the purchase tests, mostly by calling the server
 * directly so that a test can start in the middle of the flow. newLearner returns a token that
 * placeOrder and orders send as a bearer header, while bindTypedPhone does the sign-in through the
 * pop-up instead. Phones and demo codes are drawn from one shared counter, which keeps learners
 * apart within a worker.
 */
import type { APIRequestContext } from '@playwright/test'
import { DEMO_SMS_CODE, expect, type Page } from './fixtures'

interface CourseRow {
  id: number
  name: string
  type: number
  price: number
}

/**
 * Looks for an exact name among the first 100 rows and throws when it is missing, so callers
 * always get a course.
 */
export async function paidCourse(request: APIRequestContext, name = 'VR硬件选型指南'): Promise<CourseRow> {
  const res = await request.get('api/course/home/getCourseList', {
    params: { pageNum: 1, pageSize: 100, shape: 2, type: 3 },
  })
  const body = (await res.json()) as { rows: CourseRow[] }
  const course = body.rows.find((row) => row.name === name)
  if (!course) throw new Error(`no course ${name}`)
  return course
}

/**
 * With status 0 the answer holds unpaid orders (2) as well as paid ones (1), so callers can
 * compare the full list.
 */
export async function orders(request: APIRequestContext, token: string) {
  const res = await request.get('api/course/user/order/getUserOrderList', {
    params: { status: 0, pageNum: 1, pageSize: 100 },
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { rows: { orderDescription: string; status: number }[] }).rows
}

/** Types a phone into the phone pop-up, has the code sent and read from the demo sheet, and binds. */
export async function bindTypedPhone(page: Page, phone: string): Promise<void> {
  const popup = page.locator('ion-modal.phone-popup')
  await popup.locator('ion-input.phone-input input').first().fill(phone)
  await popup.getByRole('button', { name: '发送验证码' }).click()
  const sheet = page.locator('ion-action-sheet.demo-mini-program-sheet')
  await expect(sheet.getByText(`验证码 ${DEMO_SMS_CODE} 发往`)).toBeVisible()
  await sheet.getByRole('button', { name: '知道了' }).click()
  await expect(sheet).toBeHidden()
  await popup.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/phone-popup-code.png` })
  await popup.getByRole('button', { name: '绑定登录' }).click()
}

/**
 * Goes up with each use and is wrapped to eight digits for phones: 99999999 gives 13999999999, the
 * next value 13900000000.
 */
let accountSeed = Date.now() % 100000000

/** A fresh mobile number, so each test buys as a learner of its own. */
export const freshPhone = () => `139${String(accountSeed++ % 100000000).padStart(8, '0')}`

/** A new learner signed in through the demo mini-program codes; hands back the token. */
export async function newLearner(request: APIRequestContext): Promise<string> {
  // Code and phone take successive values: a seed of 12345678 gives demo-o_e2e_12345678 and then
  // phone 13912345679.
  const wxCode = `demo-o_e2e_${accountSeed++}`
  const first = await request.post('api/course/user/wxMpLogin', { data: { wxCode } })
  const { openId } = (await first.json()) as { openId: string }
  const phone = freshPhone()
  // The code is requested before binding, which sends it along with the wxCode and the openId from
  // the first login.
  await request.post('api/course/user/sendSmsCode', { data: { phone } })
  const bound = await request.post('api/course/user/wxMpPhoneAuthorizeLogin', {
    data: { wxCode, openId, phone, smsCode: DEMO_SMS_CODE },
  })
  const { token } = (await bound.json()) as { token?: string }
  if (!token) throw new Error('the demo server signed no new learner in')
  return token
}

export async function placeOrder(request: APIRequestContext, token: string, courseId: number): Promise<void> {
  const res = await request.post('api/course/payOrder/createPayCourseAfterOrder', {
    data: { courseId },
    headers: { Authorization: `Bearer ${token}` },
  })
  const body = (await res.json()) as { code: number; msg?: string }
  if (body.code !== 200) throw new Error(`order refused: ${body.msg}`)
}
