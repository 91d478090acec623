/*
 * Takes a learner's order from placing to payment. The two create routes check what is being
 * bought and call placeOrder; the parameter route then stores a new prepay id on the order, and
 * the demo notification uses that id to find the order and pass it to markOrderPaid. The status
 * route lets the app ask how the order stands. The prepay id is the only link between the
 * parameters handed out and the order they pay for.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { PaymentParameters } from '../../../src/api/records'
import { findCourse, hasBoughtCourse } from '../catalogue'
import { Code, ok, refuse } from '../envelope'
import { isMember } from '../membership'
import {
  alreadyHeld,
  expireOrders,
  markOrderPaid,
  ownOrder,
  PAID,
  placeOrder,
  UNPAID,
  type OrderRow,
} from '../orders'
import { requireLearner } from '../plugins/auth'
import { randomText, rowId } from '../lib/tokens'
import { Answer, Envelope, Id } from '../schemas'

export const PAYMENT_OFF = '当前环境未开通支付，无法处理支付'

/** A placed order (or the unpaid one for the same thing, handed out again). */
const OrderAnswer = Answer(Type.Object({ orderId: Type.Integer() }))

const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  // Both are read once, when the plugin is registered; demoPayment also decides below whether the
  // notification route exists at all.
  const { demoPayment, orderExpiryMs } = app.config
  // Signs the demo payment parameters; a fresh key per process is enough for a demo.
  const signKey = randomBytes(32)

  app.post(
    '/api/course/payOrder/createPayCourseAfterOrder',
    {
      schema: {
        response: { '2xx': OrderAnswer },
        querystring: Type.Object({ courseId: Id, contentId: Type.Optional(Id) }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      // These checks come before the choice between course and lesson, so they bind both: a lesson
      // of a locked or free course cannot be ordered either.
      const course = findCourse(db, rowId(request.query.courseId))
      if (!course) throw refuse(Code.notFound, '课程不存在')
      if (course.is_lock !== 0) throw refuse(Code.forbidden, '课程暂未开放')
      if (course.type === 1) throw refuse(Code.invalid, '免费课程无需购买，请直接报名')
      // Membership covers type 2 only. A member asking for a type 2 course is refused here, while
      // one asking for type 3 goes on and can buy it.
      if (course.type === 2 && isMember(db, learnerId)) throw refuse(Code.conflict, '会员可免费学习该课程')
      if (hasBoughtCourse(db, learnerId, course.id)) throw refuse(Code.conflict, '您已购买该课程')
      const contentId = request.query.contentId
      // A missing or empty contentId means the whole course. The course price is tested only in
      // this branch, so a course priced at 0 can still sell single lessons.
      if (contentId === undefined || contentId === '') {
        if (course.price <= 0) throw refuse(Code.invalid, '该课程暂不支持购买')
        const orderId = placeOrder(
          db,
          learnerId,
          {
            courseId: course.id,
            lessonId: null,
            packageId: null,
            description: `购买课程：${course.name}`,
            money: course.price,
          },
          orderExpiryMs,
        )
        return ok({ orderId }, '下单成功')
      }
      // The join through chapters ties the lesson to the course just checked. Without it, a lesson
      // of another course could be ordered under this one and skip that course's own checks.
      const lesson = db
        .prepare(
          `SELECT l.id, l.name, l.price, l.is_charge FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id
           WHERE l.id = ? AND ch.course_id = ?`,
        )
        .get(rowId(contentId) ?? 0, course.id) as
        { id: number; name: string; price: number; is_charge: number } | undefined
      // A lesson that is unknown, belongs elsewhere, is free or has no positive price gets the
      // same answer.
      if (!lesson || lesson.is_charge === 0 || lesson.price <= 0)
        throw refuse(Code.invalid, '该课时不支持单独购买')
      // Looks for this very lesson; a purchase of the course was already asked about through
      // hasBoughtCourse above.
      const owned = db
        .prepare('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ? AND lesson_id = ?')
        .get(learnerId, course.id, lesson.id)
      if (owned) throw refuse(Code.conflict, '您已购买该课时')
      // The amount and the description come from the rows just read, never from the request.
      const orderId = placeOrder(
        db,
        learnerId,
        {
          courseId: course.id,
          lessonId: lesson.id,
          packageId: null,
          description: `购买课时：${course.name} - ${lesson.name}`,
          money: lesson.price,
        },
        orderExpiryMs,
      )
      return ok({ orderId }, '下单成功')
    },
  )

  app.post(
    '/api/course/payOrder/createPayMemberAfterOrder',
    { schema: { response: { '2xx': OrderAnswer }, querystring: Type.Object({ memberPackageId: Id }) } },
    async (request) => {
      const learnerId = requireLearner(request)
      // An id that rowId cannot turn into a number is looked up as 0 and ends as not found.
      // Current membership is not checked in this handler, so a member may order a renewal.
      const pkg = db
        .prepare('SELECT id, name, price FROM member_packages WHERE id = ?')
        .get(rowId(request.query.memberPackageId) ?? 0) as
        { id: number; name: string; price: number } | undefined
      if (!pkg) throw refuse(Code.notFound, '会员套餐不存在')
      const orderId = placeOrder(
        db,
        learnerId,
        {
          courseId: null,
          lessonId: null,
          packageId: pkg.id,
          description: `开通会员：${pkg.name}`,
          money: pkg.price,
        },
        orderExpiryMs,
      )
      return ok({ orderId }, '下单成功')
    },
  )

  // Finds the learner's order and lets it through only if it can still be paid. Orders are expired
  // first, so that one past its time is refused as lapsed instead of passing as unpaid.
  // alreadyHeld then gives a refusal text if the goods are held by now, or undefined if they are
  // not.
  const unpaidOwnOrder = (learnerId: number, id: string): OrderRow => {
    expireOrders(db)
    const order = ownOrder(db, learnerId, rowId(id))
    if (!order) throw refuse(Code.notFound, '订单不存在')
    if (order.status === PAID) throw refuse(Code.conflict, '订单已支付')
    if (order.status !== UNPAID) throw refuse(Code.conflict, '订单已失效')
    const held = alreadyHeld(db, order)
    if (held !== undefined) throw refuse(Code.conflict, held)
    return order
  }

  // The payment parameters of the learner's own unpaid order. Only the demo
  // payment exists here; without it the app is told that it cannot pay.
  app.post(
    '/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId',
    {
      schema: {
        response: {
          '2xx': Answer(
            Type.Object({
              timeStamp: Type.String(),
              nonceStr: Type.String(),
              package: Type.String(),
              paySign: Type.String(),
            }),
          ),
        },
        querystring: Type.Object({ orderId: Id }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      if (!demoPayment) throw refuse(Code.forbidden, PAYMENT_OFF)
      const order = unpaidOwnOrder(learnerId, request.query.orderId)
      const prepayId = `demo${randomText(16)}`
      // Every call overwrites the previous prepay id. If the app asks twice, only the second set
      // of parameters still leads to the order.
      db.prepare('UPDATE orders SET prepay_id = ? WHERE id = ?').run(prepayId, order.id)
      // Whole seconds as text: 1700000000123 milliseconds become "1700000000".
      const timeStamp = String(Math.floor(Date.now() / 1000))
      const nonceStr = randomText(16)
      const pkg = `prepay_id=${prepayId}`
      // The order of the three values and the newline after each, the last included, are part of
      // what is signed; changing either changes the signature.
      const paySign = createHmac('sha256', signKey)
        .update(`${timeStamp}\n${nonceStr}\n${pkg}\n`)
        .digest('base64')
      const data: PaymentParameters = { timeStamp, nonceStr, package: pkg, paySign }
      return ok(data)
    },
  )

  app.post(
    '/api/course/payOrder/checkOrderPayStatus',
    {
      schema: {
        response: { '2xx': Answer(Type.Object({ status: Type.Integer() })) },
        querystring: Type.Object({ id: Id }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      // Expiring first keeps an app that polls from seeing a lapsed order as still unpaid.
      expireOrders(db)
      const order = ownOrder(db, learnerId, rowId(request.query.id))
      if (!order) throw refuse(Code.notFound, '订单不存在')
      return ok({ status: order.status })
    },
  )

  // Routes added below this line exist only when demo payment is on.
  if (!demoPayment) return
  // Demo only: stands in for the payment platform's notification. The app's demo
  // payment service calls it with the `package` it was handed ("prepay_id=..."),
  // or the bare prepay id; the order behind it turns paid.
  app.post(
    '/api/course/payOrder/wechatPay/demoNotify',
    {
      schema: {
        response: { '2xx': Envelope },
        querystring: Type.Object({
          package: Type.Optional(Type.String({ maxLength: 128 })),
          prepayId: Type.Optional(Type.String({ maxLength: 128 })),
        }),
      },
    },
    async (request) => {
      // prepayId wins over package. "prepay_id=demoX" is cut to "demoX", and a bare id passes
      // unchanged. An empty prepayId does not fall back to package, because ?? skips only a
      // missing value, so it is refused on the next line.
      const prepayId = request.query.prepayId ?? request.query.package?.replace(/^prepay_id=/, '')
      if (!prepayId) throw refuse(Code.invalid, '缺少参数：package')
      // An order the learner has removed cannot be found here, since removing it sets its
      // prepay_id to null.
      const order = db.prepare('SELECT id, status FROM orders WHERE prepay_id = ?').get(prepayId) as
        { id: number; status: number } | undefined
      if (!order) throw refuse(Code.notFound, '支付单不存在')
      // A repeated notification of a paid order is refused and changes nothing.
      const outcome = markOrderPaid(db, order.id)
      if (!outcome.paid) throw refuse(Code.conflict, outcome.reason)
      return ok(undefined, '支付成功')
    },
  )
}

export default paymentRoutes
