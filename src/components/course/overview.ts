import type { Course } from '@/api/records'

export interface OverviewLine {
  label: string
  value: string
  /** colour of the value; the line's own colour when absent */
  color?: string
}

export const FREE_GREEN = '#07c160'
export const PRICE_RED = '#cb2431'

export interface OverviewOptions {
  /** Show the price line for a non-free course even at 0 (the web live screen does). */
  priceAtZero?: boolean
}

/** A converted price as a number for the comparisons with 0; no price counts as none. */
export function priceValue(course: Partial<Course>): number {
  const value = Number(course.price)
  return Number.isFinite(value) ? value : 0
}

function categoryLine(type: number | undefined): OverviewLine {
  if (type === 1) return { label: '课程类别：', value: '免费', color: FREE_GREEN }
  if (type === 2) return { label: '课程类别：', value: '会员免费', color: PRICE_RED }
  return { label: '课程类别：', value: '收费', color: PRICE_RED }
}

/**
 * The overview's lines above the introduction: form, category, the price when
 * there is one to pay, and the lesson count. `course.price` is the yuan amount.
 */
export function overviewLines(course: Partial<Course>, options: OverviewOptions = {}): OverviewLine[] {
  const lines: OverviewLine[] = [
    { label: '课程形式：', value: course.shape === 1 ? '直播' : '录播' },
    categoryLine(course.type),
  ]
  const showPrice = course.type !== 1 && (options.priceAtZero === true || priceValue(course) > 0)
  if (showPrice) lines.push({ label: '课程价格：', value: `￥${course.price ?? 0}`, color: PRICE_RED })
  lines.push({ label: '共：', value: `${course.courseChapterNumber ?? 0}节` })
  return lines
}
