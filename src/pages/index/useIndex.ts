import { reactive } from 'vue'
import { bannerImage, recordsIn, type Course, type HomeBanner, type NewsArticle } from '@/api/records'
import { startCountVisitorData as reportVisit } from '@/api/home'
import {
  getChoiceCourseList,
  getFreeCourseList,
  getFreeLiveList,
  getHomeInformationList,
  getSwipterDataList,
} from '@/common/keptApi'
import { defaultImages } from '@/common/defaultImages'
import { rememberCourses } from '@/common/courseGlimpses'
import { fenToYuan } from '@/common/format'
import { navigateTo, relaunch } from '@/navigation/navigation'
import { groupInRows } from '@/components/course/rowsOfTwo'
import { afterConsent } from '@/platform/consent'
import { whenIdle } from '@/platform/idle'
import { isOnline } from '@/platform/network'
import { ROUTES, articleRoute, courseDetailRoute, liveDetailRoute } from '@/navigation/routes'

export interface Banner extends HomeBanner {
  swiperImageUrl: string
}

/** Prices arrive in fen and are shown in yuan; no price (or 0) stays as it came. */
function withYuan(course: Course): Course {
  if (course.price !== undefined && course.price !== null && Number(course.price) !== 0)
    course.price = fenToYuan(course.price)
  return course
}

function listOf<T extends object>(data: T[] | undefined | null): T[] {
  return recordsIn<T>(data)
}

/**
 * A block's courses, remembered as the server sent them (prices in fen), for the detail screen
 * their cards open to show at once.
 */
function coursesIn(data: Course[] | undefined | null): Course[] {
  const courses = listOf(data)
  rememberCourses(courses)
  return courses
}

/** The latest the visit report waits for an idle moment. */
const VISIT_WITHIN_MS = 2000

/** One visit report; the same function each time, so showings that wait for the agreement count once. */
function sendVisit(): void {
  // With no network there is no visit to count (and no failure to report over the kept screen).
  whenIdle(() => {
    if (isOnline()) void reportVisit().catch(() => undefined)
  }, VISIT_WITHIN_MS)
}

type HomeBlock = 'banners' | 'choice' | 'live' | 'free' | 'news'

export function useIndex() {
  const answered = (block: HomeBlock) => () => {
    state.firstAnswered[block] = true
  }
  const state = reactive({
    swiperDataList: [] as Banner[],
    autoplay: true,
    interval: 5000,
    duration: 1000,
    choiceCourseList: [] as Course[],
    choiceCourseLists: [] as Course[][],
    freeLiveDataList: [] as Course[],
    freeLiveDataLists: [] as Course[][],
    freeCourseDataList: [] as Course[],
    freeCourseDataLists: [] as Course[][],
    informationList: [] as NewsArticle[],
    huaGongChangUrl: defaultImages.huaGongChangUrl as string,
    huaGongChangStr: '化工厂虚拟仿真实验',
    ciXiuUrl: defaultImages.ciXiuUrl as string,
    ciXiuStr: '苏州刺绣非遗针法工艺虚拟仿真实验',
    /** Blocks whose first load has come back, answered or not; until then the view keeps their space. */
    firstAnswered: { banners: false, choice: false, live: false, free: false, news: false },

    /**
     * The five block loads leave together, in one go; each answer is applied
     * on its own as it arrives, and a failed one leaves its block as it was.
     */
    getSwiperDataList(): void {
      void getSwipterDataList()
        .then(({ data: res }) => {
          if (res.code !== 200) return
          state.swiperDataList = listOf(res.data).map((banner) => ({
            ...banner,
            swiperImageUrl: bannerImage(banner),
          }))
        })
        .finally(answered('banners'))
      void getChoiceCourseList({ shape: 2, choiceness: 1 })
        .then(({ data: res }) => {
          if (res.code !== 200) return
          const { flat, rows } = groupInRows(coursesIn(res.data).map(withYuan))
          state.choiceCourseLists = rows
          state.choiceCourseList = flat
        })
        .finally(answered('choice'))
      void getFreeLiveList({ type: 1, shape: 1 })
        .then(({ data: res }) => {
          if (res.code !== 200) return
          const { flat, rows } = groupInRows(coursesIn(res.data))
          state.freeLiveDataLists = rows
          state.freeLiveDataList = flat
        })
        .finally(answered('live'))
      void getFreeCourseList({ type: 1, shape: 2 })
        .then(({ data: res }) => {
          if (res.code !== 200) return
          const { flat, rows } = groupInRows(coursesIn(res.data))
          state.freeCourseDataLists = rows
          state.freeCourseDataList = flat
        })
        .finally(answered('free'))
      void getHomeInformationList()
        .then(({ data: res }) => {
          if (res.code !== 200) return
          state.informationList = listOf(res.data)
        })
        .finally(answered('news'))
    },

    /**
     * The visitor statistics count every showing; the answer is not read. The report leaves
     * once the screen has been drawn, behind what the learner is waiting to see, and not before
     * the learner has agreed to the privacy policy (the showings before that count as one).
     */
    startCountVisitorData(): void {
      afterConsent(sendVisit)
    },

    goCourseDetails(course: Course): void {
      navigateTo(courseDetailRoute(course.id))
    },
    goLiveCourseDetails(course: Course): void {
      navigateTo(liveDetailRoute(course.id))
    },
    goLive(): void {
      relaunch(ROUTES.liveList)
    },
    goCourse(): void {
      relaunch(ROUTES.courseList)
    },
    goInformation(): void {
      relaunch(ROUTES.news)
    },
    goInformationDetails(article: NewsArticle): void {
      navigateTo(articleRoute(article.id))
    },

    onShow(): void {
      state.getSwiperDataList()
      state.startCountVisitorData()
    },
    onPullDown(): void {
      state.getSwiperDataList()
    },
  })
  return state
}

export type IndexState = ReturnType<typeof useIndex>
