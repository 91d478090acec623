import { reactive } from 'vue'
import { getInformationDetailsById } from '@/api/news'
import type { Id, NewsArticle } from '@/api/records'
import type { ScreenQuery } from '@/components/screenLifecycle'

/** One news article; its title goes to the navigation bar once it has arrived. */
export function useInformationDetails() {
  const state = reactive({
    dataDetails: {} as Partial<NewsArticle>,
    navBarTitle: '',
    navBarLoading: false,

    getDataDetails(id: Id): void {
      state.navBarLoading = true
      void getInformationDetailsById(id).then(({ data: res }) => {
        if (res.code !== 200 || !res.data) return
        state.dataDetails = res.data
        state.navBarTitle = res.data.title ?? ''
        state.navBarLoading = false
      })
    },

    /** Without an id nothing is asked for and the screen stays empty. */
    onLoad(query: ScreenQuery): void {
      if (query.id) state.getDataDetails(query.id)
    },
    onShow(): void {},
    onReady(): void {},
    onPullDown(): void {},
  })
  return state
}
