import { deleteListenCourseBySignId } from '@/api/study'
import { getListenCourseList } from '@/common/keptApi'
import type { Id, ListenRecord } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { cutText } from '@/common/format'
import { PAGE_SIZE } from '@/components/layout/pager'
import { detailRoute, shortName } from '@/components/personal/courseEntry'
import { createPersonalList, fromData } from '@/components/personal/personalList'

/** The progress line is cut after 20 units, like the course name. */
const PROGRESS_LENGTH = 20

/** An entry as the list shows it. */
export interface ListenEntry extends ListenRecord {
  /** "录播课程" or "直播课程". */
  shapeLabel: string
  /** The last lesson studied, for recorded courses; empty when none was. */
  progress: string
  shortName: string
}

export function listenEntry(record: ListenRecord): ListenEntry {
  const course = record.course ?? {}
  const study = record.studyData
  const progress = study
    ? `学到：课程目录：${study.chapter?.chapterName ?? ''}，第${study.chapterVideo?.sort ?? ''}节`
    : ''
  return {
    ...record,
    shapeLabel: course.shape === 2 ? '录播课程' : '直播课程',
    progress: cutText(progress, PROGRESS_LENGTH),
    shortName: shortName(course.name),
  }
}

/** The study history: the learner's courses and live classes, ten a page, by shape. */
export function useMyListenCourse() {
  const list = createPersonalList<ListenEntry>({
    tabItems: ['全部', '直播', '课程'],
    params: { type: 0, startNum: 1, pageSize: PAGE_SIZE },
    pageKey: 'startNum',
    tabKey: 'type',
    fetchPage: async (params) => {
      const { data } = await getListenCourseList({
        type: params.type ?? 0,
        startNum: params.startNum ?? 1,
        pageSize: params.pageSize ?? PAGE_SIZE,
      })
      const page = fromData(data)
      return page && { total: page.total, list: page.list.map(listenEntry) }
    },
  })

  return Object.assign(list, {
    getListenCourseListData(): Promise<void> {
      return list.load()
    },
    onLongListenCourse(entry: ListenEntry): Promise<void> {
      return list.removeEntry('听课数据删除后将不可恢复！', () =>
        deleteListenCourseBySignId({ id: entry.id }),
      )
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
