import { clickSignUpCourse } from '@/api/course'
import type { Course, Id, UserProfile } from '@/api/records'
import { msg, msgError, msgSuccess } from '@/common/feedback'
import { fenToYuan } from '@/common/format'
import type { LoginState } from '@/common/loginProbe'
import type { PaymentOutcome, PaymentSequence } from '../payment/paymentSequence'
import type { ActionState } from './actionBar'
import { lockedLessonText, type Lesson } from './chapterTree'
import { priceValue } from './overview'

// What the native and the web detail screens (course and live) share in their models.

/** The tabs before the course record is in: the counts come with it. */
export const FIRST_TAB_LABELS: [string, string, string] = ['概述', '', '']

export const tabLabels = (course: Course): [string, string, string] => [
  '概述',
  `目录（${course.courseChapterNumber ?? 0}）`,
  `评论（${course.courseCommentNumber ?? 0}）`,
]

/** The course record as the screen shows it: its price, in cents on the wire, in yuan. */
export function inYuan(course: Course): Course {
  if (course.price !== undefined && course.price !== null && course.price !== '')
    course.price = fenToYuan(course.price)
  return course
}

/** What the screen needs of the video player in its header. */
export interface PlayerHandle {
  /** Starts the current source again once the new source is in place. */
  reload(): void
}

/** The player the page attaches while it is mounted, for the model to reload. */
export function playerSlot() {
  let player: PlayerHandle | undefined
  return {
    attachPlayer(handle: PlayerHandle | undefined): void {
      player = handle
    },
    reloadPlayer(): void {
      player?.reload()
    },
  }
}

/** What the action bar is drawn from. */
export interface ActionSource {
  dataDetails: Partial<Course>
  isLogin: LoginState
  userData: Partial<UserProfile>
  isSignUp: number
  isPayCourse: boolean
}

export const actionStateOf = (screen: ActionSource): ActionState => ({
  type: screen.dataDetails.type,
  price: priceValue(screen.dataDetails),
  isLogin: screen.isLogin,
  userType: screen.userData.userType,
  isSignUp: screen.isSignUp,
  isPayCourse: screen.isPayCourse,
})

/** What signing up and buying the whole course need of the screen. */
export interface SignUpScreen {
  courseId: Id
  isLogin: LoginState
  dataDetails: Partial<Course>
  payment: PaymentSequence
  clickLogin(): void
  getCourseSignUpStatus(): void
}

/** "立即报名": a logged-out learner goes to the login; otherwise the sign-up, then its state again. */
export function signUp(screen: SignUpScreen): void {
  if (screen.isLogin === 'NOT') {
    screen.clickLogin()
    return
  }
  void clickSignUpCourse({ cId: screen.courseId }).then(
    ({ data: res }) => {
      if (res.code !== 200) {
        msgError('请求频繁')
        return
      }
      msgSuccess(res.msg ?? '')
      screen.getCourseSignUpStatus()
    },
    // The request layer has already told the learner.
    () => undefined,
  )
}

/** "点击购买" for a logged-in learner: the payment sequence for the whole course. */
export function buyCourse(screen: SignUpScreen): Promise<PaymentOutcome> {
  return screen.payment.payCourse(
    { courseId: screen.courseId },
    { title: screen.dataDetails.name ?? '', amount: String(screen.dataDetails.price ?? '') },
  )
}

/** A tap on a locked lesson says briefly what opens it; `sellsLessons` where lessons are sold alone. */
export function sayWhatOpens(screen: ActionSource, lesson: Lesson, sellsLessons: boolean): void {
  if (lesson.isCharge === 0) return
  msg(
    lockedLessonText(
      {
        isLogin: screen.isLogin,
        userType: screen.userData.userType,
        courseType: screen.dataDetails.type,
        coursePrice: priceValue(screen.dataDetails),
        sellsLessons,
      },
      lesson,
    ),
  )
}
