import { createWebDetailScreen } from '@/components/payment/webDetailScreen'

/** The web live detail screen: a live class, sold whole. */
export function useLiveDetails() {
  return createWebDetailScreen('live')
}
