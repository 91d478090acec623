/*
 * Checks how moves between screens are turned into Ionic router calls, and that the screen table
 * and the route builders agree with each other. A test binds a mock router, reports arrivals as a
 * history position with a path, and then reads the recorded router calls or the answer on whether
 * a screen can go back. The navigation module remembers arrivals between calls, so the
 * table-driven cases load a new copy of it for each row, while the other navigation tests share
 * the statically imported one. Code that needs the current position reads it from the global
 * history state, which a test has to stub beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UseIonRouterResult } from '@ionic/vue'
import {
  bindNavigation,
  canGoBackFrom,
  navigateBack,
  navigateTo,
  noteArrival,
  redirectTo,
  relaunch,
  switchTab,
} from '@/navigation/navigation'
import { screens, screenOf, tabBar } from '@/navigation/screens'
import {
  ROUTES,
  articleRoute,
  courseDetailRoute,
  courseIntroduceRoute,
  forgetPasswordRoute,
  liveDetailRoute,
  loginRoute,
  registerRoute,
} from '@/navigation/routes'
import { ARTICLE_PATH, COURSE_DETAIL_PATH, COURSE_LIST_PATH } from '@/headStart/screenPaths'

/**
 * Binds the mocks to the statically imported module and returns them for assertions. Each call
 * creates new mocks, so router calls recorded by an earlier test can't satisfy or break a later
 * one.
 */
function fakeRouter() {
  const router = { push: vi.fn(), back: vi.fn(), replace: vi.fn(), navigate: vi.fn() }
  bindNavigation(router as unknown as UseIonRouterResult)
  return router
}

/**
 * Takes the bind function as a parameter because a module imported after vi.resetModules is a
 * separate instance. Binding through the static import would leave that new instance without a
 * router when a row calls relaunch.
 */
function fakeRouterFor(bind: (router: UseIonRouterResult) => void) {
  bind({ push: vi.fn(), back: vi.fn(), replace: vi.fn(), navigate: vi.fn() } as unknown as UseIonRouterResult)
}

describe('navigation operations', () => {
  it('push, pop, replace and relaunch map onto the navigation stack', () => {
    const router = fakeRouter()
    navigateTo('/pages/course-app-details/course-app-details?id=3')
    expect(router.push).toHaveBeenCalledWith('/pages/course-app-details/course-app-details?id=3')
    // The mock router changes no history, so arrivals are reported by hand. Positions 20 and 21
    // put the detail screen directly above home, which is what lets navigateBack choose
    // router.back.
    noteArrival(20, '/pages/index/index')
    noteArrival(21, '/pages/course-app-details/course-app-details?id=3')
    // navigateBack takes no argument and finds the current screen by this position, so it has to
    // equal the position of the last noted arrival, 21.
    vi.stubGlobal('history', { state: { position: 21 } })
    navigateBack()
    vi.unstubAllGlobals()
    expect(router.back).toHaveBeenCalled()
    redirectTo('/pages/live/live')
    expect(router.replace).toHaveBeenCalledWith('/pages/live/live')
    relaunch('/pages/course/course')
    expect(router.navigate).toHaveBeenCalledWith('/pages/course/course', 'root', 'replace')
  })

  it('switchTab shows tab screens only', () => {
    const router = fakeRouter()
    switchTab('/pages/course/course')
    // The course list is a stacked screen without a tab, so the request is ignored. This has to be
    // asserted before the next switchTab, which does call navigate on the same mock.
    expect(router.navigate).not.toHaveBeenCalled()
    switchTab('/pages/my/my')
    expect(router.navigate).toHaveBeenCalledWith('/pages/my/my', 'root', 'replace')
  })
})

