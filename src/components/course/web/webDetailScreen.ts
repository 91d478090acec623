import { reactive } from 'vue'
import { checkIsPayCourse, getCourseChapterList, getCourseDetails, getCourseSignUpStatus } from '@/api/course'
import type { ChapterLive, ChapterVideo, Course, CourseChapter, Id, UserProfile } from '@/api/records'
import { defaultImages } from '@/common/defaultImages'
import { setIsIOS } from '@/common/device'
import { fenToYuan } from '@/common/format'
import { probeLogin, type LoginState } from '@/common/loginProbe'
import { createCommentsPanel } from '../../comments/commentsPanel'
import {
  chapterList,
  cutChapterNames,
  lessonToKeep,
  makeLessonCurrent,
  type Lesson,
  type LessonKind,
} from '../chapterTree'
import type { ActionRules, ActionState } from '../actionBar'
import {
  FIRST_TAB_LABELS,
  actionStateOf,
  buyCourse,
  inYuan,
  playerSlot,
  sayWhatOpens,
  signUp,
  tabLabels,
} from '../detailModel'
import { priceValue, type OverviewOptions } from '../overview'
import type { ScreenHandlers, ScreenQuery } from '../../../screen/screenLifecycle'
import { createMiniProgramSignIn, type SignInFields } from './miniProgramSignIn'
import {
  createPaymentSequence,
  type PaymentOutcome,
  type PaymentRequestBody,
} from '../../payment/paymentSequence'

/**
 * The web course and live detail screens, made for running the app as a
 * mini-program: the learner is signed in on the spot through the platform and
 * buys the course (or, on the course screen, one lesson) through its payment
 * service. The course record is read when the screen is ready and again after
 * each sign-in and each payment; everything else follows the record.
 */
export function createWebDetailScreen(kind: LessonKind) {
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
    currentLesson: undefined as Lesson | undefined,
    /** `isCharge` of the current recorded lesson: 0 plays */
    isTrySee: 0,
    /** `liveStatus` of the current live lesson: 1 is live now */
    living: 0,
    tabItems: [...FIRST_TAB_LABELS],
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
      return actionStateOf(state)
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
        if (res.code === 200 && res.data) state.tabItems = tabLabels(res.data)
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
          const course = inYuan(res.data)
          state.navBarTitle = course.name ?? ''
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
              if (priceValue(lesson) > 0) lesson.price = fenToYuan(lesson.price ?? 0)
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
      makeLessonCurrent(state, lesson, kind)
      const picture = kind === 'live' ? (lesson as ChapterLive).liveImageUrl : undefined
      if (picture) state.videoPoster = picture
    },

    onTabClickItem(event: { currentIndex: number }): void {
      if (event.currentIndex !== state.tabCurrent) state.tabCurrent = event.currentIndex
      // The comments tab reloads its list even when it is already chosen.
      if (event.currentIndex === 2) state.comments.getCourseCommentListData()
    },

    clickLockedLesson(lesson: Lesson): void {
      sayWhatOpens(state, lesson, kind === 'video')
    },

    clickChapterVideo(lesson: Lesson): void {
      if (lesson.isCharge !== 0) return
      const before = state.videoUrl
      if (kind === 'live' && (lesson as ChapterLive).pullUrl === state.videoUrl) return
      const wasPlaying = state.header === 'player'
      state.makeCurrent(lesson)
      if (wasPlaying && state.header === 'player' && state.videoUrl !== before) state.reloadPlayer()
    },

    clickSignUpCourse(): void {
      signUp(state)
    },

    /** "点击购买": the whole course. */
    payCourse(): Promise<PaymentOutcome> | undefined {
      if (state.isLogin === 'NOT') {
        state.clickLogin()
        return undefined
      }
      return buyCourse(state)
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

    ...playerSlot(),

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
  })
  return state satisfies ScreenHandlers
}

export type WebDetailScreen = ReturnType<typeof createWebDetailScreen>
