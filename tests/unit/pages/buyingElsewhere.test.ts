/*
 * Runs a purchase from three screens against a fake server and a fake mini-program, and checks the
 * requests sent, the title and amount handed to the payment, and what the screen reads again
 * afterwards. A course or a membership first creates an order, while a tap on an existing order
 * starts at the prepay step. Each test shows its screen, empties the list of sent requests and
 * only then starts paying, so the requests it checks belong to the payment. Time is faked, so
 * every wait has to be advanced explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCourseAppDetails } from '@/pages/course-app-details/useCourseAppDetails'
import { useMyMemberCentre } from '@/pages/my-member-centre/useMyMemberCentre'
import { useMyOrder } from '@/pages/my-order/useMyOrder'
import { showToast } from '@/platform/feedback'
import { paymentRoutes, PAY } from '../components/payment/paymentFixtures'
import { fakeServer, type SentRequest } from '../support/fakeFetch'
import { miniProgram } from '../support/fakeMiniProgram'
import { ok } from './catalogueFixtures'
import { PATHS } from './detailFixtures'
import { MEMBER_RECORDS, ORDERS, PACKAGES } from './personalFixtures'
import { aDetailCourse, aPackage, aUser, anOrder } from '../support/records'

vi.mock('@/platform/miniProgram', () => import('../support/fakeMiniProgram'))
// The native detail screen measures its layout; there is none in a Node test.
vi.mock('@/platform/layout', () => ({ layoutId: (name: string) => name, measureHeight: async () => 600 }))

/**
 * Drops the query, since some payment requests carry the order id there.
 */
const pathOf = (request: SentRequest) => request.url.split('?')[0]
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // One test switches the mini-program off, and the reset keeps that from reaching the next test.
  miniProgram.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('"点击购买" on the native course detail screen', () => {
  it('runs the payment for the course and reads the purchase state again once it is paid', async () => {
    // Turns true only when the payment status is requested, so the screen can learn of the
    // purchase only by asking again after that check.
    let bought = false
    const server = fakeServer({
      ...paymentRoutes({ statuses: [1] }),
      [PATHS.probe]: ok(aUser()),
      [PATHS.course]: ok(aDetailCourse({ id: 7, name: 'VR硬件选型指南', type: 3, price: 1990 })),
      [PATHS.chapters]: ok([]),
      [PATHS.paid]: () => ({ body: { code: 200, msg: '查询成功', isPayCourse: bought } }),
      // Stands after the spread of paymentRoutes so that it replaces any status route given there.
      [PAY.status]: () => {
        bought = true
        return ok({ status: 1 })
      },
    })
    const screen = useCourseAppDetails()
    screen.onLoad({ id: '7' })
    screen.onShow()
    screen.onReady()
    // Long enough for the layout measurement that the detail screens make 100 ms after showing.
    await vi.advanceTimersByTimeAsync(200)
    server.sent.length = 0
    screen.payCourse()
    await vi.advanceTimersByTimeAsync(1200)
    // Only the first three requests are compared; the later reading of the purchase state is
    // proved by isPayCourse below.
    expect(server.sent.slice(0, 3).map(pathOf)).toEqual([PAY.order, PAY.prepay, PAY.status])
    // The order carries the id from the page query, the string '7', and not the number 7 of the
    // course record.
    expect(server.sent[0]?.body).toEqual({ courseId: '7' })
    // Prices are in hundredths: 1990 becomes '19.90'.
    expect(miniProgram.requestPayment.mock.calls[0]?.[1]).toEqual({
      title: 'VR硬件选型指南',
      amount: '19.90',
    })
    expect(toasts()).toEqual(['支付成功'])
    expect(screen.isPayCourse).toBe(true)
  })
})

describe('a tap on an order', () => {
  function orderServer() {
    // Kept per server and read at each list request, so the order is listed with status 2 until
    // the payment check sets it to 1.
    let status = 2
    return fakeServer({
      ...paymentRoutes({ statuses: [1] }),
      [`GET ${ORDERS}`]: () => ({
        body: { code: 200, msg: '查询成功', rows: [anOrder({ id: 42, status, orderMoney: 990 })], total: 1 },
      }),
      [PAY.status]: () => {
        status = 1
        return ok({ status: 1 })
      },
    })
  }

  it('pays an unpaid order from the prepay step, then shows it paid', async () => {
    const server = orderServer()
    const screen = useMyOrder()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    const order = screen.list[0]!
    server.sent.length = 0
    screen.clickPay(order)
    await vi.advanceTimersByTimeAsync(1200)
    // No order is created here: the existing id 42 goes straight to prepay and then to the status
    // check, and the list is loaded again last.
    expect(server.sent.map((request) => request.url)).toEqual([
      '/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=42',
      '/api/course/payOrder/checkOrderPayStatus?id=42',
      expect.stringContaining(ORDERS),
    ])
    expect(miniProgram.requestPayment.mock.calls[0]?.[1]).toEqual({
      title: '购买课程：VR技术入门',
      amount: '9.90',
    })
    expect(screen.requestPayBody.package).toBe('prepay_id=wx1')
    // Read from the screen's current list and not from the order held since before the payment,
    // because the list has been loaded again.
    expect(screen.list[0]?.status).toBe(1)
    // A paid order has nothing to pay.
    server.sent.length = 0
    screen.clickPay(screen.list[0]!)
    await vi.advanceTimersByTimeAsync(1200)
    expect(server.sent).toEqual([])
  })

  it('says an unpaid order cannot be paid where the app is no mini-program', async () => {
    // The list still loads without a mini-program; only the tap on the order must stop, with a
    // message and no request.
    miniProgram.present = false
    const server = orderServer()
    const screen = useMyOrder()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    server.sent.length = 0
    screen.clickPay(screen.list[0]!)
    await vi.advanceTimersByTimeAsync(1200)
    expect(server.sent).toEqual([])
    expect(toasts()).toEqual(['非小程序端下单，无法处理支付'])
  })
})

describe('"立即开通" in the member centre', () => {
  it('creates a membership order for the package, pays it and reads the records again', async () => {
    const server = fakeServer({
      ...paymentRoutes({ statuses: [1] }),
      [`POST ${PACKAGES}`]: ok([aPackage({ id: 3, name: '年度会员', price: 19900 })]),
    })
    const centre = useMyMemberCentre()
    centre.onShow()
    await vi.advanceTimersByTimeAsync(0)
    server.sent.length = 0
    centre.startPay(centre.memberPackageList[0]!)
    await vi.advanceTimersByTimeAsync(1200)
    // Reading the membership records comes last, after the status check has confirmed the payment.
    expect(server.sent.map(pathOf)).toEqual([PAY.member, PAY.prepay, PAY.status, MEMBER_RECORDS])
    expect(server.sent[0]?.body).toEqual({ memberPackageId: 3 })
    // A whole amount is written without decimals: 19900 becomes '199', whereas 990 becomes '9.90'
    // in the order test.
    expect(miniProgram.requestPayment.mock.calls[0]?.[1]).toEqual({ title: '年度会员', amount: '199' })
    expect(toasts()).toEqual(['支付成功'])
    expect(centre.orderId).toBe('o-1')
  })
})
