import { reactive } from 'vue'
import { getCourseIntroduceDetails } from '@/api/course'
import type { CourseIntroduce, Id } from '@/api/records'
import { NOTHING_TO_SHOW } from '@/components/emptyState'
import type { ScreenQuery } from '@/components/screenLifecycle'

/** One course introduction; its title goes to the navigation bar once it has arrived. */
export function useCourseIntroduce() {
  const state = reactive({
    dataDetails: {} as Partial<CourseIntroduce>,
    navBarTitle: '',
    navBarLoading: false,
    /** Said in place of the record when there is none to show. */
    emptyText: '',

    getDataDetails(id: Id): void {
      state.navBarLoading = true
      state.emptyText = ''
      void getCourseIntroduceDetails({ introduceId: id })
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
