import { requestRecords } from './media'
import type {
  Id,
  ListenRecord,
  PageData,
  PagedRows,
  PayOrder,
  PurchasedCourse,
  ResponseEnvelope,
} from './records'

export const getListenCourseList = (params: { type: number; startNum: number; pageSize: number }) =>
  requestRecords<ResponseEnvelope<PageData<ListenRecord>>>({
    url: 'api/user/course/getListenCourseList',
    method: 'post',
    params,
  })

export const deleteListenCourseBySignId = (params: { id: Id }) =>
  requestRecords<ResponseEnvelope>({
    url: 'api/user/course/deleteListenCourseBySignId',
    method: 'post',
    params,
  })

/** The purchased-courses list pages with `pageNum`, like every list but the study history. */
export const getUserPayCourseList = (params: { type: number; pageNum: number; pageSize: number }) =>
  requestRecords<ResponseEnvelope<PageData<PurchasedCourse>>>({
    url: 'api/course/user/course/getUserPayCourseList',
    method: 'post',
    params,
  })

export const getUserOrderList = (params: { status: number; pageNum: number; pageSize: number }) =>
  requestRecords<PagedRows<PayOrder>>({
    url: 'api/course/user/order/getUserOrderList',
    method: 'get',
    params,
  })

export const deleteOrderById = (id: Id) =>
  requestRecords<ResponseEnvelope>({
    url: `api/course/user/order/removeOrderById?id=${encodeURIComponent(String(id))}`,
    method: 'post',
  })
