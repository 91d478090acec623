/*
 * Runs the payment sequence from tap to outcome against a fake academy server and a fake
 * mini-program, reading toasts and the busy indicator from mocks. payCourse and payMember create
 * an order first, payOrder starts at the prepay step, and from there they share one path: prepay,
 * payment, repeated status checks. The checks wait on timers, so a test starts a run without
 * awaiting it and passes the promise to finish, which moves the fake clock. Awaiting a run that
 * reaches the checks without moving the clock would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideBusy, showBusy, showToast } from '@/platform/feedback'
import {
  createPaymentSequence,
  NOT_MINI_PROGRAM_TEXT,
  PENDING_TEXT,
  CANCELLED_TEXT,
  type PaymentOutcome,
} from '@/components/payment/paymentSequence'
import { fakeServer } from '../../support/fakeFetch'
import { miniProgram } from '../../support/fakeMiniProgram'
import { paymentRoutes, PAY } from './paymentFixtures'

// Puts the fake in place of the platform module, so the miniProgram object the tests change is the
// one the sequence talks to. Vitest hoists this call, so it takes effect although it stands below
// the imports.
vi.mock('@/platform/miniProgram', () => import('../../support/fakeMiniProgram'))

/**
 * Keeps text and kind only, so further arguments to showToast do not affect the comparisons.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, kind]) => [text, kind])
const course = { title: 'VR入门', amount: '19.90' }

beforeEach(() => {
  // The mocks and the miniProgram fake are shared by the tests, so recorded calls, or a changed
  // present or paymentResult, would otherwise reach into the next one.
  vi.clearAllMocks()
  vi.useFakeTimers()
  miniProgram.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Runs a payment to its end, letting the status checks' timers pass. */
async function finish(outcome: Promise<PaymentOutcome>): Promise<PaymentOutcome> {
  // Checks fall at 1, 3, 5, 7 and 9 seconds after the payment, so 20 seconds cover the longest
  // run. The async form also lets the promises between two timers settle.
  await vi.advanceTimersByTimeAsync(20000)
  return outcome
}

