/*
 * Checks the home screen's composable: which loads a show starts, when a visit is reported, and
 * how the course blocks are laid out. homeServer answers from a data object that a test can change
 * before showing the screen again, so refreshes, shrinking lists and refusals all run against one
 * screen. The visit report depends on consent, which the main group gives before each test and the
 * first group gives midway. Requests are compared in the order sent, rows as course ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { giveConsent } from '@/platform/consent'
import type { Course, HomeBanner, NewsArticle } from '@/api/records'
import { useIndex } from '@/pages/index/useIndex'
import { glimpseOf } from '@/common/courseGlimpses'
import { displayRows } from '@/components/course/rowsOfTwo'
import { fakeServer, type SentRequest } from '../support/fakeFetch'
import { fakeRouter, ok, refused, settle } from './catalogueFixtures'
import { aBanner, aCourse, anArticle, courses } from '../support/records'

const BANNERS = '/api/course/home/homeImageList'
const CHOICE = '/api/course/home/courseList'
const FREE = '/api/course/home/course_free_list'
const NEWS = '/api/course/home/home_information_list'
const VISIT = '/api/study/count/startCountVisitorData'

type Answer = { body: unknown }

/**
 * Each block takes either plain records, which are wrapped as a successful answer, or a ready-made
 * answer such as a refusal. A block left out answers with an empty list.
 */
interface HomeData {
  banners?: HomeBanner[] | Answer
  choice?: Course[] | Answer
  live?: Course[] | Answer
  free?: Course[] | Answer
  news?: NewsArticle[] | Answer
}

const answer = (value: unknown[] | Answer | undefined) =>
  Array.isArray(value) || value === undefined ? ok(value ?? []) : value

/** A home server whose answers can be changed between shows. */
function homeServer(initial: HomeData = {}) {
  // A copy, so later changes go through server.data and do not touch the object a test passed in.
  // The handlers read it at request time.
  const data: HomeData = { ...initial }
  const server = fakeServer({
    [BANNERS]: () => answer(data.banners),
    [CHOICE]: () => answer(data.choice),
    // Live and free courses share one address and differ only in the shape sent in the body: 1
    // gets the live list, any other value the free one.
    [FREE]: (request: SentRequest) =>
      answer((request.body as { shape: number }).shape === 1 ? data.live : data.free),
    [NEWS]: () => answer(data.news),
  })
  return { data, ...server }
}

const pathOf = (request: SentRequest) => request.url.split('?')[0]

/**
 * Reduces the rows as displayed to course ids, with null for a cell that has no course. Both the
 * flat list and the grouped rows go in, because displayRows works from the two together.
 */
function shownRows(flat: Course[], rows: Course[][]) {
  return displayRows(flat, rows).map((row) => row.map((cell) => cell?.id ?? null))
}

describe('home before the learner has agreed to the privacy policy', () => {
  it('sends no visit report until 同意, then one for the showings so far', async () => {
    const server = homeServer()
    const home = useIndex()
    home.onShow()
    // Two showings happen before consent, yet giving it sends a single report for both. The next
    // show then adds its own, making 2.
    home.onShow()
    await settle()
    expect(server.sent.filter((request) => pathOf(request) === VISIT)).toHaveLength(0)
    giveConsent()
    await settle()
    expect(server.sent.filter((request) => pathOf(request) === VISIT)).toHaveLength(1)
    home.onShow()
    await settle()
    expect(server.sent.filter((request) => pathOf(request) === VISIT)).toHaveLength(2)
  })
})

