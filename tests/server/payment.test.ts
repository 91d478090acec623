import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CourseChapter, PaymentParameters, UserProfile } from '../../src/api/records'
import { insertOrder } from '../../server/src/orders'
import { build, courseIdByName, DEMO_LEARNER, DEMO_MEMBER, get, login, post, userIdByPhone } from './support'

let app: FastifyInstance
let learner: string
beforeAll(async () => {
  app = await build({ demoPayment: true })
  learner = await login(app, DEMO_LEARNER)
})
afterAll(() => app.close())

const order = async (params: Record<string, unknown>, token = learner) =>
  (await post(app, '/api/course/payOrder/createPayCourseAfterOrder', params, token)).body
const prepay = async (orderId: unknown, token = learner) =>
  (
    await post(
      app,
      `/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=${String(orderId)}`,
      undefined,
      token,
    )
  ).body
const status = async (orderId: unknown, token = learner) =>
  (
    (await post(app, `/api/course/payOrder/checkOrderPayStatus?id=${String(orderId)}`, undefined, token)).body
      .data as {
      status: number
    }
  ).status
/** What the app's demo payment service does once the learner "pays": it reports the package it was handed. */
const notify = async (parameters: PaymentParameters) =>
  (await post(app, '/api/course/payOrder/wechatPay/demoNotify', { package: parameters.package })).body
const isPayCourse = async (courseId: number, token?: string) =>
  (await post(app, '/api/course/home/checkIsPayCourse', { courseId }, token)).body.isPayCourse
const lockedLessons = async (courseId: number, token = learner) =>
  (
    (await post(app, '/api/course/home/getChapterListByCourseId', { courseId }, token)).body
      .data as CourseChapter[]
  )
    .flatMap((c) => c.chapterVideos ?? [])
    .filter((l) => l.isCharge !== 0)

/** The whole sequence from order to "paid", as the web detail screen runs it. */
async function buy(params: Record<string, unknown>, token = learner) {
  const created = await order(params, token)
  expect(created.code).toBe(200)
  const { orderId } = created.data as { orderId: number }
  const pay = await prepay(orderId, token)
  expect(pay.code).toBe(200)
  const parameters = pay.data as PaymentParameters
  expect(await status(orderId, token)).toBe(2)
  expect((await notify(parameters)).code).toBe(200)
  return { orderId, parameters }
}

describe('buying a course', () => {
  it('goes from order to paid: the course is bought and its locked lessons open', async () => {
    const courseId = courseIdByName(app, 'Unreal Engine虚拟场景搭建')
    expect(await isPayCourse(courseId, learner)).toBe(false)
    expect((await lockedLessons(courseId)).length).toBeGreaterThan(0)
    const { orderId, parameters } = await buy({ courseId })
    expect(parameters).toEqual({
      timeStamp: expect.stringMatching(/^\d{10}$/),
      nonceStr: expect.any(String),
      package: expect.stringMatching(/^prepay_id=/),
      paySign: expect.any(String),
    })
    expect(await status(orderId)).toBe(1)
    expect(await isPayCourse(courseId, learner)).toBe(true)
    expect(await lockedLessons(courseId)).toEqual([])
    // Nobody else gains anything, and a visitor is told nothing was bought.
    expect(await isPayCourse(courseId)).toBe(false)
    expect((await lockedLessons(courseId, await login(app, DEMO_MEMBER))).length).toBeGreaterThan(0)
  })

  it('reuses the open unpaid order, and refuses a second purchase once paid', async () => {
    const courseId = courseIdByName(app, 'WebAR轻量化开发')
    const first = (await order({ courseId })).data as { orderId: number }
    const again = (await order({ courseId })).data as { orderId: number }
    expect(again.orderId).toBe(first.orderId)
    const pay = (await prepay(first.orderId)).data as PaymentParameters
    await notify(pay)
    // A repeated notification is refused and changes nothing.
    expect(await notify(pay)).toMatchObject({ code: 409, msg: '订单已支付' })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE course_id = ?').get(courseId)).toEqual({
      n: 1,
    })
    expect(await order({ courseId })).toMatchObject({ msg: '您已购买该课程' })
    expect((await prepay(first.orderId)).msg).toBe('订单已支付')
  })

  it('puts the bought course among the purchases and into the study history', async () => {
    const courseId = courseIdByName(app, '多人联网VR应用')
    await buy({ courseId })
    const bought = (
      await post(
        app,
        '/api/course/user/course/getUserPayCourseList',
        { type: 2, pageNum: 1, pageSize: 50 },
        learner,
      )
    ).body.data as { list: { course?: { id: number } }[] }
    const history = (
      await post(app, '/api/user/course/getListenCourseList', { type: 2, startNum: 1, pageSize: 50 }, learner)
    ).body.data as { list: { course: { id: number } }[] }
    expect(bought.list.map((p) => p.course?.id)).toContain(courseId)
    expect(history.list.map((r) => r.course.id)).toContain(courseId)
  })

  it.each([
    ['a free course', '三维建模基础', '免费课程无需购买，请直接报名'],
    ['a locked course', '摄影测量与三维扫描', '课程暂未开放'],
    ['an unknown course', null, '课程不存在'],
  ])('refuses to order %s', async (_case, name, msg) => {
    const courseId = name === null ? 99999 : courseIdByName(app, name)
    expect(await order({ courseId })).toMatchObject({ msg })
  })

  it('refuses a member-free course to a member, who studies it for free', async () => {
    const courseId = courseIdByName(app, 'PBR材质与贴图烘焙')
    expect(await order({ courseId }, await login(app, DEMO_MEMBER))).toMatchObject({
      msg: '会员可免费学习该课程',
    })
  })
})

