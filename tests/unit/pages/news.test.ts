/*
 * Checks the news list and the two screens that show a single record, an article or a course
 * introduction. The list cases follow the chosen page through reloads and refusals. The record
 * screens share one suite, run once per entry of recordScreens with that entry's composable, path
 * and record. Throughout, the bar spinner has to be off once a request has ended, whether it was
 * answered, refused or failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { NOTHING_TO_SHOW } from '@/screen/screenLifecycle'
import { useCourseIntroduce } from '@/pages/course-introduce/useCourseIntroduce'
import { useInformation } from '@/pages/information/useInformation'
import { useInformationDetails } from '@/pages/information-details/useInformationDetails'
import { fakeServer } from '../support/fakeFetch'
import { fakeRouter, ok, page, queryOf, refused, settle } from './catalogueFixtures'
import { anArticle, anIntroduce } from '../support/records'

const NEWS_LIST = '/api/course/information/list'
const ARTICLE = '/api/course/information/details'
const INTRODUCE = '/api/course/home/getCourseIntroduceById'

describe('news list', () => {
  it('shows a page of ten with the total, and keeps the chosen page across an article and back', async () => {
    const server = fakeServer({
      // Each title carries the page number that was asked for, so the final check can tell rows of
      // page 2 from rows of page 1.
      [`GET ${NEWS_LIST}`]: (request) =>
        page(
          Array.from({ length: 10 }, () => anArticle({ title: `第${queryOf(request.url).pageNum}页` })),
          25,
        ),
    })
    const router = fakeRouter()
    const news = useInformation()
    news.onShow()
    await settle()
    expect([news.informationList.length, news.total, news.navBarLoading]).toEqual([10, 25, false])
    news.pageChange({ current: 2 })
    await settle()
    const opened = news.informationList[0]!
    news.goDetails(opened)
    // Stands for coming back from the article. The screen loads again, but with the page it had,
    // so the third query asks for page 2 and not page 1.
    news.onShow()
    await settle()
    expect(server.sent.map((request) => queryOf(request.url))).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
    ])
    expect(news.informationList[0]?.title).toBe('第2页')
    expect(router.push).toHaveBeenCalledWith(`/pages/information-details/information-details?id=${opened.id}`)
  })

  it('keeps its page when the answer is refused, and stops the bar spinner', async () => {
    let answer: unknown = page([anArticle()], 1)
    fakeServer({ [`GET ${NEWS_LIST}`]: () => answer as { body: unknown } })
    const news = useInformation()
    news.onShow()
    await settle()
    // Copied before the refused load, so a list changed in place would be noticed.
    const shown = [...news.informationList]
    answer = refused
    news.onPullDown()
    await settle()
    expect(news.informationList).toEqual(shown)
    expect([news.total, news.navBarLoading]).toEqual([1, false])
  })
})

/** The two screens that show one record by id, with its title in the navigation bar. */
const recordScreens = [
  {
    name: 'article',
    create: useInformationDetails,
    path: ARTICLE,
    record: anArticle({ title: '虚拟现实教育白皮书发布', contents: '<p>一</p>\n<p>二</p>' }),
  },
  {
    name: 'course introduction',
    create: useCourseIntroduce,
    path: INTRODUCE,
    record: anIntroduce({ title: 'VR入门介绍' }),
  },
]

describe.each(recordScreens)('$name screen', ({ create, path, record }) => {
  it('loads the record once on opening and sets the title, then hides the indicator', async () => {
    // The path is given without a method because the screens send differently: the introduction
    // request has a body, the article request has none.
    const server = fakeServer({ [path]: ok(record) })
    const screen = create()
    screen.onLoad({ id: '9' })
    // Right after onLoad, before any answer, the spinner is already on and the title still empty.
    expect([screen.navBarTitle, screen.navBarLoading]).toEqual(['', true])
    await settle()
    // Either hook may be absent from a screen, hence the optional calls. Where they exist they
    // must not load again; the single sent request proves it.
    screen.onShow?.()
    screen.onReady?.()
    await settle()
    expect(server.sent).toHaveLength(1)
    expect(screen.dataDetails).toEqual(record)
    expect([screen.navBarTitle, screen.navBarLoading]).toEqual([record.title, false])
  })

  // A missing id and an empty one are treated alike: no request, no spinner left running, and
  // details that stay an empty object rather than undefined.
  it.each([[{}], [{ id: '' }]])('sends nothing when opened with %j', async (query) => {
    const server = fakeServer()
    const screen = create()
    screen.onLoad(query)
    await settle()
    expect(server.sent).toEqual([])
    expect([screen.navBarTitle, screen.navBarLoading, screen.dataDetails]).toEqual(['', false, {}])
    expect(screen.emptyText).toBe(NOTHING_TO_SHOW)
  })

  it('says what the server answered when it refuses, with the spinner stopped', async () => {
    fakeServer({ [path]: { body: { code: 404, msg: '内容不存在' } } })
    const screen = create()
    screen.onLoad({ id: '9' })
    await settle()
    expect([screen.navBarTitle, screen.navBarLoading, screen.dataDetails]).toEqual(['', false, {}])
    // The server's own message takes the place of the general empty text.
    expect(screen.emptyText).toBe('内容不存在')
  })

  it('says there is nothing to show when the network fails, with the spinner stopped', async () => {
    // The fetch itself rejects here, so there is no server message to show and the general text is
    // used.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const screen = create()
    screen.onLoad({ id: '9' })
    await settle()
    expect([screen.navBarLoading, screen.emptyText]).toEqual([false, NOTHING_TO_SHOW])
  })
})

it('asks for an article by its id and for an introduction by introduceId', async () => {
  const server = fakeServer({ [ARTICLE]: ok(anArticle()), [INTRODUCE]: ok(anIntroduce()) })
  // The space in the id shows that it is encoded for the address: 'a 1' becomes 'a%201'. The
  // introduction id travels twice, in the query and in the body.
  useInformationDetails().onLoad({ id: 'a 1' })
  useCourseIntroduce().onLoad({ id: '12' })
  await settle()
  expect(server.sent.map((request) => [request.url, request.body])).toEqual([
    ['/api/course/information/details?id=a%201', undefined],
    ['/api/course/home/getCourseIntroduceById?introduceId=12', { introduceId: '12' }],
  ])
})
