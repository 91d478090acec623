import { describe, expect, it, vi } from 'vitest'
import type { UseIonRouterResult } from '@ionic/vue'
import { bindNavigation, navigateBack, navigateTo, redirectTo, relaunch, switchTab } from '@/navigation/navigation'
import { screens, screenOf, tabBar } from '@/navigation/screens'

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
  it('has 23 screens, the entry first, and the five tabs in order', () => {
    expect(screens).toHaveLength(23)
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
