import { getUserPayCourseList } from '@/common/keptApi'
import type { Id, PurchasedCourse } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { PAGE_SIZE } from '@/components/layout/pager'
import { detailRoute, shortName } from '@/components/personal/courseEntry'
import { createPersonalList, fromData } from '@/components/personal/personalList'

/** What a purchase row shows; `undefined` for an entry without a course, which gets no row. */
export interface PayCourseRow {
  courseId: Id
  shape: number | undefined
  name: string
  /** Empty: no picture box, the texts take the whole row. */
  imageUrl: string
  chapterNumber: number
  /** Only for a non-zero shape. */
  shapeLabel: string
}

export function payCourseRow(entry: PurchasedCourse): PayCourseRow | undefined {
  const course = entry.course
  if (!course) return undefined
  return {
    courseId: course.id,
    shape: course.shape,
    name: shortName(course.name),
    imageUrl: course.imageUrl ?? '',
    chapterNumber: Number(entry.chapterNumber) || 0,
    shapeLabel: !course.shape ? '' : course.shape === 1 ? '直播课程' : '录播课程',
  }
}

/** The purchased courses: the learner's bought courses and live classes, ten a page, by shape. */
export function useMyPayCourse() {
  // The purchases endpoint reads its page number as `pageNum`, so that one key travels every time.
  const list = createPersonalList<PurchasedCourse>({
    tabItems: ['全部', '直播', '课程'],
    params: { type: 0, pageNum: 1, pageSize: PAGE_SIZE },
    pageKey: 'pageNum',
    tabKey: 'type',
    fetchPage: async (params) => {
      const { data } = await getUserPayCourseList({
        type: params.type ?? 0,
        pageNum: params.pageNum ?? 1,
        pageSize: params.pageSize ?? PAGE_SIZE,
      })
      return fromData(data)
    },
  })

  return Object.assign(list, {
    getUserPayCourseListData(): Promise<void> {
      return list.load()
    },
    /** The rows of the page: entries with a course, in the order of the answer. */
    rows(): PayCourseRow[] {
      return list.list.map(payCourseRow).filter((row): row is PayCourseRow => row !== undefined)
    },
    goStudy(courseId: Id | undefined, shape: number | undefined): void {
      const route = detailRoute(courseId, shape)
      if (route) navigateTo(route)
    },

    onShow(): void {
      list.setIsIOS()
      void list.load()
    },
    onPullDown(): void {
      void list.load()
    },
  })
}
