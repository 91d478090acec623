/*
 * Checks the three personal lists, study history, purchased courses and orders, from the text of a
 * row to paging and deleting. The lists share a pattern: onShow loads, a tab or page change loads
 * again with the page number kept, and a confirmed delete reloads the page. Stateful cases
 * therefore call onShow, wait with settle(), act, and wait again before they look at the list or
 * at the requests sent. Dialog and toast are shared mocks, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListenRecord, PayOrder } from '@/api/records'
import { confirmDialog, showToast } from '@/platform/feedback'
import { listenEntry, useMyListenCourse } from '@/pages/my-listen-course/useMyListenCourse'
import { orderInYuan, orderStatus, useMyOrder } from '@/pages/my-order/useMyOrder'
import { payCourseRow, useMyPayCourse } from '@/pages/my-pay-course/useMyPayCourse'
import { fakeServer } from '../support/fakeFetch'
import { fakeRouter, page, queryOf, refused, settle } from './catalogueFixtures'
import {
  dataPage,
  heldServer,
  LISTEN,
  LISTEN_DELETE,
  ORDER_DELETE,
  ORDERS,
  PAY_COURSES,
  sentTo,
} from './personalFixtures'
import { aCourse, aListenRecord, aPurchase, anOrder } from '../support/records'

const LIVE_ROUTE = '/pages/live-app-details/live-app-details?id='
const COURSE_ROUTE = '/pages/course-app-details/course-app-details?id='

/**
 * A study-history server holding `counts[type]` entries per tab; a page past
 * the end answers an empty list with the true total, as the server does.
 */
function historyServer(counts: number[], routes: Parameters<typeof fakeServer>[0] = {}) {
  // The entries are built once and nothing removes one after a delete. A test that needs a shorter
  // list afterwards has to queue its own answers.
  const entries = counts.map((count) => Array.from({ length: count }, () => aListenRecord()))
  return fakeServer({
    [`POST ${LISTEN}`]: (request) => {
      const { type, startNum } = request.body as { type: number; startNum: number }
      const all = entries[type] ?? []
      // Pages hold ten entries. With 12 entries, page 2 is slice(10, 20) and gives 2 rows; page 4
      // is slice(30, 40) and gives none, but the total still says 12.
      return dataPage(all.slice((startNum - 1) * 10, startNum * 10), all.length)
    },
    ...routes,
  })
}

/**
 * The study list sends its paging values twice. The fake server reads them from the body as
 * numbers; this reads them from the query, where they are text.
 */
const listenQueries = (sent: Parameters<typeof sentTo>[0]) => sentTo(sent, LISTEN).map((r) => queryOf(r.url))

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  // Confirming is the default answer. Setting it again here keeps a test that cancels from
  // affecting the next one.
  vi.mocked(confirmDialog).mockClear().mockResolvedValue(true)
})

