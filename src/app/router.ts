import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import HomeScreen from '../pages/index/index.vue'
import TabsLayout from './TabsLayout.vue'
import { HOME_ROUTE } from '../navigation/routes'
import { screens } from '../navigation/screens'
import { loadStackedParts } from '../screen/stackedParts'
import { afterPageLoad, whenIdle } from '../platform/idle'
import { fetchOverviewParts } from '../components/course/detailParts'

type Loader = () => Promise<RouteComponent>

// Each screen is its own chunk, fetched the first time the screen opens; home, where nearly
// every visit starts, comes in the entry itself, so its loads leave as soon as the app runs
// instead of after a second round of files.
const pageModules = import.meta.glob<RouteComponent>(['../pages/**/*.vue', '!../pages/index/**'], {
  import: 'default',
})

function loaderOf(route: string): Loader {
  const loader = pageModules[`../${route}.vue`]
  if (!loader) throw new Error(`no screen file for ${route}`)
  return loader
}

const tabRoutes: RouteRecordRaw[] = screens
  .filter((screen) => screen.tab !== undefined)
  .map((screen) => ({
    path: `/${screen.route}`,
    component: `/${screen.route}` === HOME_ROUTE ? HomeScreen : loaderOf(screen.route),
  }))

// A stacked screen's code and the frame parts only stacked screens show come in one go.
function stackedLoaderOf(route: string): Loader {
  const loader = loaderOf(route)
  return () => Promise.all([loader(), loadStackedParts()]).then(([page]) => page)
}

const stackedRoutes: RouteRecordRaw[] = screens
  .filter((screen) => screen.tab === undefined)
  .map((screen) => ({ path: `/${screen.route}`, component: stackedLoaderOf(screen.route) }))

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: HOME_ROUTE },
  { path: '/tabs', component: TabsLayout, children: [{ path: '', redirect: HOME_ROUTE }, ...tabRoutes] },
  ...stackedRoutes,
  // An unknown address opens the home screen rather than a blank page.
  { path: '/:unknown(.*)*', redirect: () => ({ path: HOME_ROUTE, query: {}, hash: '' }) },
]

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })

/** The stacked screens a learner opens most often from the screen they start on: a course, a live class, an article. */
const LIKELY_NEXT = [
  'pages/course-app-details/course-app-details',
  'pages/live-app-details/live-app-details',
  'pages/information-details/information-details',
]

/**
 * Fetches the code of the screens most often opened next, and of the detail screens' overview,
 * once the page has loaded and the browser is idle, so the first tap on a card waits for its
 * answers only. A failed fetch is tried again when the screen opens.
 */
export function fetchLikelyNextScreens(): void {
  afterPageLoad(
    () =>
      whenIdle(() => {
        for (const route of LIKELY_NEXT) stackedLoaderOf(route)().catch(() => undefined)
        fetchOverviewParts().catch(() => undefined)
      }, 3000),
    5000,
  )
}
