import { reactive } from 'vue'
import type { ResponseEnvelope } from '@/api/records'
import { setIsIOS } from '@/common/device'
import { msgError, msgSuccess, showConfirm } from '@/common/feedback'
import { PAGE_SIZE, pageCount } from '../layout/pager'

/** One page as a list screen reads it from an answer; `undefined` for a refusal. */
export interface PageOf<R> {
  list: R[]
  total: number
}

export type ListParams = Record<string, number>

export interface PersonalListOptions<R> {
  /** Labels of the tab control. */
  tabItems: string[]
  /** The parameters of the first request; the page number and the page size are among them. */
  params: ListParams
  /** The key the page number travels under (`startNum` for the study history, `pageNum` elsewhere). */
  pageKey: string
  /** The key that always equals the tab index (`type`, `status`); none when the tabs filter nothing. */
  tabKey?: string
  /** Asks for the page the parameters describe, its entries readied for display; none when the screen has no source. */
  fetchPage?: (params: ListParams) => Promise<PageOf<R> | undefined>
  /** What a tab change loads; the list's own page by default. */
  onTabChange?: (index: number) => void
}

/** Entries that are records; anything else in a list is dropped rather than drawn. */
const records = <R>(list: unknown): R[] =>
  Array.isArray(list) ? (list.filter((entry) => entry !== null && typeof entry === 'object') as R[]) : []

const asCount = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/** Reads a `data: { list, total }` answer; anything but code 200 is a refusal. */
export function fromData<R>(res: ResponseEnvelope<{ list?: R[]; total?: number }>): PageOf<R> | undefined {
  if (res?.code !== 200) return undefined
  return { list: records<R>(res.data?.list), total: asCount(res.data?.total) }
}

/** Reads a top-level `rows`/`total` answer; anything but code 200 is a refusal. */
export function fromRows<R>(res: { code: number; rows?: R[]; total?: number }): PageOf<R> | undefined {
  if (res?.code !== 200) return undefined
  return { list: records<R>(res.rows), total: asCount(res.total) }
}

/**
 * The personal lists (study history, purchases, orders, messages, membership
 * records): ten entries a page under a tab control. The page number stays when
 * the tab changes; a page past the end of the new tab brings the last page that
 * exists instead of an empty list with no pager to go back with. Of two loads
 * under way together, only the one asked for last is shown.
 */
export function createPersonalList<R>(options: PersonalListOptions<R>) {
  const pageSize = options.params.pageSize ?? PAGE_SIZE
  // Counts the loads; an answer is applied only while its load is the latest.
  let latest = 0

  const state = reactive({
    tabItems: [...options.tabItems],
    tabCurrent: 0,
    params: { ...options.params } as ListParams,
    total: 0,
    isIos: false,
    list: [] as R[],

    /** The page number, whatever key it travels under. */
    get page(): number {
      return state.params[options.pageKey] ?? 1
    },

    async load(): Promise<void> {
      if (!options.fetchPage) return
      const ticket = ++latest
      const answer = await options.fetchPage({ ...state.params }).catch(() => undefined)
      if (ticket !== latest || !answer) return
      const lastPage = pageCount(answer.total, pageSize)
      if (answer.list.length === 0 && answer.total > 0 && state.page > lastPage) {
        state.params[options.pageKey] = lastPage
        await state.load()
        return
      }
      state.list = answer.list as typeof state.list
      state.total = answer.total
    },

    onTabClickItem(event: { currentIndex: number }): void {
      if (event.currentIndex === state.tabCurrent) return
      state.tabCurrent = event.currentIndex
      if (options.tabKey) state.params[options.tabKey] = event.currentIndex
      if (options.onTabChange) options.onTabChange(event.currentIndex)
      else void state.load()
    },

    pageChange(event: { current: number }): void {
      state.params[options.pageKey] = event.current
      void state.load()
    },

    /**
     * Asks first, then deletes and reloads the page. A refusal leaves the entry
     * and says why; a transport failure is already reported by the request layer.
     */
    async removeEntry(content: string, remove: () => Promise<{ data: ResponseEnvelope }>): Promise<void> {
      await showConfirm('警告', content)
      const answer = await remove().catch(() => undefined)
      if (!answer) return
      if (answer.data?.code !== 200) {
        msgError(answer.data?.msg || '删除失败')
        return
      }
      msgSuccess('已删除')
      await state.load()
    },

    setIsIOS(): void {
      state.isIos = setIsIOS()
    },
  })
  return state
}

export type PersonalList<R> = ReturnType<typeof createPersonalList<R>>
