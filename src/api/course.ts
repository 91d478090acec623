import { requestRecords } from './media'
import type { Params } from '@/net/request'
import type {
  Course,
  CourseCategory,
  CourseChapter,
  CourseComment,
  CourseIntroduce,
  Id,
  PagedRows,
  ResponseEnvelope,
} from './records'

const post = <T>(url: string, params?: Params) => requestRecords<T>({ url, method: 'post', params })

export const getCourseListData = (params: Params) =>
  requestRecords<PagedRows<Course>>({ url: 'api/course/home/getCourseList', method: 'get', params })

export const getCourseClassDataList = () =>
  post<ResponseEnvelope<CourseCategory[]>>('api/course/home/getCourseClassDataList')

export const getCourseLiveClassDataList = () =>
  post<ResponseEnvelope<CourseCategory[]>>('api/course/home/getCourseLiveClassDataList')

export const getCourseCategoryDataList = () =>
  post<ResponseEnvelope<{ list1: CourseCategory[] }>>('api/course/home/wherelist')

export const getCourseIntroduceList = () =>
  post<ResponseEnvelope<{ list2: CourseIntroduce[] }>>('api/course/home/getCourseIntroduceList')

export const getCourseIntroduceIdByTitle = (params: { title: string }) =>
  post<ResponseEnvelope<{ introduceId?: Id }>>('api/course/home/getCourseIntroduceIdByTitle', params)

export const getCourseIntroduceDetails = (params: { introduceId: Id }) =>
  post<ResponseEnvelope<CourseIntroduce>>('api/course/home/getCourseIntroduceById', params)

export const getCourseDetails = (params: { courseId: Id; userId?: Id }) =>
  post<ResponseEnvelope<Course>>('api/course/home/getCourseDetailsById', params)

export const getCourseChapterList = (params: { courseId: Id; userId?: Id }) =>
  post<ResponseEnvelope<CourseChapter[]>>('api/course/home/getChapterListByCourseId', params)

export const checkIsPayCourse = (params: { courseId: Id }) =>
  post<ResponseEnvelope>('api/course/home/checkIsPayCourse', params)

export const getCourseSignUpStatus = (params: { cId: Id }) =>
  post<ResponseEnvelope<{ signUpList: unknown[] }>>('api/course/getCourseSignUpList', params)

export const clickSignUpCourse = (params: { cId: Id }) =>
  post<ResponseEnvelope>('api/course/clickSignUpCourse', params)

// A comment's `content` is the learner's own text, not HTML: only its author's avatar is resolved.
export const getCourseCommentList = (params: { cId: Id }) =>
  requestRecords<ResponseEnvelope<{ commentList: CourseComment[]; total?: number }>>(
    { url: 'api/course/getCourseCommentById', method: 'post', params },
    { html: false },
  )

export const pushComment = (params: { c_id: Id; content: string }) =>
  post<ResponseEnvelope>('api/course/pushCourseComment', params)

export const pushLike = (params: { commentId: Id }) =>
  post<ResponseEnvelope>('api/course/pushCommentLike', params)

export const removePushLike = (params: { commentId: Id }) =>
  post<ResponseEnvelope>('api/course/removeCommentLikeById', params)

export const deleteCommenById = (params: { commentId: Id }) =>
  post<ResponseEnvelope>('api/course/removeCommentById', params)
