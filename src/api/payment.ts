import { requestRecords } from './media'
import type { Params } from '@/net/request'
import type { Id, PaymentParameters, ResponseEnvelope } from './records'

const encoded = (id: Id) => encodeURIComponent(String(id))

export const createPayCourseAfterOrder = (params: { courseId: Id; contentId?: Id }) =>
  requestRecords<ResponseEnvelope<{ orderId: Id }>>({
    url: 'api/course/payOrder/createPayCourseAfterOrder',
    method: 'post',
    params,
  })

export const createWechatPayJSAPI = (orderId: Id) =>
  requestRecords<ResponseEnvelope<PaymentParameters>>({
    url: `api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=${encoded(orderId)}`,
    method: 'post',
  })

export const checkOrderPayStatus = (orderId: Id) =>
  requestRecords<ResponseEnvelope<{ status: number }>>({
    url: `api/course/payOrder/checkOrderPayStatus?id=${encoded(orderId)}`,
    method: 'post',
  })

export const createPayMemberAfterOrder = (params: Params) =>
  requestRecords<ResponseEnvelope<{ orderId: Id }>>({
    url: 'api/course/payOrder/createPayMemberAfterOrder',
    method: 'post',
    params,
  })

/** The demo server's stand-in for the payment platform's notification that a prepay was paid. */
export const demoNotify = (prepay: string) =>
  requestRecords<ResponseEnvelope>({
    url: 'api/course/payOrder/wechatPay/demoNotify',
    method: 'post',
    params: { package: prepay },
    headers: { isToken: false },
  })
