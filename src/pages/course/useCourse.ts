import type { Course } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { createCourseList } from '@/components/course/courseList'
import { courseDetailRoute } from '@/navigation/routes'

/** The course list: recorded courses, ten a page. */
export function useCourse() {
  const list = createCourseList({ shape: 2, navigate: navigateTo })
  return Object.assign(list, {
    goCourseDetails(course: Course): void {
      navigateTo(courseDetailRoute(course.id))
    },
  })
}
