import { requestRecords } from './media'
import type { Id, NewsArticle, PagedRows, ResponseEnvelope } from './records'

export const getInformationList = (params: { pageNum: number; pageSize: number }) =>
  requestRecords<PagedRows<NewsArticle>>({ url: 'api/course/information/list', method: 'get', params })

export const getInformationDetailsById = (id: Id) =>
  requestRecords<ResponseEnvelope<NewsArticle>>({
    url: `api/course/information/details?id=${encodeURIComponent(String(id))}`,
    method: 'get',
  })
