import { reactive } from 'vue'
import { getCourseIntroduceDetails } from '@/api/course'
import type { CourseIntroduce, Id } from '@/api/records'
import type { ScreenQuery } from '@/components/screenLifecycle'

/** One course introduction; its title goes to the navigation bar once it has arrived. */
export function useCourseIntroduce() {
  const state = reactive({
    dataDetails: {} as Partial<CourseIntroduce>,
    navBarTitle: '',
    navBarLoading: false,

    getDataDetails(id: Id): void {
      state.navBarLoading = true
      void getCourseIntroduceDetails({ introduceId: id }).then(({ data: res }) => {
        if (res.code !== 200 || !res.data) return
        state.dataDetails = res.data
        state.navBarTitle = res.data.title ?? ''
        state.navBarLoading = false
      })
    },

    /** Without an id nothing is asked for and the screen stays blank. */
    onLoad(query: ScreenQuery): void {
      if (query.id) state.getDataDetails(query.id)
    },
    onShow(): void {},
    onReady(): void {},
    onPullDown(): void {},
  })
  return state
}
