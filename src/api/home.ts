import { requestRecords } from './media'
import type { Course, HomeBanner, NewsArticle, ResponseEnvelope } from './records'

export const getSwipterDataList = () =>
  requestRecords<ResponseEnvelope<HomeBanner[]>>({ url: 'api/course/home/homeImageList', method: 'post' })

export const getChoiceCourseList = (params: { shape: number; choiceness: number }) =>
  requestRecords<ResponseEnvelope<Course[]>>({ url: 'api/course/home/courseList', method: 'post', params })

export const getFreeCourseList = (params: { type: number; shape: number }) =>
  requestRecords<ResponseEnvelope<Course[]>>({
    url: 'api/course/home/course_free_list',
    method: 'post',
    params,
  })

export const getFreeLiveList = (params: { type: number; shape: number }) =>
  requestRecords<ResponseEnvelope<Course[]>>({
    url: 'api/course/home/course_free_list',
    method: 'post',
    params,
  })

export const getHomeInformationList = () =>
  requestRecords<ResponseEnvelope<NewsArticle[]>>({
    url: 'api/course/home/home_information_list',
    method: 'post',
  })

export const startCountVisitorData = () =>
  requestRecords<ResponseEnvelope>({ url: 'api/study/count/startCountVisitorData', method: 'post' })
