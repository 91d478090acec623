import { reactive } from 'vue'
import {
  checkOrderPayStatus,
  createPayCourseAfterOrder,
  createPayMemberAfterOrder,
  createWechatPayJSAPI,
} from '@/api/payment'
import type { Id, Response, ResponseEnvelope } from '@/api/records'
import { closeLoading, loading, msg, msgSuccess } from '@/common/feedback'
import { miniProgramServices, type PaymentSummary } from '@/platform/miniProgram'

export const BUSY_TEXT = '处理中'
export const NOT_MINI_PROGRAM_TEXT = '非小程序端下单，无法处理支付'
export const PAID_TEXT = '支付成功'
export const PENDING_TEXT = '支付结果确认中，请稍后刷新'
export const CANCELLED_TEXT = '已取消支付，订单保留为未支付'
const ORDER_REFUSED_TEXT = '下单失败'

/** The server usually has the payment platform's notification a moment after the learner paid. */
export const FIRST_CHECK_MS = 1000
export const CHECK_INTERVAL_MS = 2000
/** Status checks in all: at 1, 3, 5, 7 and 9 s after the payment service reported success. */
export const MAX_CHECKS = 5
const PAID = 1

/** How a run ended; screens only need it in tests and to know whether anything was bought. */
export type PaymentOutcome =
  'paid' | 'pending' | 'cancelled' | 'failed' | 'refused' | 'unavailable' | 'busy' | 'offline'

export interface PaymentRequestBody {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentOptions {
  /** Runs once the server has the payment, and after an unconfirmed one, so the screen shows what it knows. */
  onPaid?: () => void
}

type OrderAnswer = Response<ResponseEnvelope<{ orderId: Id }>>

const emptyRequestPayBody = (): PaymentRequestBody => ({
  timeStamp: '',
  nonceStr: '',
  package: '',
  signType: 'RSA',
  paySign: '',
})

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * One way to pay for everything the app sells: create the order (or take an
 * open one), ask the server for the payment parameters, hand them to the
 * platform's payment service and trust only the server's status afterwards.
 * One run at a time: a second tap while a run is under way starts nothing.
 */
export function createPaymentSequence(options: PaymentOptions = {}) {
  const payment = reactive({
    /** a run is under way */
    paying: false,
    /** the order of the latest run */
    orderId: undefined as Id | undefined,
    /** what the payment service was handed in the latest run */
    requestPayBody: emptyRequestPayBody(),

    /** Buys the whole course, or one lesson of it with `contentId`. */
    payCourse(body: { courseId: Id; contentId?: Id }, summary: PaymentSummary): Promise<PaymentOutcome> {
      return run(() => createPayCourseAfterOrder({ ...body }), summary)
    },
    /** Buys a membership package. */
    payMember(memberPackageId: Id, summary: PaymentSummary): Promise<PaymentOutcome> {
      return run(() => createPayMemberAfterOrder({ memberPackageId }), summary)
    },
    /** Pays an order that already exists (an unpaid one of the order list), from the prepay step. */
    payOrder(orderId: Id, summary: PaymentSummary): Promise<PaymentOutcome> {
      return run(undefined, summary, orderId)
    },
  })

  async function run(
    createOrder: (() => Promise<OrderAnswer>) | undefined,
    summary: PaymentSummary,
    existingOrder?: Id,
  ): Promise<PaymentOutcome> {
    if (payment.paying) return 'busy'
    const services = miniProgramServices()
    if (!services) {
      msg(NOT_MINI_PROGRAM_TEXT)
      return 'unavailable'
    }
    payment.paying = true
    try {
      loading(BUSY_TEXT)
      let orderId = existingOrder
      if (createOrder) {
        const { data: res } = await createOrder()
        const created = res.data?.orderId
        if (res.code !== 200 || created === undefined || created === null || created === '') {
          // The toast takes the busy indicator's place and says why nothing was bought.
          msg(res.msg || ORDER_REFUSED_TEXT)
          return 'refused'
        }
        orderId = created
      }
      payment.orderId = orderId
      const { data: prepay } = await createWechatPayJSAPI(orderId as Id)
      if (prepay.code !== 200 || !prepay.data) {
        msg(NOT_MINI_PROGRAM_TEXT)
        return 'refused'
      }
      // Filled in place, so a screen that holds the record sees the values too.
      Object.assign(payment.requestPayBody, {
        nonceStr: String(prepay.data.nonceStr ?? ''),
        package: String(prepay.data.package ?? ''),
        paySign: String(prepay.data.paySign ?? ''),
        timeStamp: String(prepay.data.timeStamp ?? ''),
        signType: 'RSA',
      })
      closeLoading()
      const result = await services
        .requestPayment({ provider: 'wxpay', ...payment.requestPayBody }, summary)
        .catch(() => 'fail' as const)
      // A cancelled payment says the order waits unpaid (in 支付订单); a failed one ends
      // quietly, as the platform's own sheet has said why.
      if (result === 'cancel') {
        msg(CANCELLED_TEXT)
        return 'cancelled'
      }
      if (result !== 'success') return 'failed'
      loading(BUSY_TEXT)
      return await confirm(orderId as Id)
    } catch {
      // The request layer has reported the transport failure and closed the busy indicator.
      return 'offline'
    } finally {
      payment.paying = false
    }
  }

  /** Asks the server until it has the payment, a bounded number of times. */
  async function confirm(orderId: Id): Promise<PaymentOutcome> {
    for (let check = 0; check < MAX_CHECKS; check++) {
      await wait(check === 0 ? FIRST_CHECK_MS : CHECK_INTERVAL_MS)
      const status = await checkOrderPayStatus(orderId).then(
        ({ data: res }) => (res.code === 200 ? res.data?.status : undefined),
        () => undefined,
      )
      if (status === PAID) {
        closeLoading()
        msgSuccess(PAID_TEXT)
        options.onPaid?.()
        return 'paid'
      }
    }
    msg(PENDING_TEXT)
    options.onPaid?.()
    return 'pending'
  }

  return payment
}

export type PaymentSequence = ReturnType<typeof createPaymentSequence>
