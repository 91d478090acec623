import { reactive } from 'vue'
import { getInformationDetailsById } from '@/api/news'
import type { Id, NewsArticle } from '@/api/records'
import { NOTHING_TO_SHOW } from '@/components/emptyState'
import type { ScreenQuery } from '@/components/screenLifecycle'

/** One news article; its title goes to the navigation bar once it has arrived. */
export function useInformationDetails() {
  const state = reactive({
    dataDetails: {} as Partial<NewsArticle>,
    navBarTitle: '',
    navBarLoading: false,
    /** Said in place of the record when there is none to show. */
    emptyText: '',

    getDataDetails(id: Id): void {
      state.navBarLoading = true
      state.emptyText = ''
      void getInformationDetailsById(id)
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
    onShow(): void {},
    onReady(): void {},
    onPullDown(): void {},
  })
  return state
}