describe('study history entries', () => {
  // Label and route are chosen separately. Shape 1 alone opens the live route, while 0 and a
  // missing shape carry the live label and still open the course route.
  it.each([
    [1, '直播课程', LIVE_ROUTE],
    [2, '录播课程', COURSE_ROUTE],
    [0, '直播课程', COURSE_ROUTE],
    [undefined, '直播课程', COURSE_ROUTE],
  ])('shape %s is labelled %s and opens %s', (shape, label, route) => {
    const router = fakeRouter()
    // The slash in the id shows that it is encoded before it joins the route: 'c/7' becomes
    // 'c%2F7'.
    const record = aListenRecord({ course: aCourse({ id: 'c/7', shape }) })
    expect(listenEntry(record).shapeLabel).toBe(label)
    useMyListenCourse().goStudy(record.course.id, shape)
    expect(router.push).toHaveBeenCalledWith(`${route}c%2F7`)
  })

  // The limit of 20 applies to the whole line, not to the chapter name. The fixed opening takes 8
  // units, the long name 11 and the comma 1, so the cut falls just before the lesson number. The
  // short line has 15 units and stays whole.
  it.each([
    [
      'the last lesson studied',
      { chapter: { chapterName: '第一章' }, chapterVideo: { sort: 2 } },
      '学到：课程目录：第一章，第2节',
    ],
    [
      'a long chapter name, cut after 20 units',
      { chapter: { chapterName: '头显设备与空间追踪原理' }, chapterVideo: { sort: 12 } },
      '学到：课程目录：头显设备与空间追踪原理，...',
    ],
    ['nothing studied yet', undefined, ''],
  ])('gives a progress line for %s', (_case, studyData, line) => {
    const record: ListenRecord = { ...aListenRecord(), studyData }
    expect(listenEntry(record).progress).toBe(line)
  })

  // Exactly 20 characters stay as they are; the 21st brings the cut and the dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十壹', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('shows the name %s as %s', (name, shown) => {
    expect(listenEntry(aListenRecord({ course: aCourse({ name }) })).shortName).toBe(shown)
  })

  it('sends nothing for an entry without a course id', () => {
    const router = fakeRouter()
    useMyListenCourse().goStudy(undefined, 2)
    expect(router.push).not.toHaveBeenCalled()
  })
})

describe('study history paging', () => {
  it('keeps the page number across tab changes and sends the tab as type', async () => {
    const server = historyServer([45, 45, 45])
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    history.pageChange({ current: 3 })
    await settle()
    history.onTabClickItem({ currentIndex: 1 })
    // Choosing the tab that is already open sends nothing, which is why three requests are
    // expected and not four.
    history.onTabClickItem({ currentIndex: 1 })
    await settle()
    expect(listenQueries(server.sent)).toEqual([
      { type: '0', startNum: '1', pageSize: '10' },
      { type: '0', startNum: '3', pageSize: '10' },
      { type: '1', startNum: '3', pageSize: '10' },
    ])
    expect([history.tabCurrent, history.page, history.list.length, history.total]).toEqual([1, 3, 10, 45])
  })

  // Page 4 exists among 45 entries but not among 12. The first answer for the new tab is empty
  // with a total of 12, so the screen works out page 2 as the last one and asks again, which
  // brings the remaining 2 rows.
  it('loads the last page that exists when the new tab has fewer pages', async () => {
    const server = historyServer([45, 12, 0])
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    history.pageChange({ current: 4 })
    await settle()
    history.onTabClickItem({ currentIndex: 1 })
    await settle()
    // The first two requests belong to the setup: opening the screen and going to page 4.
    expect(listenQueries(server.sent).slice(2)).toEqual([
      { type: '1', startNum: '4', pageSize: '10' },
      { type: '1', startNum: '2', pageSize: '10' },
    ])
    expect([history.page, history.list.length, history.total]).toEqual([2, 2, 12])
  })

  it('shows the empty state of a tab without entries and keeps the page for the others', async () => {
    const server = historyServer([45, 12, 0])
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    history.pageChange({ current: 3 })
    await settle()
    history.onTabClickItem({ currentIndex: 2 })
    await settle()
    // With a total of 0 there is no last page to move to, so no second request follows and the
    // page number stays at 3 for the next tab.
    expect([history.list.length, history.total, history.page]).toEqual([0, 0, 3])
    history.onTabClickItem({ currentIndex: 0 })
    await settle()
    expect(listenQueries(server.sent).map((q) => q.startNum)).toEqual(['1', '3', '3', '3'])
    expect(history.list.length).toBe(10)
  })

  it('shows the answer of the load asked for last when two overlap', async () => {
    // The three loads wait side by side, in the order they were asked for.
    const held = heldServer()
    const history = useMyListenCourse()
    history.onShow()
    history.onTabClickItem({ currentIndex: 1 })
    history.onTabClickItem({ currentIndex: 2 })
    await settle()
    expect(held.map((h) => queryOf(h.url).type)).toEqual(['0', '1', '2'])
    const courses = ['全部', '直播', '课程'].map((name) => aListenRecord({ course: aCourse({ name }) }))
    // The newest load is answered first and the older ones after it. If the last arrival won, the
    // list would end up with 全部; the order of asking has to decide.
    held[2]!.release(dataPage([courses[2]], 1).body)
    await settle()
    held[1]!.release(dataPage([courses[1]], 1).body)
    held[0]!.release(dataPage([courses[0]], 1).body)
    await settle()
    expect(history.list.map((entry) => entry.course.name)).toEqual(['课程'])
  })

  it('keeps what it shows when a load is refused', async () => {
    let answer: unknown = dataPage([aListenRecord()], 1)
    fakeServer({ [`POST ${LISTEN}`]: () => answer as { body: unknown } })
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    // A copy, so that the comparison would notice rows removed in place.
    const shown = [...history.list]
    answer = refused
    history.onPullDown()
    await settle()
    expect([history.list, history.total]).toEqual([shown, 1])
  })
})