describe('buying one lesson', () => {
  it('opens that lesson only', async () => {
    const courseId = courseIdByName(app, 'ARKit与ARCore实战')
    const before = await lockedLessons(courseId)
    const priced = before.find((l) => Number(l.price) > 0)
    await buy({ courseId, contentId: priced?.id })
    const after = await lockedLessons(courseId)
    expect(after.map((l) => l.id)).toEqual(before.filter((l) => l.id !== priced?.id).map((l) => l.id))
    expect(await isPayCourse(courseId, learner)).toBe(false)
    expect(await order({ courseId, contentId: priced?.id })).toMatchObject({ msg: '您已购买该课时' })
  })

  it.each([
    ['a lesson without its own price', (ls: { price?: unknown }[]) => ls.find((l) => !Number(l.price))],
    ['a lesson of another course', () => ({ id: 1 })],
  ])('refuses %s', async (_case, choose) => {
    const courseId = courseIdByName(app, 'ARKit与ARCore实战')
    const lesson = choose(await lockedLessons(courseId)) as { id: unknown }
    expect(await order({ courseId, contentId: lesson.id })).toMatchObject({ msg: '该课时不支持单独购买' })
  })
})

describe('the prepay', () => {
  it('answers only for the learner’s own order', async () => {
    const courseId = courseIdByName(app, '电力巡检VR实训')
    const { orderId } = (await order({ courseId })).data as { orderId: number }
    const member = await login(app, DEMO_MEMBER)
    expect((await prepay(orderId, member)).msg).toBe('订单不存在')
    expect(
      (await post(app, `/api/course/payOrder/checkOrderPayStatus?id=${orderId}`, undefined, member)).body
        .code,
    ).toBe(404)
  })

  it('refuses an unknown payment package in the notification', async () => {
    const { body } = await post(app, '/api/course/payOrder/wechatPay/demoNotify', {
      package: 'prepay_id=made-up',
    })
    expect(body.code).toBe(404)
  })

  it('refuses while demo payment is off, and the demo notification does not exist then', async () => {
    const off = await build()
    try {
      const token = await login(off, DEMO_LEARNER)
      const courseId = courseIdByName(off, 'UE5实时渲染直播')
      const created = await post(off, '/api/course/payOrder/createPayCourseAfterOrder', { courseId }, token)
      const { orderId } = created.body.data as { orderId: number }
      const refused = await post(
        off,
        `/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=${orderId}`,
        undefined,
        token,
      )
      expect(refused.body.code).not.toBe(200)
      expect(refused.body.msg).toBeTruthy()
      expect(refused.body.data).toBeUndefined()
      const notifyOff = await post(off, '/api/course/payOrder/wechatPay/demoNotify', {
        package: 'prepay_id=x',
      })
      expect(notifyOff.body.code).toBe(404)
    } finally {
      await off.close()
    }
  })
})

