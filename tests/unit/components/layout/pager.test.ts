/*
 * Checks the page count, which rounds up and is at least 1, and the list of page numbers and gaps
 * the pager offers.
 */
import { describe, expect, it } from 'vitest'
import { pageCount, pagerItems } from '@/components/layout/pager'

describe('the pager', () => {
  it.each([
    [0, 1],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    [Number.NaN, 1],
  ])('offers for %s records %i pages of ten', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })

  // Around page 4 of 9, only page 2 lies between 1 and 3, so it is listed instead of a gap.
  it.each([
    [1, 3, [1, 2, 3]],
    [1, 9, [1, 2, 3, 4, 'gap', 9]],
    [5, 9, [1, 'gap', 4, 5, 6, 'gap', 9]],
    [4, 9, [1, 2, 3, 4, 5, 'gap', 9]],
    [9, 9, [1, 'gap', 6, 7, 8, 9]],
  ])('around page %i of %i offers %j', (current, count, items) => {
    expect(pagerItems(current, count)).toEqual(items)
  })
})
