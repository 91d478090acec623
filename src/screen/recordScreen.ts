import { reactive } from 'vue'
import type { Id, Response, ResponseEnvelope } from '@/api/records'
import { NOTHING_TO_SHOW, type ScreenHandlers, type ScreenQuery } from './screenLifecycle'

export interface RecordScreen<R> extends ScreenHandlers {
  dataDetails: Partial<R>
  navBarTitle: string
  navBarLoading: boolean
  /** Said in place of the record when there is none to show. */
  emptyText: string
  getDataDetails(id: Id): void
  onLoad(query: ScreenQuery): void
}

/**
 * A screen that shows one record, loaded once by the route's `id`, with the
 * record's title in the navigation bar once it has arrived.
 */
export function createRecordScreen<R extends { title?: string }>(
  load: (id: Id) => Promise<Response<ResponseEnvelope<R>>>,
): RecordScreen<R> {
  const state: RecordScreen<R> = reactive({
    dataDetails: {},
    navBarTitle: '',
    navBarLoading: false,
    emptyText: '',

    getDataDetails(id: Id): void {
      state.navBarLoading = true
      state.emptyText = ''
      void load(id)
        .then(
          ({ data: res }) => {
            if (res.code !== 200 || !res.data) {
              state.emptyText = res.msg || NOTHING_TO_SHOW
              return
            }
            state.dataDetails = res.data
            state.navBarTitle = res.data.title ?? ''
          },
          // The request layer has already said that the network failed.
          () => {
            state.emptyText = NOTHING_TO_SHOW
          },
        )
        .finally(() => {
          state.navBarLoading = false
        })
    },

    /** Without an id nothing is asked for; the screen says there is nothing to show. */
    onLoad(query: ScreenQuery): void {
      if (query.id) state.getDataDetails(query.id)
      else state.emptyText = NOTHING_TO_SHOW
    },
  }) as RecordScreen<R>
  return state
}
