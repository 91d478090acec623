import { getCourseLiveClassDataList } from '@/common/keptApi'
import type { Course } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { createCategoryHome } from '@/components/course/categoryHome'
import { ROUTES, liveDetailRoute } from '@/navigation/routes'

/** The live tab: live classes by category. */
export function useLiveHome() {
  const home = createCategoryHome(getCourseLiveClassDataList)
  return Object.assign(home, {
    getCourseLiveClassData: home.load,
    goLiveCourseDetails(course: Course): void {
      navigateTo(liveDetailRoute(course.id))
    },
    /** The full list opens above the tab, unfiltered, so the back button returns here. */
    goLive(): void {
      navigateTo(ROUTES.liveList)
    },
  })
}
