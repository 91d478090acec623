import { createWebDetailScreen } from '@/components/course/web/webDetailScreen'

/** The web live detail screen: a live class, sold whole. */
export function useLiveDetails() {
  return createWebDetailScreen('live')
}
