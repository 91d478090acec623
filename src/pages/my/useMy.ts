import { reactive } from 'vue'
import { getUserAboutData } from '@/common/keptApi'
import type { UserProfile } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { defaultImages } from '@/common/defaultImages'
import { loading, msgSuccess } from '@/common/feedback'
import { probeLogin, type LoginState } from '@/common/loginProbe'
import { CONSENT_KEY } from '@/platform/consent'
import { clearAll } from '@/platform/storage'
import { ROUTES, loginRoute } from '@/navigation/routes'
import { reportError } from '@/platform/fieldReports'

/** How long "清理中..." stays before the storage is erased. */
export const CLEAR_CACHE_MS = 2000

export const MY_ROUTES = {
  login: loginRoute(),
  infoUpdate: ROUTES.infoUpdate,
  listenCourse: ROUTES.listenCourse,
  payCourse: ROUTES.payCourse,
  download: ROUTES.download,
  order: ROUTES.order,
  msgManage: ROUTES.msgManage,
  memberCentre: ROUTES.memberCentre,
  appSetting: ROUTES.appSetting,
} as const

export type MyEntry = keyof typeof MY_ROUTES

const count = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback

/** The my tab: the visitor's login and cache rows, or the learner's card, counters and entries. */
export function useMy() {
  const state = reactive({
    isLogin: 'NOT' as LoginState,
    userData: {} as Partial<UserProfile>,
    listenCourseSize: 0,
    payCourseSize: 0,

    async getUserData(): Promise<void> {
      const probe = await probeLogin({ requireData: true }).catch(() => undefined)
      if (!probe) return
      if (probe.isLogin === 'LOGIN' && probe.user) {
        state.userData = { ...probe.user, avatarUrl: probe.user.avatarUrl || defaultImages.avatarUrl }
        state.isLogin = 'LOGIN'
        await state.getUserAboutData()
      } else {
        state.userData = {}
        state.isLogin = 'NOT'
      }
    },
    async getUserAboutData(): Promise<void> {
      const res = await getUserAboutData().catch(() => undefined)
      if (res?.data.code !== 200 || !res.data.data) return
      state.listenCourseSize = count(res.data.data.listenCourseSize, state.listenCourseSize)
      state.payCourseSize = count(res.data.data.payCourseSize, state.payCourseSize)
    },
    /** Erases everything the app keeps on the device, the login token included; the agreement is a choice, not a cache. */
    clearCache(): void {
      loading('清理中...')
      setTimeout(() => {
        clearAll([CONSENT_KEY])
        // The downloaded lessons go too, files and all.
        void import('@/common/lessonDownloads')
          .then(({ removeAllDownloads }) => removeAllDownloads())
          .catch((error: unknown) => reportError('error', error, 'downloads'))
        msgSuccess('清除成功')
      }, CLEAR_CACHE_MS)
    },
    open(entry: MyEntry): void {
      navigateTo(MY_ROUTES[entry])
    },

    onShow(): void {
      void state.getUserData()
    },
  })
  return state
}
