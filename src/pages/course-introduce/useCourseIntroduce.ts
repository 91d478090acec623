import { getCourseIntroduceDetails } from '@/api/course'
import type { CourseIntroduce } from '@/api/records'
import { createRecordScreen } from '@/screen/recordScreen'

/** One course introduction, asked for under `introduceId`. */
export function useCourseIntroduce() {
  return createRecordScreen<CourseIntroduce>((id) => getCourseIntroduceDetails({ introduceId: id }))
}