describe('deleting a study-history entry', () => {
  it('asks first, deletes the entry by its id, says "已删除" and reloads the page', async () => {
    const server = historyServer([3])
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    const entry = history.list[1]!
    await history.onLongListenCourse(entry)
    await settle()
    expect(confirmDialog).toHaveBeenCalledWith('警告', '听课数据删除后将不可恢复！')
    expect(sentTo(server.sent, LISTEN_DELETE).map((r) => r.body)).toEqual([{ id: entry.id }])
    expect(showToast).toHaveBeenCalledWith('已删除', 'success')
    // One load from opening the screen and one after the delete.
    expect(sentTo(server.sent, LISTEN)).toHaveLength(2)
  })

  it('sends nothing when the learner cancels', async () => {
    // Overrides the confirming default for this test: the dialog is answered with no, so the
    // delete request must not go out.
    vi.mocked(confirmDialog).mockResolvedValue(false)
    const server = historyServer([3])
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    void history.onLongListenCourse(history.list[0]!)
    await settle()
    expect(sentTo(server.sent, LISTEN_DELETE)).toEqual([])
    expect(history.list).toHaveLength(3)
  })

  // The server's message is shown when there is one, with '删除失败' as the fallback. In both cases
  // the list is not loaded again.
  it.each([
    ['refuses', () => ({ body: { code: 404, msg: '听课记录不存在' } }), '听课记录不存在'],
    ['answers without a message', () => ({ body: { code: 500 } }), '删除失败'],
  ])('keeps the entry and says why when the server %s', async (_case, answer, text) => {
    const server = historyServer([3], { [`POST ${LISTEN_DELETE}`]: answer })
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    const shown = [...history.list]
    await history.onLongListenCourse(shown[0]!)
    await settle()
    expect(history.list).toEqual(shown)
    expect(showToast).toHaveBeenCalledWith(text, 'error')
    expect(sentTo(server.sent, LISTEN)).toHaveLength(1)
  })

  it('keeps the entry when the delete fails in transport', async () => {
    historyServer([3])
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    const shown = [...history.list]
    // Replaced only after the list has loaded, so the delete is the first request to fail.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // The handler has to deal with the failure itself: its promise resolves, so a caller that
    // ignores it gets no unhandled rejection.
    await expect(history.onLongListenCourse(shown[0]!)).resolves.toBeUndefined()
    expect(history.list).toEqual(shown)
    expect(showToast).not.toHaveBeenCalledWith('已删除', 'success')
  })

  it('opens the page before when the delete empties the last page', async () => {
    // Eleven entries put a single row on page 2, so deleting it leaves that page empty.
    const server = historyServer([11])
    const history = useMyListenCourse()
    history.onShow()
    await settle()
    history.pageChange({ current: 2 })
    await settle()
    const [last] = history.list
    // Two answers are queued for the next two requests: the delete, then a reload that finds no
    // rows and a total of 10. That total makes page 1 the last page, and the request for it goes
    // to the normal fake again. Queued requests are not recorded in server.sent, so the start
    // numbers read 1, 2, 1.
    server.fetchMock.mockImplementationOnce(async () => Response.json({ code: 200, msg: '已删除' }))
    server.fetchMock.mockImplementationOnce(async () => Response.json(dataPage([], 10).body))
    await history.onLongListenCourse(last!)
    await settle()
    expect(listenQueries(server.sent).map((q) => q.startNum)).toEqual(['1', '2', '1'])
    expect([history.page, history.list.length]).toEqual([1, 10])
  })
})

