import type { Course } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { createCourseList } from '@/components/course/courseList'
import { liveDetailRoute } from '@/navigation/routes'

/** The live list: live classes, ten a page. */
export function useLive() {
  const list = createCourseList({ shape: 1, navigate: navigateTo })
  return Object.assign(list, {
    goLiveCourseDetails(course: Course): void {
      navigateTo(liveDetailRoute(course.id))
    },
  })
}
