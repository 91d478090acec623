import { createWebDetailScreen } from '@/components/course/web/webDetailScreen'

/** The web course detail screen: a recorded course, sold whole or lesson by lesson. */
export function useCourseDetails() {
  return createWebDetailScreen('video')
}