describe('purchased courses', () => {
  it('sends the page number as pageNum in every request', async () => {
    const server = fakeServer({ [`POST ${PAY_COURSES}`]: () => dataPage([aPurchase()], 30) })
    const bought = useMyPayCourse()
    bought.onShow()
    await settle()
    bought.pageChange({ current: 2 })
    // Follows without waiting for page 2 to arrive, yet its request already carries page 2: the
    // number is set when the page is chosen, not when the answer comes.
    bought.onTabClickItem({ currentIndex: 2 })
    await settle()
    expect(sentTo(server.sent, PAY_COURSES).map((r) => r.body)).toEqual([
      { type: 0, pageNum: 1, pageSize: 10 },
      { type: 0, pageNum: 2, pageSize: 10 },
      { type: 2, pageNum: 2, pageSize: 10 },
    ])
  })

  // Here a missing or zero shape gets no label, unlike in the study history, and shape 3 counts as
  // recorded. The live route is again kept for shape 1.
  it.each([
    [1, '直播课程', LIVE_ROUTE],
    [2, '录播课程', COURSE_ROUTE],
    [3, '录播课程', COURSE_ROUTE],
    [0, '', COURSE_ROUTE],
    [undefined, '', COURSE_ROUTE],
  ])('labels shape %s "%s" and opens %s', (shape, label, route) => {
    const router = fakeRouter()
    const row = payCourseRow(aPurchase({ course: aCourse({ id: 8, shape }) }))!
    expect(row.shapeLabel).toBe(label)
    useMyPayCourse().goStudy(row.courseId, row.shape)
    expect(router.push).toHaveBeenCalledWith(`${route}8`)
  })

  it('gives no row to an entry without a course, and no picture to a course without one', async () => {
    fakeServer({
      [`POST ${PAY_COURSES}`]: dataPage([
        aPurchase({ course: undefined }),
        aPurchase({ course: aCourse({ imageUrl: '', name: '' }), chapterNumber: 0 }),
      ]),
    })
    const bought = useMyPayCourse()
    bought.onShow()
    await settle()
    // The list keeps both entries as the server sent them; rows() leaves out the one without a
    // course. A chapter number of 0 is kept as a value and not treated as missing.
    expect(bought.list).toHaveLength(2)
    expect(bought.rows()).toMatchObject([{ imageUrl: '', name: '', chapterNumber: 0 }])
  })

  it('drops entries that are not records instead of drawing them', async () => {
    fakeServer({ [`POST ${PAY_COURSES}`]: dataPage([null, '课程', aPurchase()], 3) })
    const bought = useMyPayCourse()
    bought.onShow()
    await settle()
    // null and plain text are dropped from the list itself, not just from the rows, while the
    // total stays the 3 that the server reported.
    expect([bought.list.length, bought.rows().length, bought.total]).toEqual([1, 1, 3])
  })

  it('keeps a page whose entries all lack a course as a page, so the pager stays', async () => {
    fakeServer({ [`POST ${PAY_COURSES}`]: dataPage([aPurchase({ course: undefined })], 11) })
    const bought = useMyPayCourse()
    bought.onShow()
    await settle()
    // List and total still describe a page of 11 entries even though there is no row to draw, so
    // the other page can be reached.
    expect([bought.list.length, bought.rows().length, bought.total]).toEqual([1, 0, 11])
  })
})