describe('home screen', () => {
  // Without consent the visit report would be held back, and the request counts below would come
  // out too low.
  beforeEach(() => giveConsent())

  it('issues the five block loads at once, in order, then the visit report once drawn', async () => {
    const server = homeServer()
    const home = useIndex()
    home.onShow()
    const sent = () => server.sent.map((request) => [request.method, pathOf(request), request.body])
    // Nothing awaited: every load has left before the first answer is applied.
    const loads = [
      ['POST', BANNERS, undefined],
      ['POST', CHOICE, { shape: 2, choiceness: 1 }],
      ['POST', FREE, { type: 1, shape: 1 }],
      ['POST', FREE, { type: 1, shape: 2 }],
      ['POST', NEWS, undefined],
    ]
    // Compared before anything is awaited: if one load waited for another, the list would be
    // shorter here. The two FREE requests are told apart by shape, live first.
    expect(sent()).toEqual(loads)
    await settle()
    expect(sent()).toEqual([...loads, ['POST', VISIT, undefined]])
  })

  it('reports a visit on every show but not on pull-down', async () => {
    const server = homeServer()
    const home = useIndex()
    home.onShow()
    home.onPullDown()
    home.onShow()
    await settle()
    expect(server.sent.filter((request) => pathOf(request) === VISIT)).toHaveLength(2)
    // Three banner loads against two visits: a pull-down reloads the blocks like a show but is not
    // counted as a visit.
    expect(server.sent.filter((request) => pathOf(request) === BANNERS)).toHaveLength(3)
  })

  it('counts no visit with no network, and shows the blocks it last had', async () => {
    const server = homeServer({ choice: [aCourse({ id: 3 })] })
    useIndex().onShow()
    await settle()
    vi.stubGlobal('navigator', { onLine: false })
    // A second instance, created after the network went away, still shows course 3. The blocks
    // therefore outlive the instance that loaded them.
    const home = useIndex()
    const before = server.sent.length
    home.onShow()
    await settle()
    expect(server.sent.slice(before)).toEqual([])
    expect(home.choiceCourseList.map((course) => course.id)).toEqual([3])
  })

  // The base is put in front of the image address as it is, and a missing or empty base leaves the
  // address alone. No slash is added between them, as the last case records.
  it.each([
    [{ imageUrl: 'https://cdn.example/a.jpg', baseUrl: '' }, 'https://cdn.example/a.jpg'],
    [{ imageUrl: 'https://cdn.example/b.jpg', baseUrl: undefined }, 'https://cdn.example/b.jpg'],
    [{ imageUrl: 'banner/c.jpg', baseUrl: 'https://cdn.example/' }, 'https://cdn.example/banner/c.jpg'],
    [{ imageUrl: 'd.jpg', baseUrl: 'https://cdn.example' }, 'https://cdn.exampled.jpg'],
  ])('shows banner %j from %s', async (banner, address) => {
    homeServer({ banners: [aBanner(banner)] })
    const home = useIndex()
    home.onShow()
    await settle()
    expect(home.swiperDataList.map((item) => item.swiperImageUrl)).toEqual([address])
  })

  it('converts the featured prices from fen to yuan, leaving 0 and the other blocks as they came', async () => {
    homeServer({
      choice: [
        aCourse({ type: 3, price: 1990 }),
        aCourse({ type: 1, price: 0 }),
        aCourse({ type: 3, price: 5 }),
      ],
      free: [aCourse({ type: 3, price: 1990 })],
    })
    const home = useIndex()
    home.onShow()
    await settle()
    // Only the featured block is converted: 1990 becomes '19.90' and 5 becomes '0.05', while 0
    // stays a number. The free block keeps 1990 in fen, so code reading a price must know which
    // block it came from.
    expect(home.choiceCourseLists.flat().map((course) => course.price)).toEqual(['19.90', 0, '0.05'])
    expect(home.freeCourseDataList[0]?.price).toBe(1990)
    // a detail screen opened from a card starts from the course as the server sent it, in fen
    const featured = home.choiceCourseLists.flat()[0]
    expect(glimpseOf(featured!.id)?.price).toBe(1990)
  })

  // Letters stand for the courses in the order sent and null for an empty cell. An odd count is
  // filled up, so 3 gives a, b and then c with null; no courses at all give one row with a single
  // empty cell.
  it.each([
    [0, [[null]]],
    [1, [['a', null]]],
    [2, [['a', 'b']]],
    [
      3,
      [
        ['a', 'b'],
        ['c', null],
      ],
    ],
    [
      5,
      [
        ['a', 'b'],
        ['c', 'd'],
        ['e', null],
      ],
    ],
  ])('lays %i featured courses out as %j', async (count, layout) => {
    const records = courses(count)
    homeServer({ choice: records })
    const home = useIndex()
    home.onShow()
    await settle()
    // The ids come from the record builder, so they are turned into letters by position: index 0
    // gives 'a', index 1 gives 'b'.
    const letter = (id: unknown) => String.fromCharCode(97 + records.findIndex((course) => course.id === id))
    const shown = shownRows(home.choiceCourseList, home.choiceCourseLists)
    expect(shown.map((row) => row.map((id) => (id === null ? null : letter(id))))).toEqual(layout)
  })

  it('lays the live and free blocks out independently', async () => {
    const server = homeServer({ live: courses(1, { shape: 1 }), free: courses(5) })
    const home = useIndex()
    home.onShow()
    await settle()
    expect(shownRows(home.freeLiveDataList, home.freeLiveDataLists)).toHaveLength(1)
    expect(shownRows(home.freeCourseDataList, home.freeCourseDataLists)).toHaveLength(3)
    // The sizes are swapped, 1 and 5 becoming 5 and 1, so one block must grow from one row to
    // three while the other shrinks. A row left over from the first load, or a mix-up of the two
    // lists, would show in the counts.
    server.data.live = courses(5, { shape: 1 })
    server.data.free = courses(1)
    home.onShow()
    await settle()
    expect(shownRows(home.freeLiveDataList, home.freeLiveDataLists)).toHaveLength(3)
    expect(shownRows(home.freeCourseDataList, home.freeCourseDataLists)).toEqual([
      [home.freeCourseDataList[0]?.id, null],
    ])
  })

  it('shows only the new cards after the featured list shrank from 5 to 2', async () => {
    const server = homeServer({ choice: courses(5) })
    const home = useIndex()
    home.onShow()
    await settle()
    const fresh = courses(2)
    server.data.choice = fresh
    // Five cards filled three rows and two fill one. The old rows have to be dropped when the new
    // list arrives, or earlier cards would remain below the new ones.
    home.onPullDown()
    await settle()
    expect(shownRows(home.choiceCourseList, home.choiceCourseLists)).toEqual([
      fresh.map((course) => course.id),
    ])
  })

  it('keeps every block as it was when its answer is refused, silently', async () => {
    const server = homeServer({
      banners: [aBanner()],
      choice: courses(3),
      live: courses(2),
      free: courses(1),
      news: [anArticle()],
    })
    const home = useIndex()
    home.onShow()
    await settle()
    // The round trip through JSON takes a deep copy of the data and drops the functions. Keeping a
    // reference to home would compare the screen with itself.
    const before = JSON.parse(JSON.stringify(home))
    // The fields are set on the existing data object because the server's handlers hold on to that
    // one; the screen must then keep its earlier blocks through five refusals.
    Object.assign(server.data, {
      banners: refused,
      choice: refused,
      live: refused,
      free: refused,
      news: refused,
    })
    home.onShow()
    await settle()
    expect(JSON.parse(JSON.stringify(home))).toEqual(before)
  })

  it('opens cards and news by navigateTo and the three lists by relaunch', () => {
    const router = fakeRouter()
    const home = useIndex()
    home.goCourseDetails(aCourse({ id: 41 }))
    home.goLiveCourseDetails(aCourse({ id: 42, shape: 1 }))
    home.goInformationDetails(anArticle({ id: 43 }))
    // Detail screens are pushed on top, so back returns to home. The three list screens below go
    // through navigate with 'root' and 'replace', which starts the stack anew instead of adding to
    // it.
    expect(router.push.mock.calls).toEqual([
      ['/pages/course-app-details/course-app-details?id=41'],
      ['/pages/live-app-details/live-app-details?id=42'],
      ['/pages/information-details/information-details?id=43'],
    ])
    home.goLive()
    home.goCourse()
    home.goInformation()
    expect(router.navigate.mock.calls).toEqual([
      ['/pages/live/live', 'root', 'replace'],
      ['/pages/course/course', 'root', 'replace'],
      ['/pages/information/information', 'root', 'replace'],
    ])
  })
})
