import { reactive } from 'vue'
import { getInformationList } from '@/common/keptApi'
import type { NewsArticle } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { setIsIOS } from '@/common/device'
import { PAGE_SIZE } from '@/components/layout/pager'
import { articleRoute } from '@/navigation/routes'

/** The news tab: ten articles a page; the page number lasts as long as the screen. */
export function useInformation() {
  const state = reactive({
    params: { pageNum: 1, pageSize: PAGE_SIZE },
    total: 0,
    informationList: [] as NewsArticle[],
    navBarLoading: false,
    isIos: false,

    getInformationDataList(): void {
      state.navBarLoading = true
      void getInformationList({ ...state.params })
        .then(({ data: res }) => {
          if (res.code !== 200) return
          state.total = Number(res.total) || 0
          state.informationList = Array.isArray(res.rows) ? res.rows : []
        })
        // The spinner stops once the answer is in, whatever it holds; a refusal keeps the page.
        .finally(() => {
          state.navBarLoading = false
        })
    },
    pageChange(event: { current: number }): void {
      state.params.pageNum = event.current
      state.getInformationDataList()
    },
    goDetails(article: NewsArticle): void {
      navigateTo(articleRoute(article.id))
    },

    onShow(): void {
      state.isIos = setIsIOS()
      state.getInformationDataList()
    },
    onPullDown(): void {
      state.getInformationDataList()
    },
  })
  return state
}
