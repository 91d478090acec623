import type { Course, Id } from '@/api/records'

/** How many courses are remembered: a few screens of lists, the oldest going first. */
const KEPT_COURSES = 200

// What the lists last showed of each course (its name, picture, form, category, price in fen
// and lesson count), as the server sent them. A detail screen opened from a card shows this at
// once, during its transition, until its own read of the course comes: only the introduction
// and the comment count are not in a list's record.
const glimpses = new Map<string, Course>()

/** Remembers the courses of a list's answer; call it before the list changes its records for display. */
export function rememberCourses(courses: readonly Course[]): void {
  for (const course of courses) {
    if (course === null || typeof course !== 'object' || course.id === undefined || course.id === null) continue
    const key = String(course.id)
    glimpses.delete(key)
    glimpses.set(key, { ...course })
    if (glimpses.size > KEPT_COURSES) glimpses.delete(glimpses.keys().next().value as string)
  }
}

/** What a list last showed of the course, a copy of its own; none when no list has shown it. */
export function glimpseOf(id: Id): Course | undefined {
  const course = glimpses.get(String(id))
  return course ? { ...course } : undefined
}
