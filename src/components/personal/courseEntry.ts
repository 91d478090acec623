import type { Id } from '@/api/records'
import { cutText } from '@/common/format'
import { courseDetailRoute, liveDetailRoute } from '@/navigation/routes'

/** Course names in the personal lists are cut after 20 units. */
export const NAME_LENGTH = 20

export const shortName = (name: string | undefined): string => cutText(name, NAME_LENGTH)

/** The detail screen of a studied or bought course: the live one for shape 1, the course one otherwise. */
export function detailRoute(courseId: Id | undefined, shape: number | undefined): string | undefined {
  // An entry without its course opens nothing.
  if (courseId === undefined || courseId === null || courseId === '') return undefined
  return shape === 1 ? liveDetailRoute(courseId) : courseDetailRoute(courseId)
}
