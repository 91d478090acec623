import { vi } from 'vitest'
import type { UseIonRouterResult } from '@ionic/vue'
import { bindNavigation, noteArrival } from '@/navigation/navigation'
import { createCourseSecondMenu } from '@/components/course/courseSecondMenu'
import { useCourse } from '@/pages/course/useCourse'
import type { useLive } from '@/pages/live/useLive'

/** Lets the fake server's answers reach the screens. */
export async function settle(): Promise<void> {
  // Several turns, because one answer can trigger another request. Under fake timers this would
  // wait until someone advances them.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** A navigation stack that records the moves, with the screen under test above a tab. */
export function fakeRouter() {
  const router = { push: vi.fn(), back: vi.fn(), replace: vi.fn(), navigate: vi.fn() }
  bindNavigation(router as unknown as UseIonRouterResult)
  noteArrival(0, '/pages/my/my')
  noteArrival(1, '/pages/course-app-details/course-app-details')
  vi.stubGlobal('history', { state: { position: 1 } })
  return router
}

export const ok = <T>(data: T) => ({ body: { code: 200, msg: '操作成功', data } })
export const refused = { body: { code: 500, msg: '服务器繁忙' } }
/**
 * Pass `total` when the rows are one page of a longer list.
 */
export const page = <T>(rows: T[], total = rows.length) => ({
  body: { code: 200, msg: '查询成功', rows, total },
})

/** The parameters a request carried in its query string. */
export function queryOf(url: string): Record<string, string> {
  // The base address is there so that relative URLs parse; a repeated parameter keeps its last
  // value.
  return Object.fromEntries(new URL(url, 'http://app.local').searchParams)
}

/** The list with its filter menu wired the way the screen wires them. */
export function listWithMenu(create: typeof useCourse | typeof useLive = useCourse) {
  const list = create()
  const menu = createCourseSecondMenu({
    updateIntroduce: list.updateIntroduce,
    updateCategory: list.updateCategory,
    updatePriceType: list.updatePriceType,
    updateTime: list.updateTime,
    classPrice: list.classPrice,
  })
  return { list, menu }
}