describe('the payment sequence', () => {
  it('orders, prepays, pays, confirms with the server, says so and reloads', async () => {
    const server = fakeServer(paymentRoutes({ statuses: [1] }))
    const onPaid = vi.fn()
    const payment = createPaymentSequence({ onPaid })
    const outcome = payment.payCourse({ courseId: 7 }, course)
    // Set at once, before any answer has come, so a second tap can be turned away from the start.
    expect(payment.paying).toBe(true)
    expect(await finish(outcome)).toBe('paid')
    // The course id travels both in the address and in the body; prepay and status carry the order
    // id in the address alone.
    expect(server.sent.map((request) => [request.url, request.body])).toEqual([
      ['/api/course/payOrder/createPayCourseAfterOrder?courseId=7', { courseId: 7 }],
      ['/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=o-1', undefined],
      ['/api/course/payOrder/checkOrderPayStatus?id=o-1', undefined],
    ])
    // The four prepay values are handed on unchanged, next to a provider and a signType that the
    // server did not send.
    expect(miniProgram.requestPayment).toHaveBeenCalledWith(
      {
        provider: 'wxpay',
        timeStamp: '1700000000',
        nonceStr: 'n0nce',
        package: 'prepay_id=wx1',
        signType: 'RSA',
        paySign: 'c2lnbg==',
      },
      course,
    )
    expect(payment.orderId).toBe('o-1')
    expect(toasts()).toEqual([['支付成功', 'success']])
    // Shown once up to the payment and once more for the status checks; a run whose payment fails
    // shows it a single time.
    expect(vi.mocked(showBusy).mock.calls.map(([text]) => text)).toEqual(['处理中', '处理中'])
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(payment.paying).toBe(false)
  })

  it('asks the status first a second after the payment, then every two seconds until it is paid', async () => {
    const server = fakeServer(paymentRoutes({ statuses: [2, 2, 1] }))
    const onPaid = vi.fn()
    const payment = createPaymentSequence({ onPaid })
    const outcome = payment.payCourse({ courseId: 7 }, course)
    const checks = () => server.sent.filter((request) => request.url.includes('checkOrderPayStatus')).length
    // The clock stands at 999 ms, then 1000, 3000 and 5000. The three answers are 2, 2 and 1, so
    // the third check ends the run.
    await vi.advanceTimersByTimeAsync(999)
    expect(checks()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect([checks(), onPaid.mock.calls.length]).toEqual([2, 0])
    await vi.advanceTimersByTimeAsync(2000)
    expect(checks()).toBe(3)
    expect(await finish(outcome)).toBe('paid')
    // The further 20 seconds in finish bring no fourth check, because a paid answer stops the
    // checking.
    expect([checks(), onPaid.mock.calls.length]).toEqual([3, 1])
    expect(toasts()).toEqual([['支付成功', 'success']])
  })

  it('says the result is still being confirmed after the last check, and reloads', async () => {
    const server = fakeServer(paymentRoutes({ statuses: [2] }))
    const onPaid = vi.fn()
    const payment = createPaymentSequence({ onPaid })
    expect(await finish(payment.payCourse({ courseId: 7 }, course))).toBe('pending')
    // Status 2 repeats without end here, so it is the limit of five checks that ends the run.
    expect(server.sent.filter((request) => request.url.includes('checkOrderPayStatus'))).toHaveLength(5)
    expect(toasts()).toEqual([[PENDING_TEXT, 'plain']])
    // A pending run calls onPaid too, so this callback alone does not mean that the payment was
    // confirmed.
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('never trusts the payment service alone: refused status answers are not a payment', async () => {
    // The status route given last replaces the one from paymentRoutes, so the payment goes through
    // but each check is refused. A refused check counts as not paid yet, and the run ends as
    // pending.
    fakeServer({
      ...paymentRoutes({ statuses: [1] }),
      [PAY.status]: { body: { code: 401, msg: '请先登录' } },
    })
    const onPaid = vi.fn()
    expect(await finish(createPaymentSequence({ onPaid }).payCourse({ courseId: 7 }, course))).toBe('pending')
    expect(toasts()).toEqual([[PENDING_TEXT, 'plain']])
  })

  it.each([
    ['cancel', 'cancelled', [[CANCELLED_TEXT, 'plain']]],
    ['fail', 'failed', []],
  ] as const)(
    'ends with the busy indicator closed when the payment ends in %s, saying so only for a cancel',
    async (result, outcome, said) => {
      // Sets how the fake payment ends. Neither a cancel nor a failure leads to a status check, so
      // the indicator is opened once and must be closed once.
      miniProgram.paymentResult = result
      const server = fakeServer(paymentRoutes({ statuses: [1] }))
      const onPaid = vi.fn()
      const payment = createPaymentSequence({ onPaid })
      expect(await finish(payment.payCourse({ courseId: 7 }, course))).toBe(outcome)
      expect(toasts()).toEqual(said)
      expect(vi.mocked(showBusy)).toHaveBeenCalledTimes(1)
      expect(vi.mocked(hideBusy)).toHaveBeenCalledTimes(1)
      expect(server.sent.some((request) => request.url.includes('checkOrderPayStatus'))).toBe(false)
      expect([onPaid.mock.calls.length, payment.paying]).toEqual([0, false])
    },
  )

  it('shows the refusal of a prepay and never opens the payment service', async () => {
    fakeServer({ ...paymentRoutes(), [PAY.prepay]: { body: { code: 500, msg: '未开通支付' } } })
    // onPaid is optional; without it a run still ends with its outcome.
    const payment = createPaymentSequence()
    expect(await finish(payment.payCourse({ courseId: 7 }, course))).toBe('refused')
    expect(toasts()).toEqual([[NOT_MINI_PROGRAM_TEXT, 'plain']])
    expect(miniProgram.requestPayment).not.toHaveBeenCalled()
    expect(payment.paying).toBe(false)
  })

  it("says why an order was refused, in the server's words", async () => {
    fakeServer({ ...paymentRoutes(), [PAY.order]: { body: { code: 409, msg: '已购买该课程' } } })
    expect(await finish(createPaymentSequence().payCourse({ courseId: 7 }, course))).toBe('refused')
    expect(toasts()).toEqual([['已购买该课程', 'plain']])
  })

  it('creates no order where the app does not run as a mini-program', async () => {
    miniProgram.present = false
    const server = fakeServer(paymentRoutes())
    const payment = createPaymentSequence()
    expect(await finish(payment.payCourse({ courseId: 7 }, course))).toBe('unavailable')
    expect(await finish(payment.payOrder('o-9', course))).toBe('unavailable')
    expect(await finish(payment.payMember(3, course))).toBe('unavailable')
    // The mini-program test comes before the first request in all three entry points, so no order
    // is created that could not be paid.
    expect(server.sent).toEqual([])
    expect(toasts()).toEqual(Array(3).fill([NOT_MINI_PROGRAM_TEXT, 'plain']))
  })

  it('starts nothing on a second tap while a run is under way', async () => {
    const server = fakeServer(paymentRoutes({ statuses: [1] }))
    const payment = createPaymentSequence()
    const first = payment.payCourse({ courseId: 7 }, course)
    // This resolves without moving the clock, since a second call neither joins nor waits for the
    // first run. payOrder is held off by the same lock as payCourse.
    expect(await payment.payCourse({ courseId: 7 }, course)).toBe('busy')
    expect(await payment.payOrder('o-1', course)).toBe('busy')
    expect(await finish(first)).toBe('paid')
    expect(server.sent.filter((request) => request.url.includes('createPayCourseAfterOrder'))).toHaveLength(1)
    expect(miniProgram.requestPayment).toHaveBeenCalledTimes(1)
    // Once it has ended the button works again.
    expect(await finish(payment.payCourse({ courseId: 7 }, course))).toBe('paid')
  })

  it('pays an existing order from the prepay step, and a membership package through its own order', async () => {
    const server = fakeServer(paymentRoutes({ statuses: [1] }))
    const payment = createPaymentSequence()
    expect(await finish(payment.payOrder('o-42', course))).toBe('paid')
    expect(await finish(payment.payMember(3, { title: '年度会员', amount: '199' }))).toBe('paid')
    // payOrder keeps the id it was given, so o-42 appears with no order request before it.
    // payMember goes on with o-1, the id from the answer to its own order.
    expect(server.sent.map((request) => request.url)).toEqual([
      '/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=o-42',
      '/api/course/payOrder/checkOrderPayStatus?id=o-42',
      '/api/course/payOrder/createPayMemberAfterOrder?memberPackageId=3',
      '/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=o-1',
      '/api/course/payOrder/checkOrderPayStatus?id=o-1',
    ])
  })

  it('ends the run when the network fails, so the button works again', async () => {
    // Here the request itself rejects, unlike a refusal, which is an answer with an error code.
    // The run has to turn that into an outcome and still reset paying.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const payment = createPaymentSequence()
    expect(await finish(payment.payCourse({ courseId: 7 }, course))).toBe('offline')
    expect([payment.paying, miniProgram.requestPayment.mock.calls.length]).toEqual([false, 0])
  })
})
