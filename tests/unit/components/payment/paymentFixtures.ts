/** The payment endpoints as the fake server knows them. */
export const PAY = {
  order: '/api/course/payOrder/createPayCourseAfterOrder',
  member: '/api/course/payOrder/createPayMemberAfterOrder',
  prepay: '/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId',
  status: '/api/course/payOrder/checkOrderPayStatus',
}

export const payParameters = {
  timeStamp: '1700000000',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx1',
  paySign: 'c2lnbg==',
}

/**
 * An academy server that takes orders and payments: order "o-1", the payment
 * parameters above, and the given statuses one check after another (the last
 * one repeating).
 */
export function paymentRoutes(options: { orderId?: string; statuses?: number[] } = {}) {
  const statuses = [...(options.statuses ?? [1])]
  const orderAnswer = { body: { code: 200, msg: '下单成功', data: { orderId: options.orderId ?? 'o-1' } } }
  return {
    [PAY.order]: orderAnswer,
    [PAY.member]: orderAnswer,
    [PAY.prepay]: { body: { code: 200, msg: '操作成功', data: payParameters } },
    [PAY.status]: () => {
      const status = statuses.length > 1 ? statuses.shift() : statuses[0]
      return { body: { code: 200, msg: '查询成功', data: { status } } }
    },
  }
}
