import { request } from '@/net/request'
import type { Course, HomeBanner, NewsArticle, ResponseEnvelope } from './records'

export const getSwipterDataList = () =>
  request<ResponseEnvelope<HomeBanner[]>>({ url: 'api/course/home/homeImageList', method: 'post' })

export const getChoiceCourseList = (params: { shape: number; choiceness: number }) =>
  request<ResponseEnvelope<Course[]>>({ url: 'api/course/home/courseList', method: 'post', params })

export const getFreeCourseList = (params: { type: number; shape: number }) =>
  request<ResponseEnvelope<Course[]>>({ url: 'api/course/home/course_free_list', method: 'post', params })

export const getFreeLiveList = (params: { type: number; shape: number }) =>
  request<ResponseEnvelope<Course[]>>({ url: 'api/course/home/course_free_list', method: 'post', params })

export const getHomeInformationList = () =>
  request<ResponseEnvelope<NewsArticle[]>>({ url: 'api/course/home/home_information_list', method: 'post' })

export const startCountVisitorData = () =>
  request<ResponseEnvelope>({ url: 'api/study/count/startCountVisitorData', method: 'post' })
