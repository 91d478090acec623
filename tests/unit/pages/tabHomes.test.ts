import { describe, expect, it } from 'vitest'
import { useCourseHome } from '@/pages/course-home/useCourseHome'
import { useLiveHome } from '@/pages/live-home/useLiveHome'
import { fakeServer } from '../support/fakeFetch'
import { glimpseOf } from '@/common/courseGlimpses'
import { fakeRouter, ok, refused, settle } from './catalogueFixtures'
import { aCategory, aCourse, courses } from '../support/records'

const screens = [
  {
    name: 'course tab home',
    create: () => {
      const home = useCourseHome()
      return { home, open: home.goCourseDetails, more: home.goCourse }
    },
    path: '/api/course/home/getCourseClassDataList',
    detail: '/pages/course-app-details/course-app-details?id=',
    list: '/pages/course/course',
  },
  {
    name: 'live tab home',
    create: () => {
      const home = useLiveHome()
      return { home, open: home.goLiveCourseDetails, more: home.goLive }
    },
    path: '/api/course/home/getCourseLiveClassDataList',
    detail: '/pages/live-app-details/live-app-details?id=',
    list: '/pages/live/live',
  },
]

describe.each(screens)('$name', ({ create, path, detail, list }) => {
  it('loads its categories on every show and pull-down, with the busy indicator until the answer', async () => {
    const groups = [aCategory('虚拟仿真', courses(3)), aCategory('数字孪生', [])]
    const server = fakeServer({ [path]: ok(groups) })
    const { home } = create()
    home.onShow()
    expect(home.navBarLoading).toBe(true)
    await settle()
    expect(home.navBarLoading).toBe(false)
    expect(home.courseClassList).toEqual(groups)
    home.onPullDown()
    home.onShow()
    await settle()
    expect(server.sent.map((request) => request.url.split('?')[0])).toEqual([path, path, path])
  })

  it('shows paid prices in yuan, converted once on arrival', async () => {
    const paid = aCourse({ type: 3, price: 1990 })
    fakeServer({ [path]: ok([aCategory('虚拟仿真', [paid, aCourse({ type: 1, price: 0 })])]) })
    const { home } = create()
    home.onShow()
    await settle()
    expect(home.courseClassList[0]?.courseList?.map((course) => course.price)).toEqual(['19.90', 0])
    // a detail screen opened from the card starts from the course as it was sent, in fen
    expect(glimpseOf(paid.id)).toMatchObject({ name: paid.name, price: 1990 })
  })

  it('keeps its blocks when the answer is refused, and stops the bar spinner', async () => {
    let answer: { body: unknown } = ok([aCategory('虚拟仿真', courses(2))])
    fakeServer({ [path]: () => answer })
    const { home } = create()
    home.onShow()
    await settle()
    const shown = home.courseClassList
    answer = refused
    home.onShow()
    expect(home.navBarLoading).toBe(true)
    await settle()
    expect(home.navBarLoading).toBe(false)
    expect(home.courseClassList).toEqual(shown)
  })

  it('opens a card above the tab and "更多>>" the unfiltered list', () => {
    const router = fakeRouter()
    const { open, more } = create()
    open(aCourse({ id: 'c-7' }))
    more()
    expect(router.push.mock.calls).toEqual([[`${detail}c-7`], [list]])
    expect(router.navigate).not.toHaveBeenCalled()
  })
})
