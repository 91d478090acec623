import { reactive } from 'vue'
import {
  checkIsPayCourse,
  clickSignUpCourse,
  getCourseChapterList,
  getCourseDetails,
  getCourseSignUpStatus,
} from '@/api/course'
import type { ChapterLive, ChapterVideo, Course, CourseChapter, Id, UserProfile } from '@/api/records'
import { defaultImages } from '@/common/defaultImages'
import { setIsIOS } from '@/common/device'
import { msg, msgError, msgSuccess } from '@/common/feedback'
import { accMul } from '@/common/format'
import { probeLogin, type LoginState } from '@/common/loginProbe'
import { createCommentsPanel } from '../../comments/commentsPanel'
import {
  chapterList,
  cutChapterNames,
  lessonToKeep,
  lockedLessonText,
  type Lesson,
  type LessonKind,
} from '../chapterTree'
import type { ActionRules, ActionState } from '../actionBar'
import { priceValue, type OverviewOptions } from '../overview'
import type { ScreenHandlers, ScreenQuery } from '../../../screen/screenLifecycle'
import { createMiniProgramSignIn, type SignInFields } from './miniProgramSignIn'
import {
  createPaymentSequence,
  type PaymentOutcome,
  type PaymentRequestBody,
} from '../../payment/paymentSequence'

const hasPrice = (price: unknown): boolean => price !== undefined && price !== null && price !== ''

const labels = (course: Course): [string, string, string] => [
  '概述',
  `目录（${course.courseChapterNumber ?? 0}）`,
  `评论（${course.courseCommentNumber ?? 0}）`,
]

/** What the player in the header needs: reloading the source after the learner picked another lesson. */
export interface PlayerHandle {
  reload(): void
}

/**
 * The web course and live detail screens, made for running the app as a
 * mini-program: the learner is signed in on the spot through the platform and
 * buys the course (or, on the course screen, one lesson) through its payment
 * service. The course record is read when the screen is ready and again after
 * each sign-in and each payment; everything else follows the record.
 */
