import { request } from '@/net/request'
import type { Id, NewsArticle, PagedRows, ResponseEnvelope } from './records'

export const getInformationList = (params: { pageNum: number; pageSize: number }) =>
  request<PagedRows<NewsArticle>>({ url: 'api/course/information/list', method: 'get', params })

export const getInformationDetailsById = (id: Id) =>
  request<ResponseEnvelope<NewsArticle>>({
    url: `api/course/information/details?id=${encodeURIComponent(String(id))}`,
    method: 'get',
  })