describe('buying a membership', () => {
  it('makes the learner a member for the package’s period, and member-free lessons open', async () => {
    const packages = (await post(app, '/api/course/user/getMemberPackage')).body.data as {
      id: number
      days: number
    }[]
    const monthly = packages[0]
    const courseId = courseIdByName(app, '图像识别与标记追踪')
    expect((await lockedLessons(courseId)).length).toBeGreaterThan(0)
    const created = await post(
      app,
      '/api/course/payOrder/createPayMemberAfterOrder',
      { memberPackageId: monthly?.id },
      learner,
    )
    const { orderId } = created.body.data as { orderId: number }
    await notify((await prepay(orderId)).data as PaymentParameters)
    const user = (await post(app, '/api/course/user/getUserDataById', undefined, learner)).body
      .data as UserProfile
    expect(user.userType).toBe(1)
    expect(await lockedLessons(courseId)).toEqual([])
    const records = (
      await app.inject({
        url: '/api/course/user/member/getUserMemberList?pageNum=1&pageSize=10',
        headers: { authorization: `Bearer ${learner}` },
      })
    ).json() as { rows: { status: number; startTime: string; endTime: string }[] }
    const running = records.rows.find((r) => r.status === 1)
    const days = (Date.parse(running?.endTime ?? '') - Date.parse(running?.startTime ?? '')) / 86_400_000
    expect(days).toBe(monthly?.days)
    // A member can now sign up for member-free courses.
    expect((await post(app, '/api/course/clickSignUpCourse', { cId: courseId }, learner)).body.code).toBe(200)
  })

  it('refuses an unknown package', async () => {
    const { body } = await post(
      app,
      '/api/course/payOrder/createPayMemberAfterOrder',
      { memberPackageId: 999 },
      learner,
    )
    expect(body.msg).toBe('会员套餐不存在')
  })
})