describe('the way back', () => {
  // Each row: the moves, as [history position, path, made by relaunch or switchTab], and
  // for each position asked about whether its screen can go back.
  const HOME = '/pages/index/index'
  const NEWS = '/pages/information/information'
  const LIST = '/pages/course/course'
  const DETAIL = '/pages/course-app-details/course-app-details?id=3'
  const MY = '/pages/my/my'
  const LOGIN = '/pages/app-plus/my-login/my-login'
  const REGISTER = '/pages/app-plus/my-register/my-register'
  type Arrival = [position: number, path: string, startsStack?: boolean]
  // Positions may repeat within a row. In the relaunch row, position 2 first holds HOME and then
  // LIST, which starts a new stack, so the entries at 0 and 1 no longer count as below it and the
  // answer is false. In the registration row, position 1 is reached again from position 2, and
  // login must still know about the screen at 0.
  const cases: [string, Arrival[], Record<number, boolean>][] = [
    [
      'a screen pushed on a tab goes back to it',
      [
        [0, HOME],
        [1, DETAIL],
      ],
      { 1: true, 0: false },
    ],
    [
      'tab changes, then a relaunch: the only screen',
      [
        [0, HOME],
        [1, NEWS],
        [2, HOME],
        [2, LIST, true],
      ],
      { 2: false },
    ],
    [
      'a push on a relaunched screen goes back to it',
      [
        [0, HOME],
        [0, LIST, true],
        [1, DETAIL],
      ],
      { 1: true, 0: false },
    ],
    [
      'back from registration to login keeps login’s way back',
      [
        [0, MY],
        [1, LOGIN],
        [2, REGISTER],
        [1, LOGIN],
      ],
      { 1: true },
    ],
    [
      'a replacement keeps its stack',
      [
        [0, HOME],
        [1, LIST],
        [1, DETAIL],
      ],
      { 1: true },
    ],
    [
      'the first screen, a launch or a reload deep in the history, is the only one',
      [[4, DETAIL]],
      { 4: false },
    ],
    [
      'an entry from before a reload stands alone',
      [
        [4, DETAIL],
        [3, LIST],
      ],
      { 3: false },
    ],
    [
      'a tab screen starts its own stack',
      [
        [0, LIST],
        [1, MY],
      ],
      { 1: false },
    ],
  ]
  it.each(cases)('%s', async (_name, arrivals, expected) => {
    // Arrivals are module state and the rows reuse the same positions. Without the reset before
    // the import, a row that begins at position 4 could find screens left by an earlier row and
    // answer true.
    vi.resetModules()
    const navigation = await import('@/navigation/navigation')
    fakeRouterFor(navigation.bindNavigation)
    for (const [position, path, startsStack] of arrivals) {
      // relaunch has to come before noteArrival, because it is the move that makes the following
      // arrival start a stack. The mock router causes no arrival of its own.
      if (startsStack) navigation.relaunch(path)
      navigation.noteArrival(position, path)
    }
    // Object.entries gives the numeric keys back as strings, hence the Number conversion before
    // the lookup.
    for (const [position, back] of Object.entries(expected)) {
      expect(navigation.canGoBackFrom(Number(position))).toBe(back)
    }
  })

  it('going back from a screen with nothing below opens home', () => {
    const router = fakeRouter()
    noteArrival(7, DETAIL)
    // The relaunch puts LIST at the position DETAIL held, so position 7 is noted twice and ends up
    // with nothing beneath it.
    relaunch(LIST)
    noteArrival(7, LIST)
    expect(canGoBackFrom(7)).toBe(false)
    vi.stubGlobal('history', { state: { position: 7 } })
    navigateBack()
    expect(router.back).not.toHaveBeenCalled()
    // relaunch(LIST) has already called navigate on this router, so the last call is the one that
    // belongs to navigateBack.
    expect(router.navigate).toHaveBeenLastCalledWith(HOME, 'root', 'replace')
    vi.unstubAllGlobals()
  })
})

describe('the system back button', () => {
  // The last two columns are the router move expected and the value backOrHome returns. It returns
  // true when it moved within the app and false when it left the press unhandled, as on a tab
  // screen with nothing below.
  it.each([
    [
      'a screen with one below goes back',
      [
        [0, '/pages/my/my'],
        [1, '/pages/my-order/my-order'],
      ],
      'back',
      true,
    ],
    ['a stacked screen alone goes home', [[3, '/pages/course/course']], 'home', true],
    ['a tab screen leaves the app', [[3, '/pages/live-home/live-home']], 'none', false],
  ] as [string, [number, string][], 'back' | 'home' | 'none', boolean][])(
    '%s',
    async (_name, arrivals, move, moved) => {
      vi.resetModules()
      const navigation = await import('@/navigation/navigation')
      const router = { push: vi.fn(), back: vi.fn(), replace: vi.fn(), navigate: vi.fn() }
      navigation.bindNavigation(router as unknown as UseIonRouterResult)
      for (const [position, path] of arrivals) navigation.noteArrival(position, path)
      // The last arrival of the row is taken as the current screen, so a row has to list its
      // arrivals from bottom to top.
      vi.stubGlobal('history', { state: { position: arrivals.at(-1)?.[0] } })
      expect(navigation.backOrHome()).toBe(moved)
      expect(router.back).toHaveBeenCalledTimes(move === 'back' ? 1 : 0)
      // Comparing the complete call list also proves that the back and none rows cause no
      // navigation at all, and that going home navigates once.
      expect(router.navigate.mock.calls).toEqual(
        move === 'home' ? [['/pages/index/index', 'root', 'replace']] : [],
      )
    },
  )
})

