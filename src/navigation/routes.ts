import type { Id } from '@/api/records'

/**
 * Every address the app opens, built in one place. Ids and passed-on values are encoded; the
 * screen table (`screens.ts`) registers the same paths.
 */
export const ROUTES = {
  home: '/pages/index/index',
  courseList: '/pages/course/course',
  liveList: '/pages/live/live',
  news: '/pages/information/information',
  my: '/pages/my/my',
  infoUpdate: '/pages/my-info-update/my-info-update',
  listenCourse: '/pages/my-listen-course/my-listen-course',
  payCourse: '/pages/my-pay-course/my-pay-course',
  download: '/pages/my-download/my-download',
  order: '/pages/my-order/my-order',
  msgManage: '/pages/my-msg-manage/my-msg-manage',
  memberCentre: '/pages/my-member-centre/my-member-centre',
  appSetting: '/pages/app-plus/my-app-setting/my-app-setting',
  agreement: '/pages/app-plus/my-agreement/my-agreement',
  accountDelete: '/pages/app-plus/my-account-delete/my-account-delete',
  login: '/pages/app-plus/my-login/my-login',
  register: '/pages/app-plus/my-register/my-register',
  forgetPassword: '/pages/app-plus/my-forget-password/my-forget-password',
  courseDetail: '/pages/course-app-details/course-app-details',
  liveDetail: '/pages/live-app-details/live-app-details',
  article: '/pages/information-details/information-details',
  courseIntroduce: '/pages/course-introduce/course-introduce',
} as const

export const HOME_ROUTE = ROUTES.home

const withQuery = (path: string, name: string, value: Id): string =>
  `${path}?${name}=${encodeURIComponent(String(value))}`

export const courseDetailRoute = (id: Id): string => withQuery(ROUTES.courseDetail, 'id', id)
export const liveDetailRoute = (id: Id): string => withQuery(ROUTES.liveDetail, 'id', id)
export const articleRoute = (id: Id): string => withQuery(ROUTES.article, 'id', id)
/** An agreement to read: the user agreement or the privacy policy. */
export const agreementRoute = (doc: 'user' | 'privacy'): string => withQuery(ROUTES.agreement, 'doc', doc)
export const courseIntroduceRoute = (id: Id): string => withQuery(ROUTES.courseIntroduce, 'id', id)

/**
 * The login screen. `fromMy` says where it returns to: the my tab (relaunched, "yes") or the
 * screen below it ("no"); without it the screen takes the my tab.
 */
export function loginRoute(fromMy?: boolean): string {
  return fromMy === undefined
    ? ROUTES.login
    : withQuery(ROUTES.login, 'isFromMyRouter', fromMy ? 'yes' : 'no')
}

/** The register and forgotten-password screens pass on the login's `isFromMyRouter`, when it has one. */
export const registerRoute = (isFromMyRouter?: string): string =>
  isFromMyRouter === undefined
    ? ROUTES.register
    : withQuery(ROUTES.register, 'isFromMyRouter', isFromMyRouter)
export const forgetPasswordRoute = (isFromMyRouter: string): string =>
  withQuery(ROUTES.forgetPassword, 'isFromMyRouter', isFromMyRouter)
