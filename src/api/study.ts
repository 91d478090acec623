import { request } from '@/net/request'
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
  request<ResponseEnvelope<PageData<ListenRecord>>>({
    url: 'api/user/course/getListenCourseList',
    method: 'post',
    params,
  })

export const deleteListenCourseBySignId = (params: { id: Id }) =>
  request<ResponseEnvelope>({ url: 'api/user/course/deleteListenCourseBySignId', method: 'post', params })

/** The purchased-courses list pages with `pageNum`, like every list but the study history. */
export const getUserPayCourseList = (params: { type: number; pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PageData<PurchasedCourse>>>({
    url: 'api/course/user/course/getUserPayCourseList',
    method: 'post',
    params,
  })

export const getUserOrderList = (params: { status: number; pageNum: number; pageSize: number }) =>
  request<PagedRows<PayOrder>>({ url: 'api/course/user/order/getUserOrderList', method: 'get', params })

export const deleteOrderById = (id: Id) =>
  request<ResponseEnvelope>({
    url: `api/course/user/order/removeOrderById?id=${encodeURIComponent(String(id))}`,
    method: 'post',
  })
