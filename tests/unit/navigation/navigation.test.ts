import { describe, expect, it, vi } from 'vitest'
import type { UseIonRouterResult } from '@ionic/vue'
import {
  bindNavigation,
  navigateBack,
  navigateTo,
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

function fakeRouter(canGoBack: boolean) {
  const router = {
    push: vi.fn(),
    back: vi.fn(),
    replace: vi.fn(),
    navigate: vi.fn(),
    canGoBack: vi.fn(() => canGoBack),
  }
  bindNavigation(router as unknown as UseIonRouterResult)
  return router
}

describe('navigation operations', () => {
  it('push, pop, replace and relaunch map onto the navigation stack', () => {
    const router = fakeRouter(true)
    navigateTo('/pages/course-app-details/course-app-details?id=3')
    expect(router.push).toHaveBeenCalledWith('/pages/course-app-details/course-app-details?id=3')
    navigateBack()
    expect(router.back).toHaveBeenCalled()
    redirectTo('/pages/live/live')
    expect(router.replace).toHaveBeenCalledWith('/pages/live/live')
    relaunch('/pages/course/course')
    expect(router.navigate).toHaveBeenCalledWith('/pages/course/course', 'root', 'replace')
  })

  it('going back from the only screen opens the home tab instead of leaving the app blank', () => {
    const router = fakeRouter(false)
    navigateBack()
    expect(router.back).not.toHaveBeenCalled()
    expect(router.navigate).toHaveBeenCalledWith('/pages/index/index', 'root', 'replace')
  })

  it('switchTab shows tab screens only', () => {
    const router = fakeRouter(true)
    switchTab('/pages/course/course')
    expect(router.navigate).not.toHaveBeenCalled()
    switchTab('/pages/my/my')
    expect(router.navigate).toHaveBeenCalledWith('/pages/my/my', 'root', 'replace')
  })
})

describe('screen table', () => {
  it('has 25 screens (the agreements and the account deletion last), the entry first, and the five tabs in order', () => {
    expect(screens).toHaveLength(25)
    expect(screens.slice(-2).map((screen) => screen.route)).toEqual([
      'pages/app-plus/my-agreement/my-agreement',
      'pages/app-plus/my-account-delete/my-account-delete',
    ])
    expect(screens[0]?.route).toBe('pages/index/index')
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
    expect(screenOf('/pages/information-details/information-details?id=4')?.title).toBe('')
    expect(screenOf('pages/my/my')?.tab).toBe(5)
    expect(screenOf('/pages/unknown/unknown')).toBeUndefined()
  })
})

describe('route builder', () => {
  it('names only registered screens, the same ones the head start knows', () => {
    const unregistered = Object.entries(ROUTES).filter(([, route]) => screenOf(route) === undefined)
    expect(unregistered).toEqual([])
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
    expect(build('a&b=c d')).toBe(`${path}?id=a%26b%3Dc%20d`)
  })

  it('says where the login returns to, and the register and password screens pass it on', () => {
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