describe('screen table', () => {
  it('has 26 screens (the agreements and the account deletion, then the downloads, last), the entry first, and the five tabs in order', () => {
    // The length and the last three routes are fixed here, so adding a screen or appending one to
    // the table means updating this test too.
    expect(screens).toHaveLength(26)
    expect(screens.slice(-3).map((screen) => screen.route)).toEqual([
      'pages/app-plus/my-agreement/my-agreement',
      'pages/app-plus/my-account-delete/my-account-delete',
      'pages/my-download/my-download',
    ])
    expect(screens[0]?.route).toBe('pages/index/index')
    // Looking each tab bar entry up in the screen table ties the two together: the bar's order has
    // to follow the tab numbers 1 to 5.
    expect(tabBar.list.map((tab) => screenOf(tab.route)?.tab)).toEqual([1, 2, 3, 4, 5])
    expect(screens.filter((screen) => screen.blueBar).map((screen) => screen.route)).toEqual([
      'pages/index/index',
      'pages/course/course',
      'pages/information/information',
      'pages/live/live',
      'pages/course-home/course-home',
      'pages/live-home/live-home',
    ])
  })

  it('finds a screen by its route string with or without the leading slash and query', () => {
    // This screen is registered with an empty title. Expecting an empty string still proves it was
    // found, because an unknown route would give undefined.
    expect(screenOf('/pages/information-details/information-details?id=4')?.title).toBe('')
    expect(screenOf('pages/my/my')?.tab).toBe(5)
    expect(screenOf('/pages/unknown/unknown')).toBeUndefined()
  })
})

describe('route builder', () => {
  it('names only registered screens, the same ones the head start knows', () => {
    // Filtering the entries, rather than counting them, makes a failure print the name and path of
    // the route that has no screen.
    const unregistered = Object.entries(ROUTES).filter(([, route]) => screenOf(route) === undefined)
    expect(unregistered).toEqual([])
    // The head start exports its own path constants, so a path changed on one side alone has to
    // fail here.
    expect([COURSE_LIST_PATH, COURSE_DETAIL_PATH, ARTICLE_PATH]).toEqual([
      ROUTES.courseList,
      ROUTES.courseDetail,
      ROUTES.article,
    ])
  })

  it.each([
    [courseDetailRoute, '/pages/course-app-details/course-app-details'],
    [liveDetailRoute, '/pages/live-app-details/live-app-details'],
    [articleRoute, '/pages/information-details/information-details'],
    [courseIntroduceRoute, '/pages/course-introduce/course-introduce'],
  ])('%o encodes the id it writes into the address', (build, path) => {
    expect(build(7)).toBe(`${path}?id=7`)
    // The ampersand, equals sign and space become %26, %3D and %20. Left as they are, the
    // ampersand would end the id and begin a second query parameter.
    expect(build('a&b=c d')).toBe(`${path}?id=a%26b%3Dc%20d`)
  })

  it('says where the login returns to, and the register and password screens pass it on', () => {
    // The flag has three states: true writes yes, false writes no, and no argument leaves the
    // query out. The register and password builders take the flag as text instead, so they can
    // hand on whatever the login screen received, encoded.
    expect(loginRoute()).toBe('/pages/app-plus/my-login/my-login')
    expect(loginRoute(true)).toBe('/pages/app-plus/my-login/my-login?isFromMyRouter=yes')
    expect(loginRoute(false)).toBe('/pages/app-plus/my-login/my-login?isFromMyRouter=no')
    expect(registerRoute()).toBe('/pages/app-plus/my-register/my-register')
    expect(registerRoute('no')).toBe('/pages/app-plus/my-register/my-register?isFromMyRouter=no')
    expect(forgetPasswordRoute('x&y')).toBe(
      '/pages/app-plus/my-forget-password/my-forget-password?isFromMyRouter=x%26y',
    )
  })
})
