/*
 * Checks the public reading side of the API: home blocks, course lists, categories, chapter trees,
 * news and the membership offer. All tests share one app and its demo data, so counters raised by
 * one test stay raised for the next; the tests on reader numbers therefore compare with a value
 * read just before. Expected sizes are mostly lower bounds, which lets the demo data grow. Two
 * answer shapes occur: plain blocks carry `data`, while paged lists carry `rows` and `total` at
 * the top level.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  ChapterLive,
  ChapterVideo,
  Course,
  CourseCategory,
  CourseChapter,
  HomeBanner,
  NewsArticle,
} from '../../src/api/records'
import { build, courseIdByName, DEMO_MEMBER, get, login, post } from './support'

let app: FastifyInstance
beforeAll(async () => {
  app = await build()
})
afterAll(() => app.close())

describe('the home screen blocks', () => {
  it('answers the banners as a list, some with a base address in front of a relative picture', async () => {
    const { body } = await post(app, '/api/course/home/homeImageList')
    const banners = body.data as HomeBanner[]
    expect(body.code).toBe(200)
    expect(banners.length).toBeGreaterThanOrEqual(3)
    // A banner's address comes either whole in `imageUrl` or split over `baseUrl` and `imageUrl`.
    // Both kinds must be present, and both must end up as the same form of path, so that a client
    // that joins the two parts is exercised as well.
    const split = banners.filter((b) => b.baseUrl)
    expect(split.length).toBeGreaterThan(0)
    for (const b of split) expect(`${b.baseUrl}${b.imageUrl}`).toMatch(/^\/media\/banners\/\d+\.svg$/)
    for (const b of banners.filter((b) => !b.baseUrl))
      expect(b.imageUrl).toMatch(/^\/media\/banners\/\d+\.svg$/)
  })

  // Each case pairs the request's filter with a predicate that states the same filter over the
  // answered cards, so a filter the server ignored would show up as a card that does not fit.
  it.each([
    [
      'selected courses',
      '/api/course/home/courseList',
      { shape: 2, choiceness: 1 },
      (c: Course) => c.choiceness === 1 && c.shape === 2,
    ],
    [
      'free courses',
      '/api/course/home/course_free_list',
      { type: 1, shape: 2 },
      (c: Course) => c.type === 1 && c.shape === 2,
    ],
    [
      'free live classes',
      '/api/course/home/course_free_list',
      { type: 1, shape: 1 },
      (c: Course) => c.type === 1 && c.shape === 1,
    ],
  ])('answers the %s as a plain list of cards', async (_name, path, params, fits) => {
    const { body } = await post(app, path, params)
    const courses = body.data as Course[]
    expect(body.code).toBe(200)
    // Comes before `every`, which is true for an empty list and would let a missing block pass.
    expect(courses.length).toBeGreaterThan(2)
    expect(courses.every(fits)).toBe(true)
    for (const c of courses) {
      expect(c).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        isLock: expect.any(Number),
      })
      expect(c.imageUrl).toMatch(/^\/media\/covers\/\d+\.svg$/)
      expect(c.courseChapterNumber).toBeGreaterThan(0)
    }
  })

  it('answers the latest news for the home screen with createTime', async () => {
    const { body } = await post(app, '/api/course/home/home_information_list')
    const news = body.data as NewsArticle[]
    expect(news.length).toBe(5)
    expect(news[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      number: expect.any(Number),
    })
    expect(news[0]?.createTime).toMatch(/^\d{4}-\d{2}-\d{2}/)
  })

  it('counts visits and answers an envelope', async () => {
    await post(app, '/api/study/count/startCountVisitorData')
    const { body } = await post(app, '/api/study/count/startCountVisitorData')
    expect(body.code).toBe(200)
    // The sum over all rows is 2 whether the two calls share a row or not. It also relies on no
    // other test here calling the counting path, since the app is shared.
    const row = app.db.prepare('SELECT SUM(count) AS n FROM visits').get() as { n: number }
    expect(row.n).toBe(2)
  })
})

describe('the paged course list', () => {
  // The given parameters are spread last and so win over the defaults: `{ shape: 2, pageNum: 3 }`
  // asks for page 3 with ten rows.
  const list = (params: Record<string, unknown>) =>
    get(app, '/api/course/home/getCourseList', { pageNum: 1, pageSize: 10, ...params })

  it('pages ten at a time with top-level rows and total', async () => {
    const first = await list({ shape: 2 })
    const third = await list({ shape: 2, pageNum: 3 })
    expect(first.body.total).toBeGreaterThanOrEqual(24)
    expect(first.body.rows).toHaveLength(10)
    // With a total of 24, page 3 holds rows 21 to 24, which is 24 - 20 = 4. The sum holds for
    // totals up to 30; beyond that page 3 is full at ten rows and the expectation has to change
    // with the demo data.
    expect((third.body.rows as Course[]).length).toBe((first.body.total as number) - 20)
    // Pages must not overlap. With 10 rows on the first page and 4 on the third, the set must hold
    // 14 ids; a course listed on both would make it smaller.
    const ids = new Set([...(first.body.rows as Course[]), ...(third.body.rows as Course[])].map((c) => c.id))
    expect(ids.size).toBe(10 + (third.body.rows as Course[]).length)
  })

  it('treats empty filters as "all" and applies the set ones', async () => {
    // Empty strings stand for filters left unset. Were they matched literally, hardly any course
    // would fit and the total would fall below 10.
    const all = await list({ shape: 1, type: '', className: '' })
    const paid = await list({ shape: 1, type: 3, pageSize: 100 })
    const category = await list({ shape: 2, className: 'AR应用开发', pageSize: 100 })
    expect(all.body.total).toBeGreaterThanOrEqual(10)
    expect((paid.body.rows as Course[]).every((c) => c.type === 3 && c.shape === 1)).toBe(true)
    // Shows that the type filter narrows the list, since both requests ask for the same shape.
    expect(paid.body.total).toBeLessThan(all.body.total as number)
    expect(
      (category.body.rows as (Course & { className: string })[]).every((c) => c.className === 'AR应用开发'),
    ).toBe(true)
    expect(category.body.total).toBeGreaterThan(0)
  })

  it.each(['asc', 'desc'])('sorts by price %s', async (order) => {
    const { body } = await list({ shape: 2, pageSize: 100, priceSortStr: order })
    const prices = (body.rows as Course[]).map((c) => Number(c.price))
    // Sorts a copy, because `sort` works in place and would otherwise put `prices` itself in order
    // and make the comparison pass regardless. Courses of equal price may come in either order, as
    // only the numbers are compared.
    const sorted = [...prices].sort((a, b) => (order === 'asc' ? a - b : b - a))
    expect(prices).toEqual(sorted)
  })

  it('delivers some pictures as a base address plus a path, every one joinable to a cover', async () => {
    const { body } = await list({ shape: 2, pageSize: 100 })
    const rows = body.rows as Course[]
    expect(rows.some((c) => c.baseUrl)).toBe(true)
    // A row without `baseUrl` counts as having an empty one, so whole and split addresses meet the
    // same check. The course's own id in the path also catches a cover that belongs to another
    // course.
    for (const c of rows) expect(`${c.baseUrl ?? ''}${c.imageUrl}`).toBe(`/media/covers/${c.id}.svg`)
  })

  it('refuses a page number that is not a number with a message', async () => {
    const { status, body } = await list({ pageNum: 'two' })
    expect(status).toBe(400)
    expect(body.code).not.toBe(200)
    // The message has to name the parameter at fault, so that the caller can tell which one was
    // refused.
    expect(body.msg).toContain('pageNum')
  })
})

describe('categories and introductions', () => {
  it.each([
    ['/api/course/home/getCourseClassDataList', 2],
    ['/api/course/home/getCourseLiveClassDataList', 1],
  ])('%s groups courses of one shape by category', async (path, shape) => {
    const { body } = await post(app, path)
    const groups = body.data as CourseCategory[]
    expect(groups.length).toBeGreaterThanOrEqual(5)
    const courses = groups.flatMap((g) => g.courseList ?? [])
    // The lower bounds are those the paged list is tested with, 24 recorded courses and 10 live
    // ones, so grouping by category must not drop courses.
    expect(courses.length).toBeGreaterThanOrEqual(shape === 2 ? 24 : 10)
    expect(courses.every((c) => c.shape === shape)).toBe(true)
  })

  it('answers the filter menu rows as list1 and list2 and finds an introduction by its title', async () => {
    const categories = (await post(app, '/api/course/home/wherelist')).body.data as {
      list1: CourseCategory[]
    }
    const introduces = (await post(app, '/api/course/home/getCourseIntroduceList')).body.data as {
      list2: { title: string; id?: unknown }[]
    }
    expect(categories.list1.map((c) => c.name)).toContain('AR应用开发')
    expect(introduces.list2.length).toBeGreaterThanOrEqual(2)
    // The rows carry no id, which is why a client has to go from title to id and from id to page,
    // as the next steps do.
    expect(introduces.list2[0]).not.toHaveProperty('id')

    // Takes the second introduction, so that a lookup which simply answered the first one would
    // fail.
    const title = introduces.list2[1]?.title
    const found = await post(app, '/api/course/home/getCourseIntroduceIdByTitle', { title })
    const { introduceId } = found.body.data as { introduceId: number }
    const page = await post(app, '/api/course/home/getCourseIntroduceById', { introduceId })
    expect(page.body.data).toMatchObject({ title, content: expect.stringContaining('<p>') })

    const missing = await post(app, '/api/course/home/getCourseIntroduceIdByTitle', { title: '没有这个介绍' })
    expect(missing.body.code).not.toBe(200)
    expect(missing.body.data).toBeUndefined()
  })
})

describe('a course and its chapter tree', () => {
  // Answers the chapters as the holder of `token` sees them, or as a visitor does when there is
  // none.
  const chapters = async (courseId: number, token?: string) =>
    (await post(app, '/api/course/home/getChapterListByCourseId', { courseId }, token)).body
      .data as CourseChapter[]

  it('answers the detail form with details and counts', async () => {
    const id = courseIdByName(app, 'VR技术入门')
    const { body } = await post(app, '/api/course/home/getCourseDetailsById', { courseId: id })
    expect(body.data).toMatchObject({
      id,
      name: 'VR技术入门',
      type: 1,
      shape: 2,
      details: expect.stringContaining('<p>'),
      courseChapterNumber: expect.any(Number),
      courseCommentNumber: expect.any(Number),
    })
  })

  it('gives a recorded course chapters of lessons; locked ones carry no address', async () => {
    const tree = await chapters(courseIdByName(app, 'Blender硬表面建模'))
    const lessons = tree.flatMap((c) => c.chapterVideos ?? [])
    // `childSize` must agree with the lessons actually listed, in every chapter.
    expect(tree.every((c) => c.childSize === c.chapterVideos?.length)).toBe(true)
    expect(lessons[0]).toMatchObject({
      isCharge: 0,
      videoUrl: expect.stringMatching(/^\/media\/lessons\/\d+\.mp4$/),
    })
    // Any `isCharge` other than 0 means locked for whoever asked. The lesson is still listed, but
    // with an empty `videoUrl`, so its address does not leave the server.
    const locked = lessons.filter((l) => l.isCharge !== 0)
    expect(locked.length).toBeGreaterThan(0)
    expect(locked.every((l) => l.videoUrl === '')).toBe(true)
    expect(locked.some((l) => Number(l.price) > 0)).toBe(true)
    expect(lessons[0]?.timeLengthStr).toMatch(/^\d{2}:\d{2}$/)
  })

  it('gives a live class live lessons in every state with a label', async () => {
    const live = await get(app, '/api/course/home/getCourseList', { pageNum: 1, pageSize: 100, shape: 1 })
    const lives: ChapterLive[] = []
    // The course list has no chapters in it, so each live class needs a request of its own before
    // its lessons can be gathered.
    for (const c of live.body.rows as Course[]) {
      lives.push(...(await chapters(Number(c.id))).flatMap((ch) => ch.chapterLives ?? []))
    }
    expect(new Set(lives.map((l) => l.liveStatus))).toEqual(new Set([0, 1, 2, null]))
    // `String` turns a null status into the key 'null', which is also what the bare `null` key in
    // the expected object becomes. Where lessons share a status, the last label stands for it.
    const labels = Object.fromEntries(lives.map((l) => [String(l.liveStatus), l.liveStatusStr]))
    expect(labels).toEqual({ '0': '未开始', '1': '直播中', '2': '已结束', null: '待排期' })
    expect(lives.find((l) => l.liveStatus === 1 && l.isCharge === 0)?.pullUrl).toMatch(
      /^\/media\/live\/\d+\/stream\.m3u8$/,
    )
  })

  it('opens member-free lessons to a member, whatever userId the request names', async () => {
    const id = courseIdByName(app, '人眼视觉与立体成像')
    // Counts the lessons that are still charged for in one answer. The server works `isCharge` out
    // per caller, so the same course gives a count above zero to a visitor and zero to the member.
    const locked = (tree: CourseChapter[]) =>
      tree.flatMap((c) => c.chapterVideos ?? []).filter((l: ChapterVideo) => l.isCharge !== 0).length
    const token = await login(app, DEMO_MEMBER)
    expect(locked(await chapters(id))).toBeGreaterThan(0)
    expect(locked(await chapters(id, token))).toBe(0)
    // A learner's id in the request does not lend the learner's access to a visitor.
    const memberId = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_MEMBER.phone) as {
      id: number
    }
    const borrowed = (
      await post(app, '/api/course/home/getChapterListByCourseId', { courseId: id, userId: memberId.id })
    ).body.data as CourseChapter[]
    expect(locked(borrowed)).toBeGreaterThan(0)
  })

  it.each([['/api/course/home/getCourseDetailsById'], ['/api/course/home/getChapterListByCourseId']])(
    '%s refuses an unknown course and a missing id with a message',
    async (path) => {
      // The two refusals differ: an id that matches no course is a 404, a request without an id is
      // a 400 that names the parameter.
      const unknown = await post(app, path, { courseId: 99999 })
      const missing = await post(app, path, {})
      expect(unknown.body).toMatchObject({ code: 404, msg: '课程不存在' })
      expect(missing.body.code).toBe(400)
      expect(missing.body.msg).toContain('courseId')
    },
  )
})

describe('news', () => {
  it('pages the articles with top-level rows and total, without bodies', async () => {
    const { body } = await get(app, '/api/course/information/list', { pageNum: 2, pageSize: 10 })
    const rows = body.rows as NewsArticle[]
    expect(body.total).toBeGreaterThanOrEqual(25)
    // Exactly ten, because with 25 or more articles the second page is always full.
    expect(rows).toHaveLength(10)
    expect(rows[0]?.createTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(rows[0]).not.toHaveProperty('contents')
  })

  it('answers an article with its HTML body and counts the reader', async () => {
    // The number is read from the list first, as opening the article raises it. An article listed
    // with 7 readers must answer 8 in its details.
    const before = (await get(app, '/api/course/information/list', { pageNum: 1, pageSize: 1 })).body
      .rows as NewsArticle[]
    const id = before[0]?.id
    const { body } = await get(app, `/api/course/information/details?id=${String(id)}`)
    const article = body.data as NewsArticle
    expect(article.contents?.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
    expect(article.number).toBe(Number(before[0]?.number) + 1)
    // An id that is not a number is treated as an article that does not exist, so the code is 404
    // and not 400.
    expect((await get(app, '/api/course/information/details?id=abc')).body.code).toBe(404)
  })

  it('counts no reader for a HEAD', async () => {
    const id = (
      (await get(app, '/api/course/information/list', { pageNum: 1, pageSize: 1 })).body.rows as NewsArticle[]
    )[0]?.id
    // Reading the number counts as a visit itself. If the first read answers 8, the second must
    // answer 9; had the three HEAD requests in between counted, it would answer 12.
    const read = async () =>
      ((await get(app, `/api/course/information/details?id=${String(id)}`)).body.data as NewsArticle).number
    const before = await read()
    for (let i = 0; i < 3; i++) {
      const head = await app.inject({
        method: 'HEAD',
        url: `/api/course/information/details?id=${String(id)}`,
      })
      expect(head.statusCode).toBe(200)
    }
    expect(await read()).toBe(Number(before) + 1)
  })
})

describe('membership offer', () => {
  it('answers three packages, the HTML description and the switch on', async () => {
    const packages = (await post(app, '/api/course/user/getMemberPackage')).body.data as {
      price: number
      name: string
    }[]
    const description = (await post(app, '/api/course/user/getMemberPackageDescription')).body.data
    const switchData = (await post(app, '/api/course/user/getMemberPackageSwitchData')).body.data
    expect(packages).toHaveLength(3)
    expect(packages.every((p) => Number.isInteger(p.price) && p.price > 0)).toBe(true)
    expect(description).toEqual({ content: expect.stringContaining('<p>') })
    expect(switchData).toEqual({ isShow: 1 })
  })
})