export function createWebDetailScreen(kind: LessonKind) {
  let player: PlayerHandle | undefined

  const state = reactive({
    kind,
    courseId: '' as Id,
    courseAboutBody: { courseId: '' as Id } as { courseId: Id; userId?: Id },
    dataDetails: {} as Partial<Course>,
    courseChapterList: [] as CourseChapter[],
    chaptersLoaded: false,
    videoUrl: '',
    videoTitle: '',
    videoPoster: '',
    /** `handleId` of the current lesson */
    clickVideos: '' as Id,
    /** `isCharge` of the current recorded lesson: 0 plays */
    isTrySee: 0,
    /** `liveStatus` of the current live lesson: 1 is live now */
    living: 0,
    tabItems: ['概述', '', ''] as [string, string, string],
    tabCurrent: 0,
    isIos: false,
    isLogin: 'NOT' as LoginState,
    userData: { phone: '' } as Partial<UserProfile> & SignInFields,
    isSignUp: 1,
    isPayCourse: false,
    navBarTitle: '',
    navBarLoading: false,

    payment: createPaymentSequence({ onPaid: (): void => state.getDataDetails(state.courseId) }),
    signIn: createMiniProgramSignIn({
      userData: (): SignInFields => state.userData,
      signedIn: (): void => {
        state.getUserData()
        state.getDataDetails(state.courseId)
      },
    }),
    comments: createCommentsPanel({
      courseId: (): Id => state.courseId,
      isLogin: (): LoginState => state.isLogin,
      userId: (): Id | undefined => state.userData.id,
      clickLogin: (): void => state.clickLogin(),
      // The 评论（N） label follows a post or a delete at once, from the server's course record.
      commentsChanged: (): void => state.setTabItemsString(),
    }),

    /** the order of the payment under way */
    get orderId(): Id | undefined {
      return state.payment.orderId
    },
    /** what the payment service was handed */
    get requestPayBody(): PaymentRequestBody {
      return state.payment.requestPayBody
    },
    /** The live screen shows the price line of a non-free course even at 0, and its buy blocks ask no price. */
    overviewOptions: { priceAtZero: kind === 'live' } as OverviewOptions,
    actionRules: { priceTests: kind === 'video' } as ActionRules,
    get actionState(): ActionState {
      return {
        type: state.dataDetails.type,
        price: priceValue(state.dataDetails),
        isLogin: state.isLogin,
        userType: state.userData.userType,
        isSignUp: state.isSignUp,
        isPayCourse: state.isPayCourse,
      }
    },
    get phoneFocus(): boolean {
      return state.signIn.phoneFocus
    },
    /** the header shows the player while the current lesson plays, the course picture otherwise */
    get header(): 'player' | 'poster' {
      if (!state.videoUrl) return 'poster'
      return kind === 'video'
        ? state.isTrySee === 0
          ? 'player'
          : 'poster'
        : state.living === 1
          ? 'player'
          : 'poster'
    },

    /** The login probe; unlike the native screens it has no follow-ups, except a sign-up state the reload may have missed. */
    getUserData(): void {
      void probeLogin().then(
        ({ isLogin, user }) => {
          const turned = state.isLogin !== 'LOGIN' && isLogin === 'LOGIN'
          state.isLogin = isLogin
          if (isLogin === 'LOGIN' && user) {
            state.userData = user
            state.courseAboutBody.userId = user.id
          }
          // The reload after a sign-in may have handled the course record before this answer.
          if (turned) state.getCourseSignUpStatus()
        },
        () => undefined,
      )
    },

    setTabItemsString(): void {
      state.courseAboutBody.courseId = state.courseId
      void getCourseDetails({ ...state.courseAboutBody }).then(({ data: res }) => {
        if (res.code === 200 && res.data) state.tabItems = labels(res.data)
      })
    },

    /** The course record and, once it is in, the chapter tree, purchase, sign-up state and comments. */
    getDataDetails(id: Id): void {
      state.isIos = setIsIOS()
      state.courseAboutBody.courseId = id
      state.navBarLoading = true
      void getCourseDetails({ ...state.courseAboutBody })
        .then(({ data: res }) => {
          if (res.code !== 200 || !res.data) return
          const course = res.data
          state.navBarTitle = course.name ?? ''
          if (hasPrice(course.price)) course.price = accMul(course.price ?? 0, 0.01, 2)
          state.dataDetails = course
          state.videoPoster = course.imageUrl || defaultImages.defaultCourseImage
          state.getCourseChapterList()
          state.checkIsPayCourse()
          state.getCourseSignUpStatus()
          state.comments.getCourseCommentListData()
        })
        .finally(() => {
          state.navBarLoading = false
        })
    },

    getCourseChapterList(): void {
      void getCourseChapterList({ ...state.courseAboutBody }).then(({ data: res }) => {
        if (res.code !== 200) return
        const chapters = cutChapterNames(chapterList(res.data))
        if (kind === 'video') {
          for (const chapter of chapters)
            for (const lesson of chapter.chapterVideos ?? [])
              if (priceValue(lesson) > 0) lesson.price = accMul(lesson.price ?? 0, 0.01, 2)
        }
        state.courseChapterList = chapters
        state.chaptersLoaded = true
        // A lesson the learner picked stays current while it is still open; else the first one.
        const lesson = lessonToKeep(chapters, kind, state.clickVideos)
        if (lesson) state.makeCurrent(lesson)
      })
    },

    checkIsPayCourse(): void {
      void checkIsPayCourse({ courseId: state.courseId }).then(({ data: res }) => {
        if (res.code === 200) state.isPayCourse = res.isPayCourse === true
      })
    },

    getCourseSignUpStatus(): void {
      if (state.isLogin === 'NOT') return
      void getCourseSignUpStatus({ cId: state.courseId }).then(({ data: res }) => {
        const list = res.data?.signUpList
        if (res.code === 200 && Array.isArray(list) && list.length > 0) state.isSignUp = 2
      })
    },

    makeCurrent(lesson: Lesson): void {
      if (kind === 'video') {
        const video = lesson as ChapterVideo
        state.isTrySee = video.isCharge
        state.videoUrl = video.videoUrl ?? ''
        state.videoTitle = video.videoChapterName ?? ''
      } else {
        const live = lesson as ChapterLive
        state.living = live.liveStatus ?? 0
        state.videoUrl = live.pullUrl ?? ''
        state.videoTitle = live.chapterLiveName ?? ''
        if (live.liveImageUrl) state.videoPoster = live.liveImageUrl
      }
      state.clickVideos = lesson.handleId
    },

    onTabClickItem(event: { currentIndex: number }): void {
      if (event.currentIndex !== state.tabCurrent) state.tabCurrent = event.currentIndex
      // The comments tab reloads its list even when it is already chosen.
      if (event.currentIndex === 2) state.comments.getCourseCommentListData()
    },

    clickLockedLesson(lesson: Lesson): void {
      if (lesson.isCharge === 0) return
      msg(
        lockedLessonText(
          {
            isLogin: state.isLogin,
            userType: state.userData.userType,
            courseType: state.dataDetails.type,
            coursePrice: priceValue(state.dataDetails),
            sellsLessons: kind === 'video',
          },
          lesson,
        ),
      )
    },

    clickChapterVideo(lesson: Lesson): void {
      if (lesson.isCharge !== 0) return
      const before = state.videoUrl
      if (kind === 'live' && (lesson as ChapterLive).pullUrl === state.videoUrl) return
      const wasPlaying = state.header === 'player'
      state.makeCurrent(lesson)
      if (wasPlaying && state.header === 'player' && state.videoUrl !== before) player?.reload()
    },

    clickSignUpCourse(): void {
      if (state.isLogin === 'NOT') {
        state.clickLogin()
        return
      }
      void clickSignUpCourse({ cId: state.courseId }).then(({ data: res }) => {
        if (res.code !== 200) {
          msgError('请求频繁')
          return
        }
        msgSuccess(res.msg ?? '')
        state.getCourseSignUpStatus()
      })
    },

    /** "点击购买": the whole course. */
    payCourse(): Promise<PaymentOutcome> | undefined {
      if (state.isLogin === 'NOT') {
        state.clickLogin()
        return undefined
      }
      return state.payment.payCourse(
        { courseId: state.courseId },
        { title: state.dataDetails.name ?? '', amount: String(state.dataDetails.price ?? '') },
      )
    },

    /** The buy glyph of a lesson sold on its own. */
    payCourseChildrenOne(lessonId: Id): Promise<PaymentOutcome> | undefined {
      if (state.isLogin === 'NOT') {
        state.clickLogin()
        return undefined
      }
      const lessons: ChapterVideo[] = state.courseChapterList.flatMap(
        (chapter: CourseChapter) => chapter.chapterVideos ?? [],
      )
      const lesson = lessons.find((video) => String(video.id) === String(lessonId))
      return state.payment.payCourse(
        { courseId: state.dataDetails.id ?? state.courseId, contentId: lessonId },
        {
          title: [state.dataDetails.name, lesson?.videoChapterName].filter(Boolean).join(' · '),
          amount: lesson?.price === undefined ? undefined : String(lesson.price),
        },
      )
    },

    clickLogin(): void {
      state.signIn.clickLogin()
    },
    /** The player's own start for a logged-out learner; no control calls it. */
    clickPlay(): void {
      if (state.isLogin === 'NOT') state.clickLogin()
    },
    bindPhoneLogin(): void {
      state.signIn.bindPhoneLogin()
    },
    getPhoneNumber(event: { detail: { code?: string } }): void {
      state.signIn.getPhoneNumber(event)
    },
    phoneInput(value: string): void {
      state.signIn.phoneInput(value)
    },
    pushActionBtn(): void {
      state.comments.pushActionBtn()
    },

    attachPlayer(handle: PlayerHandle | undefined): void {
      player = handle
    },

    onLoad(query: ScreenQuery): void {
      if (query.id) state.courseId = query.id
    },
    onShow(): void {
      state.getUserData()
      state.setTabItemsString()
    },
    onReady(): void {
      state.getDataDetails(state.courseId)
    },
    onPullDown(): void {},
  })
  return state satisfies ScreenHandlers
}

export type WebDetailScreen = ReturnType<typeof createWebDetailScreen>
