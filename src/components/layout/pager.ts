/** Pages of the catalogue lists hold ten records. */
export const PAGE_SIZE = 10

/** Number of pages for a record count; at least one, so the control always has a page to show. */
export function pageCount(total: number, pageSize = PAGE_SIZE): number {
  const whole = Number.isFinite(total) && total > 0 ? Math.ceil(total / pageSize) : 0
  return Math.max(1, whole)
}

/** Page numbers to offer around the current one; `gap` stands for skipped pages. */
export type PagerItem = number | 'gap'

/** The first and last page, the current one and its neighbours; longer runs collapse into a gap. */
export function pagerItems(current: number, count: number): PagerItem[] {
  const shown = new Set<number>([1, count, current - 1, current, current + 1])
  if (current <= 3) [2, 3, 4].forEach((page) => shown.add(page))
  if (current >= count - 2) [count - 1, count - 2, count - 3].forEach((page) => shown.add(page))
  const pages = [...shown].filter((page) => page >= 1 && page <= count).sort((a, b) => a - b)
  const items: PagerItem[] = []
  pages.forEach((page, index) => {
    const previous = pages[index - 1]
    // One skipped page is shown as itself; only longer runs become a gap.
    if (previous !== undefined && page - previous === 2) items.push(previous + 1)
    else if (previous !== undefined && page - previous > 2) items.push('gap')
    items.push(page)
  })
  return items
}
