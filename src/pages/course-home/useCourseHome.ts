import { getCourseClassDataList } from '@/common/keptApi'
import type { Course } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { createCategoryHome } from '@/components/course/categoryHome'
import { ROUTES, courseDetailRoute } from '@/navigation/routes'

/** The course tab: recorded courses by category. */
export function useCourseHome() {
  const home = createCategoryHome(getCourseClassDataList)
  return Object.assign(home, {
    getCourseClassData: home.load,
    goCourseDetails(course: Course): void {
      navigateTo(courseDetailRoute(course.id))
    },
    /** The full list opens above the tab, unfiltered, so the back button returns here. */
    goCourse(): void {
      navigateTo(ROUTES.courseList)
    },
  })
}