describe('paying an order once', () => {
  const remove = async (orderId: unknown, token = learner) =>
    (await post(app, `/api/course/user/order/removeOrderById?id=${String(orderId)}`, undefined, token)).body
  const ordered = async (params: Record<string, unknown>) =>
    ((await order(params)).data as { orderId: number }).orderId
  const count = (sql: string, ...values: unknown[]) => (app.db.prepare(sql).get(...values) as { n: number }).n

  it('voids the payment parameters of a removed order, so the replacing order is the only one paid', async () => {
    const courseId = courseIdByName(app, '电力巡检VR实训')
    const first = await ordered({ courseId })
    const firstPay = (await prepay(first)).data as PaymentParameters
    expect((await remove(first)).code).toBe(200)
    const second = await ordered({ courseId })
    expect(second).not.toBe(first)
    const secondPay = (await prepay(second)).data as PaymentParameters
    expect((await notify(firstPay)).code).not.toBe(200)
    expect((await notify(secondPay)).code).toBe(200)
    expect(await status(second)).toBe(1)
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE course_id = ? AND status = 1', courseId)).toBe(1)
    expect(count('SELECT COUNT(*) AS n FROM purchases WHERE course_id = ?', courseId)).toBe(1)
  })

  it('refuses to confirm an order for a course the learner bought meanwhile, and voids it', async () => {
    const courseId = courseIdByName(app, '角色骨骼绑定与动画')
    const lesson = (await lockedLessons(courseId)).find((l) => Number(l.price) > 0)
    const lessonOrder = await ordered({ courseId, contentId: lesson?.id })
    const lessonPay = (await prepay(lessonOrder)).data as PaymentParameters
    await buy({ courseId })
    const refused = await notify(lessonPay)
    expect(refused).toMatchObject({ code: 409, msg: '您已购买该课程' })
    expect(await status(lessonOrder)).toBe(3)
    expect(
      count(
        'SELECT COUNT(*) AS n FROM purchases WHERE course_id = ? AND lesson_id = ?',
        courseId,
        lesson?.id,
      ),
    ).toBe(0)
  })

  it('refuses a second membership order once another has paid for the period', async () => {
    const member = await login(app, DEMO_LEARNER)
    const packages = (await post(app, '/api/course/user/getMemberPackage')).body.data as { id: number }[]
    const place = async (id: number | undefined) =>
      (
        (await post(app, '/api/course/payOrder/createPayMemberAfterOrder', { memberPackageId: id }, member))
          .body.data as { orderId: number }
      ).orderId
    const a = await place(packages[1]?.id)
    const b = await place(packages[2]?.id)
    const aPay = (await prepay(a, member)).data as PaymentParameters
    const bPay = (await prepay(b, member)).data as PaymentParameters
    const records = count('SELECT COUNT(*) AS n FROM member_records')
    expect((await notify(aPay)).code).toBe(200)
    expect(await notify(bPay)).toMatchObject({ code: 409, msg: '您已开通该时段的会员，请重新下单' })
    expect(count('SELECT COUNT(*) AS n FROM member_records')).toBe(records + 1)
  })

  it('expires an unpaid order after the set time: refused, shown as expired, and replaced by a new one', async () => {
    const short = await build({ demoPayment: true, orderExpiryMinutes: 5 })
    try {
      const token = await login(short, DEMO_LEARNER)
      const courseId = courseIdByName(short, '角色骨骼绑定与动画')
      const call = async (path: string, params?: Record<string, unknown>) =>
        (await post(short, path, params, token)).body
      const created = await call('/api/course/payOrder/createPayCourseAfterOrder', { courseId })
      const { orderId } = created.data as { orderId: number }
      const pay = (
        await call(`/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=${orderId}`)
      ).data as PaymentParameters
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60 * 1000 + 1 })
      const checked = await call(`/api/course/payOrder/checkOrderPayStatus?id=${orderId}`)
      expect(checked.data).toEqual({ status: 3 })
      const late = await call('/api/course/payOrder/wechatPay/demoNotify', { package: pay.package })
      expect(late.code).not.toBe(200)
      const again = await call(
        `/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=${orderId}`,
      )
      expect(again.msg).toBe('订单已失效')
      const list = await get(
        short,
        '/api/course/user/order/getUserOrderList',
        { status: 3, pageNum: 1, pageSize: 10 },
        token,
      )
      expect((list.body.rows as { id: number }[]).map((o) => o.id)).toContain(orderId)
      const fresh = await call('/api/course/payOrder/createPayCourseAfterOrder', { courseId })
      expect((fresh.data as { orderId: number }).orderId).not.toBe(orderId)
      expect(
        short.db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE course_id = ?').get(courseId),
      ).toEqual({ n: 0 })
    } finally {
      vi.useRealTimers()
      await short.close()
    }
  })

  it('numbers thousands of orders created in the same millisecond without a clash', async () => {
    const busy = await build()
    try {
      const userId = userIdByPhone(busy, DEMO_LEARNER.phone)
      const courseId = courseIdByName(busy, '角色骨骼绑定与动画')
      const now = Date.UTC(2026, 0, 5, 2, 0, 0)
      busy.db.transaction(() => {
        for (let i = 0; i < 5000; i++) {
          insertOrder(busy.db, {
            userId,
            courseId,
            lessonId: null,
            packageId: null,
            description: '购买课程',
            money: 15900,
            status: 3,
            createdAt: now,
            expiresAt: now,
          })
        }
      })()
      const numbers = busy.db
        .prepare('SELECT COUNT(DISTINCT order_number) AS n, COUNT(*) AS rows_ FROM orders')
        .get() as { n: number; rows_: number }
      expect(numbers.n).toBe(numbers.rows_)
    } finally {
      await busy.close()
    }
  })
})
