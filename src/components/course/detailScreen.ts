import { reactive } from 'vue'
import {
  checkIsPayCourse,
  getCourseChapterList,
  getCourseDetails,
  getCourseSignUpStatus,
} from '@/common/keptApi'
import { KEPT_AT_HEADER } from '@/common/keptAnswers'
import { glimpseOf } from '@/common/courseGlimpses'
import type { Course, CourseChapter, Id, UserProfile } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { defaultImages } from '@/common/defaultImages'
import { closeLoading, loading } from '@/common/feedback'
import { probeLogin, type LoginState } from '@/common/loginProbe'
import { layoutId, measureHeight } from '@/platform/layout'
import { createCommentsPanel, type CommentsPanel } from '../comments/commentsPanel'
import { createPaymentSequence, type PaymentSequence } from '../payment/paymentSequence'
import { NOTHING_TO_SHOW, type ScreenHandlers, type ScreenQuery } from '../../screen/screenLifecycle'
import {
  allLessons,
  chapterList,
  cutChapterNames,
  isOpenLesson,
  lessonToKeep,
  type Lesson,
  type LessonKind,
} from './chapterTree'
import type { ActionState } from './actionBar'
import {
  FIRST_TAB_LABELS,
  actionStateOf,
  buyCourse,
  inYuan,
  playerSlot,
  sayWhatOpens,
  signUp,
  tabLabels,
  type PlayerHandle,
} from './detailModel'
import { loginRoute } from '@/navigation/routes'

/** Room under the scroll area for the bottom bar on the overview and comments tabs. */
export const BOTTOM_BAR_HEIGHT = 52
/** The layout settles this long after the chapter tree before it is measured. */
export const MEASURE_DELAY_MS = 100
/** The busy indicator shows this long before the login screen opens. */
export const LOGIN_REDIRECT_MS = 2000

/** A request without an answer: the request layer has already told the learner, so nothing more happens here. */
const offline = (): void => undefined

export type HeaderContent = 'player' | 'poster'

export type { PlayerHandle }

/** The state and operations the course and live detail screens share. */
export interface DetailScreen extends ScreenHandlers {
  courseId: Id
  /** body of the course record and chapter tree requests; `userId` once a probe has succeeded */
  courseAboutBody: { courseId: Id; userId?: Id }
  dataDetails: Partial<Course>
  /** the course record as last read by either request for it (the tab labels' comes first) */
  courseInfo: Partial<Course>
  isLogin: LoginState
  userData: Partial<UserProfile>
  /** 1 not signed up, 2 signed up */
  isSignUp: number
  isPayCourse: boolean
  courseChapterList: CourseChapter[]
  /** the tree has been read at least once (an empty tree then says so) */
  chaptersLoaded: boolean
  /** `handleId` of the current lesson */
  clickVideos: Id
  /** the current lesson, absent while the tree holds none */
  currentLesson: Lesson | undefined
  videoUrl: string
  videoTitle: string
  videoPoster: string
  videoAutoPlay: boolean
  tabItems: [string, string, string]
  tabCurrent: number
  phoneHeight: number
  /** "" until the first measurement, which shows the scroll area and the bottom bar */
  scrollerHeight: number | ''
  readonly getScrollHeight: boolean
  /** what the header shows above the tabs */
  readonly header: HeaderContent
  readonly actionState: ActionState
  navBarTitle: string
  navBarLoading: boolean
  /** said on the overview when the course record could not be read */
  emptyText: string
  comments: CommentsPanel
  /** element ids of this screen's window and header, for the measurement */
  windowId: string
  headId: string

  getUserData(): void
  setTabItemsString(): void
  getDataDetails(): void
  getCourseSignUpStatus(): void
  checkIsPayCourse(): void
  getCourseChapterList(): void
  setScrollHeight(): void
  onTabClickItem(event: { currentIndex: number }): void
  clickChapterVideo(lesson: Lesson): void
  /** A tap on a locked lesson says what opens it. */
  clickLockedLesson(lesson: Lesson): void
  /** A tree without lessons leaves no lesson current. */
  clearLesson(): void
  clickSignUpCourse(): void
  payCourse(): void
  /** Buying for a logged-in learner: the payment sequence for the whole course. */
  purchaseCourse(): void
  /** the course's payment; its orderId and requestPayBody are those of the latest run */
  payment: PaymentSequence
  clickLogin(): void
  attachPlayer(handle: PlayerHandle | undefined): void
  reloadPlayer(): void
  onLoad(query: ScreenQuery): void
  onShow(): void
  onReady(): void
}

