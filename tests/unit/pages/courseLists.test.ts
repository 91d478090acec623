/*
 * Checks the recorded and live course lists by the queries they send and the rows they end up
 * with. Most tests build a list together with its filter menu, act on either one, wait with settle
 * and look at the last query the fake server received. Page and filters live in the list and are
 * sent together on each load, so one action can be judged by the whole query. Answers are ordinary
 * bodies with a code; a refusal is one whose code is not 200.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Course } from '@/api/records'
import { defaultImages } from '@/common/defaultImages'
import { PULL_DOWN_MS } from '@/components/course/courseList'
import { useCourse } from '@/pages/course/useCourse'
import { useLive } from '@/pages/live/useLive'
import { fakeServer, type SentRequest } from '../support/fakeFetch'
import { fakeRouter, listWithMenu, ok, page, queryOf, refused, settle } from './catalogueFixtures'
import { aCourse, courses } from '../support/records'

const LIST = '/api/course/home/getCourseList'
const LOOKUP = '/api/course/home/getCourseIntroduceIdByTitle'

/** A list server answering each query with the page given, recording the queries. */
function listServer(rows: () => Course[] = () => courses(10), total = 45) {
  // rows is called for each request, so by default an answer carries newly built records. That
  // matters because the list rewrites pictures and prices on the records it receives. The total of
  // 45 is independent of the ten rows, as on a real page.
  const server = fakeServer({ [`GET ${LIST}`]: () => page(rows(), total) })
  const queries = () =>
    server.sent.filter((r) => r.url.startsWith(LIST)).map((r: SentRequest) => queryOf(r.url))
  return { ...server, queries, lastQuery: () => queries()[queries().length - 1] }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('course list', () => {
  it('first asks for page 1 of 10 recorded courses, nothing more', async () => {
    const server = listServer()
    const { list } = listWithMenu()
    list.onShow()
    await settle()
    // Comparing the whole array proves two things: one request was sent, and filters nobody has
    // touched are left out of it.
    expect(server.queries()).toEqual([{ pageNum: '1', pageSize: '10', shape: '2' }])
  })

  it('asks the live list for live classes', async () => {
    const server = listServer()
    const { list } = listWithMenu(useLive)
    list.onShow()
    await settle()
    expect(server.lastQuery()).toMatchObject({ shape: '1' })
  })

  // The numbers are the menu row (1 category, 2 price) and the position chosen in it. Position 0
  // sends an empty string and keeps the key. A category sends its name, a price its position as
  // text, so 收费 at position 3 becomes '3'.
  it.each([
    ['category "全部"', 1, 0, { className: '' }],
    ['category 虚拟仿真', 1, 1, { className: '虚拟仿真' }],
    ['price "全部"', 2, 0, { type: '' }],
    ['price 免费', 2, 1, { type: '1' }],
    ['price 会员免费', 2, 2, { type: '2' }],
    ['price 收费', 2, 3, { type: '3' }],
  ])('sends %s as %j', async (_choice, row, position, sent) => {
    const server = listServer()
    const { list, menu } = listWithMenu()
    // The category options are filled in by hand because position 1 has to resolve to a name.
    menu.classifications[1]!.value = ['全部', '虚拟仿真']
    list.onShow()
    menu.changeActive(row, position)
    await settle()
    expect(server.lastQuery()).toEqual({ pageNum: '1', pageSize: '10', shape: '2', ...sent })
  })

  it('sends "asc" on the first tap of "更新时间" and "desc" on the second', async () => {
    const server = listServer()
    const { list, menu } = listWithMenu()
    menu.updateTimeClick()
    await settle()
    expect(server.lastQuery()?.updateTimeStr).toBe('asc')
    // The second tap turns the time order round, and the price sort follows without waiting. The
    // last query must carry both, since one sort does not replace the other.
    menu.updateTimeClick()
    menu.updateCoursePrice()
    await settle()
    expect(server.lastQuery()).toMatchObject({ updateTimeStr: 'desc', priceSortStr: 'asc' })
    expect(list.courseParam.pageNum).toBe(1)
  })

  it('keeps the page and every filter in force across filter changes and returns', async () => {
    const server = listServer()
    const { list, menu } = listWithMenu()
    menu.classifications[1]!.value = ['全部', '虚拟仿真']
    list.onShow()
    list.pageChange({ current: 3 })
    // Choosing a filter does not go back to page 1: the next query still asks for page 3.
    menu.changeActive(1, 1)
    await settle()
    expect(server.lastQuery()).toMatchObject({ pageNum: '3', className: '虚拟仿真' })
    menu.changeActive(2, 3)
    menu.updateCoursePrice()
    list.onShow()
    await settle()
    expect(server.lastQuery()).toEqual({
      pageNum: '3',
      pageSize: '10',
      shape: '2',
      className: '虚拟仿真',
      type: '3',
      priceSortStr: 'asc',
    })
  })

  it('joins the picture address, falls back to the default picture and shows prices in yuan', async () => {
    // Base and image address are simply joined. The default picture appears when both are empty; a
    // base without an image gives the base alone, as the third record shows. A price of 1990 fen
    // becomes '19.90', while 0 stays the number 0.
    listServer(() => [
      aCourse({ baseUrl: 'https://cdn.example/', imageUrl: 'c/1.png', type: 3, price: 1990 }),
      aCourse({ baseUrl: '', imageUrl: '', type: 1, price: 0 }),
      aCourse({ baseUrl: 'https://cdn.example/', imageUrl: undefined }),
    ])
    const { list } = listWithMenu()
    list.onShow()
    await settle()
    expect(list.courseLists.flat().map((course) => [course.imageUrl, course.price])).toEqual([
      ['https://cdn.example/c/1.png', '19.90'],
      [defaultImages.defaultCourseImage, 0],
      ['https://cdn.example/', 0],
    ])
  })

  // Three courses make two rows, the second holding one. A page of exactly two is not grouped at
  // all and stays in courseList, so a reader of the list has to look at both fields.
  it.each([
    [10, 5, 0],
    [3, 2, 0],
    [2, 0, 2],
    [0, 0, 0],
  ])('groups a page of %i into %i rows (%i left flat)', async (count, rows, flat) => {
    listServer(() => courses(count), count)
    const { list } = listWithMenu()
    list.onShow()
    await settle()
    expect([list.courseLists.length, list.courseList.length]).toEqual([rows, flat])
    expect(list.total).toBe(count)
  })

  it('keeps the page and the total when a load is refused, and stops the bar spinner', async () => {
    let refuse = false
    fakeServer({ [`GET ${LIST}`]: () => (refuse ? refused : page(courses(4), 14)) })
    const { list } = listWithMenu()
    list.onShow()
    await settle()
    expect([list.freshStatus, list.navBarLoading]).toEqual([false, false])
    // A text snapshot is taken because the rows could be changed in place, which comparing
    // references would miss.
    const shown = JSON.stringify(list.courseLists)
    refuse = true
    list.pageChange({ current: 2 })
    await settle()
    expect(JSON.stringify(list.courseLists)).toBe(shown)
    expect(list.total).toBe(14)
    // A refused load stops the bar spinner but leaves freshStatus on, unlike the successful load
    // above.
    expect([list.freshStatus, list.navBarLoading]).toEqual([true, false])
  })

  it('turns the fresh status off 1000 ms after a pull-down even when the answer is refused', async () => {
    vi.useFakeTimers()
    fakeServer({ [`GET ${LIST}`]: refused })
    const { list } = listWithMenu()
    list.onPullDown()
    expect(list.freshStatus).toBe(true)
    // The async variant also lets promises run, so the refusal has been handled by now. The status
    // still holds until the last millisecond, which shows that the timer ends it and not the
    // answer.
    await vi.advanceTimersByTimeAsync(PULL_DOWN_MS - 1)
    expect(list.freshStatus).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.freshStatus).toBe(false)
  })

  // undefined means no navigation, because the first call of an unused mock is undefined. The last
  // case has a usable id but code 0, so the code is checked as well as the id.
  it.each([
    ['an id', ok({ introduceId: 17 }), ['/pages/course-introduce/course-introduce?id=17']],
    ['no id', ok({}), undefined],
    ['an empty id', ok({ introduceId: '' }), undefined],
    ['code 0', { body: { code: 0, data: { introduceId: 17 } } }, undefined],
  ])('opens the introduction when the lookup answers %s', async (_case, answer, pushed) => {
    const router = fakeRouter()
    const server = fakeServer({ [LOOKUP]: answer })
    const { list } = listWithMenu()
    list.updateIntroduce('VR入门介绍')
    await settle()
    expect(server.sent.map((request) => [request.url.split('?')[0], request.body])).toEqual([
      [LOOKUP, { title: 'VR入门介绍' }],
    ])
    expect(router.push.mock.calls[0]).toEqual(pushed)
  })

  it('opens an open card on its detail screen', () => {
    // The router has to be bound before a card is opened. No list is loaded first, since the
    // card's own id is enough to build the route.
    const router = fakeRouter()
    useCourse().goCourseDetails(aCourse({ id: 5 }))
    useLive().goLiveCourseDetails(aCourse({ id: 6 }))
    expect(router.push.mock.calls).toEqual([
      ['/pages/course-app-details/course-app-details?id=5'],
      ['/pages/live-app-details/live-app-details?id=6'],
    ])
  })
})
