import * as course from '@/api/course'
import * as home from '@/api/home'
import * as news from '@/api/news'
import * as study from '@/api/study'
import * as user from '@/api/user'
import type { Id } from '@/api/records'
import { keptOperation } from './keptAnswers'

/**
 * The loads of the screens that show what they last had: home, the tab homes, the lists,
 * the news, the course detail screens and the personal lists. Each is the endpoint operation
 * of the same name with its last good answer kept; the learner's own answers per account.
 */
const personal = { personal: true }

export const getSwipterDataList = keptOperation('home.banners', home.getSwipterDataList)
export const getChoiceCourseList = keptOperation('home.choice', home.getChoiceCourseList)
export const getFreeCourseList = keptOperation('home.freeCourses', home.getFreeCourseList)
export const getFreeLiveList = keptOperation('home.freeLives', home.getFreeLiveList)
export const getHomeInformationList = keptOperation('home.news', home.getHomeInformationList)

export const getCourseClassDataList = keptOperation('course.classes', course.getCourseClassDataList)
export const getCourseLiveClassDataList = keptOperation(
  'course.liveClasses',
  course.getCourseLiveClassDataList,
)
export const getCourseCategoryDataList = keptOperation('course.categories', course.getCourseCategoryDataList)
export const getCourseIntroduceList = keptOperation('course.introduces', course.getCourseIntroduceList)
export const getCourseListData = keptOperation('course.list', course.getCourseListData)
// A course's record and tree carry the learner's rights (and its lessons' signed addresses).
export const getCourseDetails = keptOperation('course.details', course.getCourseDetails, personal)
export const getCourseChapterList = keptOperation('course.chapters', course.getCourseChapterList, personal)
export const getCourseSignUpStatus = keptOperation('course.signUp', course.getCourseSignUpStatus, personal)
export const checkIsPayCourse = keptOperation('course.paid', course.checkIsPayCourse, personal)
export const getCourseCommentList = keptOperation('course.comments', course.getCourseCommentList, personal)

export const getInformationList = keptOperation('news.list', news.getInformationList)
export const getInformationDetailsById = keptOperation('news.article', news.getInformationDetailsById)

export const getUserData = keptOperation('user.profile', user.getUserData, {
  personal: true,
  names: (envelope) => (envelope.data as { id?: Id } | undefined)?.id,
})
export const getUserAboutData = keptOperation('user.counts', user.getUserAboutData, personal)
export const getListenCourseList = keptOperation('study.listened', study.getListenCourseList, personal)
export const getUserPayCourseList = keptOperation('study.bought', study.getUserPayCourseList, personal)
export const getUserOrderList = keptOperation('study.orders', study.getUserOrderList, personal)