/** What sets the course screen and the live screen apart: their lessons. */
export interface LessonRules<S extends DetailScreen> {
  kind: LessonKind
  /** Makes the lesson current after the tree was read (the kept one or the first). */
  applyLoaded(state: S, lesson: Lesson): void
  /** The learner picked an open lesson other than the current one. */
  pick(state: S, lesson: Lesson): void
  header(state: S): HeaderContent
  /** The poster once the course record is in. */
  coursePoster(state: S, course: Course): void
}

export function createDetailScreen<E extends object>(
  extra: E,
  rules: LessonRules<DetailScreen & E>,
): DetailScreen & E {
  // Whether an earlier probe has answered, and so whether a change of login is news.
  let probed = false
  // Whether the overview and the title show a read of the course, or only what a list showed of it.
  let courseRead = false
  /** Shows the course: its picture, its name in the bar, its price in yuan, its overview. */
  const showCourse = (course: Course): void => {
    rules.coursePoster(state, course)
    state.navBarTitle = course.name ?? ''
    state.dataDetails = inYuan(course)
  }

  const base: DetailScreen = {
    courseId: '',
    courseAboutBody: { courseId: '' },
    dataDetails: {},
    courseInfo: {},
    isLogin: 'NOT',
    userData: { phone: '' },
    isSignUp: 1,
    isPayCourse: false,
    courseChapterList: [],
    chaptersLoaded: false,
    clickVideos: '',
    currentLesson: undefined,
    videoUrl: '',
    videoTitle: '',
    videoPoster: '',
    videoAutoPlay: false,
    tabItems: [...FIRST_TAB_LABELS],
    tabCurrent: 0,
    phoneHeight: 0,
    scrollerHeight: '',
    get getScrollHeight(): boolean {
      return state.scrollerHeight !== ''
    },
    get header(): HeaderContent {
      return rules.header(state)
    },
    get actionState(): ActionState {
      return actionStateOf(state)
    },
    navBarTitle: '',
    navBarLoading: false,
    emptyText: '',
    // A confirmed payment reads the login, sign-up and purchase state and the chapters again.
    payment: createPaymentSequence({ onPaid: () => state.getUserData() }),
    comments: createCommentsPanel({
      courseId: () => state.courseId,
      isLogin: () => state.isLogin,
      userId: () => state.userData.id,
      clickLogin: () => state.clickLogin(),
      // The 评论（N） label follows a post or a delete at once, from the server's course record.
      commentsChanged: (): void => state.setTabItemsString(),
    }),
    windowId: layoutId('detailWindow'),
    headId: layoutId('videoHead'),

    /** The login probe, then the sign-up state, the purchase state and the chapter tree. */
    getUserData(): void {
      const before = state.isLogin
      const seenBefore = probed
      void probeLogin({ requireData: true }).then(
        ({ isLogin, user }) => {
          probed = true
          state.isLogin = isLogin
          if (isLogin === 'LOGIN' && user) {
            state.userData = user
            state.courseAboutBody.userId = user.id
          }
          // Likes are the learner's own: after a login or a lapse the list must be read again.
          if (seenBefore && before !== isLogin) state.comments.getCourseCommentListData()
          state.getCourseSignUpStatus()
          state.checkIsPayCourse()
          state.getCourseChapterList()
        },
        // No answer at all: the learner's state stays as it was; the chapter tree may still be
        // one the device kept (and is laid out after it either way).
        () => {
          state.getCourseChapterList()
        },
      )
    },

    setTabItemsString(): void {
      state.courseAboutBody.courseId = state.courseId
      void getCourseDetails({ ...state.courseAboutBody }).then(({ data: res }) => {
        if (res.code !== 200 || !res.data) return
        state.tabItems = tabLabels(res.data)
        state.courseInfo = { ...res.data }
        // The same record the overview reads once the screen is ready: its picture can show
        // now, and until that read the overview and the title show this one.
        rules.coursePoster(state, res.data)
        if (!courseRead) showCourse({ ...res.data })
        courseRead = true
      }, offline)
    },

    getDataDetails(): void {
      state.navBarLoading = true
      void getCourseDetails({ ...state.courseAboutBody })
        .then(({ data: res }) => {
          if (res.code !== 200 || !res.data) {
            state.emptyText = NOTHING_TO_SHOW
            return
          }
          state.courseInfo = { ...res.data }
          showCourse(res.data)
          courseRead = true
        })
        // The title's spinner stops on any outcome; a refused record leaves the note instead.
        .then(undefined, offline)
        .finally(() => {
          state.navBarLoading = false
        })
    },

    getCourseSignUpStatus(): void {
      if (state.isLogin === 'NOT') return
      void getCourseSignUpStatus({ cId: state.courseId }).then(({ data: res }) => {
        const list = res.data?.signUpList
        if (res.code === 200 && Array.isArray(list) && list.length > 0) {
          state.isSignUp = 2
          state.videoAutoPlay = true
        }
      }, offline)
    },

    checkIsPayCourse(): void {
      if (state.isLogin === 'NOT') return
      void checkIsPayCourse({ courseId: state.courseId }).then(({ data: res }) => {
        if (res.code !== 200) return
        state.isPayCourse = res.isPayCourse === true
        if (state.isPayCourse) state.videoAutoPlay = true
      }, offline)
    },

    getCourseChapterList(): void {
      void getCourseChapterList({ ...state.courseAboutBody })
        .then(({ data: res, header }) => {
          if (res.code !== 200) return
          const chapters = cutChapterNames(chapterList(res.data))
          // A fresh tree is the server's word on what the learner may watch: downloads follow it.
          if (rules.kind === 'video' && state.isLogin === 'LOGIN' && !header[KEPT_AT_HEADER])
            checkDownloads(state.courseId, chapters)
          state.courseChapterList = chapters
          state.chaptersLoaded = true
          const lesson = lessonToKeep(chapters, rules.kind, state.clickVideos)
          if (lesson) rules.applyLoaded(state, lesson)
          else state.clearLesson()
        })
        // Measured after any outcome, so the tabs' content shows even when the tree could not be read.
        .then(undefined, offline)
        .finally(() => {
          setTimeout(() => state.setScrollHeight(), MEASURE_DELAY_MS)
        })
    },

    setScrollHeight(): void {
      void measureHeight(state.windowId).then((windowHeight) => {
        if (windowHeight === undefined) return
        state.phoneHeight = windowHeight
        const tab = state.tabCurrent
        return measureHeight(state.headId).then((headHeight) => {
          if (headHeight === undefined) return
          state.scrollerHeight =
            tab === 1 ? windowHeight - headHeight : windowHeight - headHeight - BOTTOM_BAR_HEIGHT
        })
      })
    },

    onTabClickItem(event: { currentIndex: number }): void {
      if (event.currentIndex === state.tabCurrent) return
      state.tabCurrent = event.currentIndex
      state.setScrollHeight()
      if (event.currentIndex === 2) state.comments.getCourseCommentListData()
    },

    clickChapterVideo(lesson: Lesson): void {
      if (lesson.isCharge !== 0) return
      if (String(lesson.handleId) === String(state.clickVideos)) return
      rules.pick(state, lesson)
    },

    clickLockedLesson(lesson: Lesson): void {
      sayWhatOpens(state, lesson, false)
    },

    clearLesson(): void {
      state.clickVideos = ''
      state.currentLesson = undefined
      state.videoUrl = ''
      state.videoTitle = ''
    },

    clickSignUpCourse(): void {
      signUp(state)
    },

    payCourse(): void {
      if (state.isLogin === 'NOT') state.clickLogin()
      else state.purchaseCourse()
    },

    purchaseCourse(): void {
      void buyCourse(state)
    },

    clickLogin(): void {
      loading('正在前往登录...')
      setTimeout(() => {
        closeLoading()
        navigateTo(loginRoute(false))
      }, LOGIN_REDIRECT_MS)
    },

    ...playerSlot(),

    onLoad(query: ScreenQuery): void {
      if (query.id) state.courseId = query.id
      // Opened from a card: the card's course shows at once, until the server's read of it.
      const glimpse = query.id ? glimpseOf(query.id) : undefined
      if (glimpse) showCourse(glimpse)
    },
    onShow(): void {
      state.getUserData()
      state.setTabItemsString()
    },
    onReady(): void {
      state.getDataDetails()
      state.comments.getCourseCommentListData()
    },
  }
  const state = reactive(Object.assign(base, extra)) as DetailScreen & E
  return state
}

function checkDownloads(courseId: Id, chapters: CourseChapter[]): void {
  const open = allLessons(chapters, 'video')
    .filter(isOpenLesson)
    .map((lesson) => lesson.handleId)
  void import('@/common/lessonDownloads').then(({ checkCourseDownloads }) =>
    checkCourseDownloads(courseId, open),
  )
}

export const coursePicture = (course: Partial<Course>): string =>
  course.imageUrl || defaultImages.defaultCourseImage
