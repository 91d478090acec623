import { reactive } from 'vue'
import { getCourseIntroduceIdByTitle } from '@/api/course'
import { getCourseListData } from '@/common/keptApi'
import { recordsIn, type Course, type Params } from '@/api/records'
import { defaultImages } from '@/common/defaultImages'
import { setIsIOS } from '@/common/device'
import { fenToYuan } from '@/common/format'
import { PAGE_SIZE } from '../layout/pager'
import type { SortOrder } from './courseSecondMenu'
import { groupInRows } from './rowsOfTwo'
import { courseIntroduceRoute } from '@/navigation/routes'

/** How long the fresh status stays on after a pull-down, whether or not the answer came. */
export const PULL_DOWN_MS = 1000

const PRICE_TYPE_VALUES: Record<string, number | ''> = { 全部: '', 免费: 1, 会员免费: 2, 收费: 3 }

/** A record as the list shows it: picture joined or defaulted, price in yuan. */
export function listCourse(course: Course): Course {
  if (course.baseUrl) course.imageUrl = `${course.baseUrl}${course.imageUrl ?? ''}`
  if (!course.imageUrl) course.imageUrl = defaultImages.defaultCourseImage
  if (course.price !== undefined && course.price !== null && Number(course.price) !== 0)
    course.price = fenToYuan(course.price)
  return course
}

export interface CourseListOptions {
  /** 2 for recorded courses, 1 for live classes. */
  shape: 1 | 2
  /** Opens another screen on top of the list (the introduction screen). */
  navigate: (url: string) => void
}

/**
 * The course and live lists: one page of ten under the filter menu. Every
 * filter and sort, once chosen, stays in the query; the page number stays
 * across filter changes and returns.
 */
export function createCourseList(options: CourseListOptions) {
  const state = reactive({
    courseParam: { pageNum: 1, pageSize: PAGE_SIZE, shape: options.shape } as Params & { pageNum: number },
    total: 0,
    courseList: [] as Course[],
    courseLists: [] as Course[][],
    /** On while a load is under way; the filter menu reloads its options each time it turns on. */
    freshStatus: false,
    /** The navigation bar's busy indicator. */
    navBarLoading: false,
    isIos: false,
    /** The first page has come back, answered or not; until then the grid keeps its room. */
    firstAnswered: false,

    getCourseListData(): void {
      state.freshStatus = true
      state.navBarLoading = true
      void getCourseListData({ ...state.courseParam })
        .then(({ data: res }) => {
          if (res.code !== 200) return
          state.total = Number(res.total) || 0
          const { flat, rows } = groupInRows(recordsIn<Course>(res.rows).map(listCourse))
          state.courseLists = rows
          state.courseList = flat
          state.freshStatus = false
        })
        // The spinner says a load is under way, so it stops once the answer is in,
        // whatever it holds; a refused page keeps what was shown.
        .finally(() => {
          state.navBarLoading = false
          state.firstAnswered = true
        })
    },

    updateCategory(name: string): void {
      state.courseParam.className = name === '全部' ? '' : name
      state.getCourseListData()
    },
    updatePriceType(label: string): void {
      state.courseParam.type = PRICE_TYPE_VALUES[label] ?? ''
      state.getCourseListData()
    },
    updateTime(order: SortOrder): void {
      state.courseParam.updateTimeStr = order
      state.getCourseListData()
    },
    classPrice(order: SortOrder): void {
      state.courseParam.priceSortStr = order
      state.getCourseListData()
    },
    /** Finds the introduction bearing the title and opens it; the list itself stays as it is. */
    updateIntroduce(title: string): void {
      void getCourseIntroduceIdByTitle({ title }).then(({ data: res }) => {
        const introduceId = res.data?.introduceId
        if (!res.code || introduceId === undefined || introduceId === null || introduceId === '') return
        options.navigate(courseIntroduceRoute(introduceId))
      })
    },
    pageChange(event: { current: number }): void {
      state.courseParam.pageNum = event.current
      state.getCourseListData()
    },

    onShow(): void {
      state.isIos = setIsIOS()
      state.getCourseListData()
    },
    onPullDown(): void {
      state.getCourseListData()
      setTimeout(() => {
        state.freshStatus = false
      }, PULL_DOWN_MS)
    },
  })
  return state
}

export type CourseListState = ReturnType<typeof createCourseList>
