/*
 * Exercises the course filter menu on its own, with mocks in place of the events it reports and a
 * fake server behind its two list requests. menuWithEvents hands back the menu together with its
 * mocks, so a test drives the menu through its methods and then reads either the classifications
 * rows or the recorded calls. getCourseCategoryData is started without being awaited, so settle
 * has to run before the loaded rows are read. Rows are addressed by position: 0 is introductions,
 * 1 categories, 2 prices.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCourseSecondMenu, type MenuEvents } from '@/components/course/courseSecondMenu'
import { ok, refused, settle } from '../../pages/catalogueFixtures'
import { fakeServer } from '../../support/fakeFetch'
import { aCategory, anIntroduce } from '../../support/records'

const CATEGORIES = '/api/course/home/wherelist'
const INTRODUCTIONS = '/api/course/home/getCourseIntroduceList'

function menuWithEvents() {
  const events: MenuEvents = {
    updateIntroduce: vi.fn(),
    updateCategory: vi.fn(),
    updatePriceType: vi.fn(),
    updateTime: vi.fn(),
    classPrice: vi.fn(),
  }
  return { menu: createCourseSecondMenu(events), events }
}

/** The rows the menu shows: label and options of each row that has options. */
function shownRows(menu: ReturnType<typeof createCourseSecondMenu>) {
  // A row without options is dropped from this result but stays in classifications, so positions
  // here can differ from the ones changeActive takes.
  return menu.classifications.filter((row) => row.value.length > 0).map((row) => [row.label, row.value])
}

describe('the filter menu', () => {
  it('starts with only the price row, "全部" highlighted in categories and prices, nothing in introductions', () => {
    const { menu } = menuWithEvents()
    expect(shownRows(menu)).toEqual([['价格', ['全部', '免费', '会员免费', '收费']]])
    // -1 stands for no highlight at all. The category row already holds 0, the place of "全部",
    // while its options are still empty.
    expect(menu.classifications.map((row) => row.isActive)).toEqual([-1, 0, 0])
  })

  it('fills the category row after "全部" and shows the introductions first once there are any', async () => {
    fakeServer({
      [CATEGORIES]: ok({ list1: [aCategory('虚拟仿真'), aCategory('数字孪生')] }),
      [INTRODUCTIONS]: ok({ list2: [anIntroduce({ title: 'VR入门介绍' })] }),
    })
    const { menu } = menuWithEvents()
    menu.getCourseCategoryData()
    await settle()
    expect(shownRows(menu)).toEqual([
      ['介绍', ['VR入门介绍']],
      ['类型', ['全部', '虚拟仿真', '数字孪生']],
      ['价格', ['全部', '免费', '会员免费', '收费']],
    ])
  })

  it('hides the introduction row again when a reload brings none, and keeps a row whose answer failed', async () => {
    let introductions = [anIntroduce()]
    let categoriesAnswer: { body: unknown } = ok({ list1: [aCategory('虚拟仿真')] })
    fakeServer({
      // Both answers are functions that read the variables at request time, so reassigning those
      // changes what the second load receives.
      [CATEGORIES]: () => categoriesAnswer,
      [INTRODUCTIONS]: () => ok({ list2: introductions }),
    })
    const { menu } = menuWithEvents()
    menu.getCourseCategoryData()
    await settle()
    // An empty list is a proper answer and clears its row, while a refused one must leave the
    // options loaded earlier.
    introductions = []
    categoriesAnswer = refused
    menu.getCourseCategoryData()
    await settle()
    expect(shownRows(menu).map(([label]) => label)).toEqual(['类型', '价格'])
    // The emptied row loses its label but keeps its place at index 0, so categories stay at 1.
    expect(menu.classifications[0]?.label).toBe('')
    expect(menu.classifications[1]?.value).toEqual(['全部', '虚拟仿真'])
  })

  it('reports each option tap with its text, the highlighted one again too', () => {
    const { menu, events } = menuWithEvents()
    menu.changeActive(2, 1)
    menu.changeActive(2, 1)
    expect(events.updatePriceType).toHaveBeenNthCalledWith(1, '免费')
    expect(events.updatePriceType).toHaveBeenNthCalledWith(2, '免费')
    expect(menu.classifications[2]?.isActive).toBe(1)
  })

  it('keeps a tapped introduction highlighted across reloads of the options', async () => {
    fakeServer({
      [CATEGORIES]: ok({ list1: [] }),
      [INTRODUCTIONS]: ok({ list2: [anIntroduce({ title: '甲' }), anIntroduce({ title: '乙' })] }),
    })
    const { menu, events } = menuWithEvents()
    menu.getCourseCategoryData()
    await settle()
    // Introductions have no "全部" in front, so position 1 is the second title, "乙".
    menu.changeActive(0, 1)
    menu.getCourseCategoryData()
    await settle()
    expect(events.updateIntroduce).toHaveBeenCalledWith('乙')
    expect(menu.classifications[0]?.isActive).toBe(1)
  })

  it('flips both sorts from "desc", so the first tap reports "asc" and the second "desc"', () => {
    const { menu, events } = menuWithEvents()
    menu.updateTimeClick()
    menu.updateTimeClick()
    menu.updateCoursePrice()
    menu.updateCoursePrice()
    expect(vi.mocked(events.updateTime).mock.calls).toEqual([['asc'], ['desc']])
    expect(vi.mocked(events.classPrice).mock.calls).toEqual([['asc'], ['desc']])
  })

  it('the list counts as sorted by price only from the first price tap on', () => {
    const { menu } = menuWithEvents()
    // coursePrice is "desc" before any tap, so the direction alone cannot tell whether the list is
    // sorted by price; priceSorted can.
    expect([menu.priceSorted, menu.coursePrice]).toEqual([false, 'desc'])
    menu.updateTimeClick()
    expect(menu.priceSorted).toBe(false)
    // The time tap before this did not turn the price direction, which goes from "desc" to "asc"
    // only now.
    menu.updateCoursePrice()
    expect([menu.priceSorted, menu.coursePrice]).toEqual([true, 'asc'])
  })

  it('ignores a tap on a position that holds no option', () => {
    const { menu, events } = menuWithEvents()
    // No categories were loaded, so row 1 is empty and position 3 holds nothing.
    menu.changeActive(1, 3)
    expect(events.updateCategory).not.toHaveBeenCalled()
    expect(menu.classifications[1]?.isActive).toBe(0)
  })
})
