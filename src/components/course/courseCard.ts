import type { Course } from '@/api/records'
import { cutText } from '@/common/format'

/** Card titles show at most ten units, then "...". */
export const CARD_TITLE_UNITS = 10

/**
 * `full`: the catalogue card with its last line (learners and the price or type label).
 * `brief`: the home screen's live and free blocks, without the last line, and
 * nothing at the left of the lesson line when there are no lessons.
 */
export type CardVariant = 'full' | 'brief'

export interface CardOptions {
  variant: CardVariant
  /** Whether an open member-free card carries the "会员免费" tag over its picture. */
  memberTag: boolean
}

export interface CourseCardView {
  /** `none`: a record that is neither open nor locked keeps its half-width cell empty. */
  state: 'open' | 'locked' | 'none'
  title: string
  memberTag: boolean
  lessons: string
  shapeLabel: string
  /** The last line, absent on brief cards. */
  lastLine?: { learners: string; label: string; red: boolean }
}

function typeLabel(course: Course): string {
  switch (course.type) {
    case 1:
      return '免费'
    case 2:
      return '会员免费'
    case 3:
      return `￥${course.price ?? 0}`
    default:
      return ''
  }
}

/** What a course card shows for a record, by the card's variant. */
export function courseCardView(course: Course, options: CardOptions): CourseCardView {
  const state = course.isLock === 0 ? 'open' : course.isLock === 1 ? 'locked' : 'none'
  const count = course.courseChapterNumber ?? 0
  const lessons = options.variant === 'brief' && !count ? '' : `共：${count}节`
  const view: CourseCardView = {
    state,
    title: cutText(course.name, CARD_TITLE_UNITS),
    memberTag: state === 'open' && options.memberTag && course.type === 2,
    lessons,
    shapeLabel: course.shape === 1 ? '直播' : '视频',
  }
  if (options.variant === 'full') {
    const learners = `${course.studyNumber ?? 0}人在学`
    view.lastLine =
      state === 'locked'
        ? { learners, label: '暂未开放', red: false }
        : { learners, label: typeLabel(course), red: true }
  }
  return view
}