describe('orders', () => {
  // Amounts have two decimals here, so 5 fen read '0.05', where the member centre drops trailing
  // zeros. Text that is no number gives '--' instead of an amount.
  it.each([
    [990, '9.90'],
    [0, '0.00'],
    [5, '0.05'],
    ['1990', '19.90'],
    ['免费', '--'],
  ])('shows %s fen as %s yuan', (fen, yuan) => {
    expect(orderInYuan(anOrder({ orderMoney: fen })).orderMoney).toBe(yuan)
  })

  // 1 and 2 have labels of their own; 3 and the unknown 7 both count as expired.
  it.each([
    [1, '已支付', 'paid'],
    [2, '未支付', 'unpaid'],
    [3, '已失效', 'expired'],
    [7, '已失效', 'expired'],
  ])('labels status %i %s', (status, label, tone) => {
    expect(orderStatus(status)).toEqual({ label, tone })
  })

  it('loads the rows in yuan, keeps the page across tabs and sends the tab as status', async () => {
    const server = fakeServer({ [`GET ${ORDERS}`]: () => page([anOrder({ orderMoney: 990 })], 25) })
    const orders = useMyOrder()
    orders.onShow()
    await settle()
    orders.pageChange({ current: 3 })
    orders.onTabClickItem({ currentIndex: 2 })
    await settle()
    expect(sentTo(server.sent, ORDERS).map((r) => queryOf(r.url))).toEqual([
      { status: '0', pageNum: '1', pageSize: '10' },
      { status: '0', pageNum: '3', pageSize: '10' },
      { status: '2', pageNum: '3', pageSize: '10' },
    ])
    // The rows are converted when they are loaded, so the list already holds yuan as text.
    // Converting a row again would divide by 100 twice.
    expect(orders.list.map((order) => order.orderMoney)).toEqual(['9.90'])
  })

  it('deletes an order after "确认" and keeps a refused one', async () => {
    let deleteAnswer: unknown = { body: { code: 200, msg: '已删除' } }
    // The order list always answers with the same order, even after a successful delete. That
    // leaves a row for the second, refused attempt.
    const server = fakeServer({
      [`GET ${ORDERS}`]: () => page([anOrder({ id: 'o-1' })], 1),
      [`POST ${ORDER_DELETE}`]: () => deleteAnswer as { body: unknown },
    })
    const orders = useMyOrder()
    orders.onShow()
    await settle()
    await orders.onLongOrder(orders.list[0]!)
    await settle()
    expect(confirmDialog).toHaveBeenCalledWith('警告', '订单数据删除后将不可恢复！')
    // The id goes into the query string although the request is a POST.
    expect(sentTo(server.sent, ORDER_DELETE).map((r) => r.url)).toEqual([`${ORDER_DELETE}?id=o-1`])
    expect(sentTo(server.sent, ORDERS)).toHaveLength(2)
    deleteAnswer = { body: { code: 404, msg: '订单不存在' } }
    await orders.onLongOrder(orders.list[0]!)
    await settle()
    // Still two: the first load and the reload after the successful delete. The refusal adds none.
    expect(sentTo(server.sent, ORDERS)).toHaveLength(2)
    expect(orders.list).toHaveLength(1)
  })

  it('does nothing on a tap', async () => {
    const server = fakeServer({ [`GET ${ORDERS}`]: page([anOrder({ status: 2 })], 1) })
    const orders = useMyOrder()
    orders.onShow()
    await settle()
    // A snapshot of the whole state as text, so a change to any serialised field after the tap
    // would show.
    const before = JSON.stringify(orders)
    orders.clickPay(orders.list[0] as PayOrder)
    await settle()
    expect(server.sent).toHaveLength(1)
    expect(JSON.stringify(orders)).toBe(before)
  })
})
