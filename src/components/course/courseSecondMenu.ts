import { reactive } from 'vue'
import { getCourseCategoryDataList, getCourseIntroduceList } from '@/common/keptApi'

export type SortOrder = 'asc' | 'desc'

/** One row of options: introductions, categories or price types. */
export interface MenuRow {
  label: string
  value: string[]
  /** Position of the highlighted option; -1 for none. */
  isActive: number
}

export const PRICE_TYPES = ['全部', '免费', '会员免费', '收费'] as const

/** The menu's reports to the screen that holds it, each with the chosen text. */
export interface MenuEvents {
  updateIntroduce(title: string): void
  updateCategory(name: string): void
  updatePriceType(label: string): void
  updateTime(order: SortOrder): void
  classPrice(order: SortOrder): void
}

const ROW_EVENTS = ['updateIntroduce', 'updateCategory', 'updatePriceType'] as const

function flip(order: SortOrder): SortOrder {
  return order === 'desc' ? 'asc' : 'desc'
}

/** State and operations of the filter menu; `events` carries its reports to the holding screen. */
/** The entries' names as texts; a list that is not one, or an entry without a name, gives none. */
function namesOf(list: unknown, field: 'name' | 'title'): string[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown) => {
    const name: unknown =
      entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>)[field] : undefined
    return typeof name === 'string' || typeof name === 'number' ? [String(name)] : []
  })
}

export function createCourseSecondMenu(events: MenuEvents) {
  const state = reactive({
    classifications: [
      { label: '', value: [], isActive: -1 },
      { label: '类型', value: [], isActive: 0 },
      { label: '价格', value: [...PRICE_TYPES], isActive: 0 },
    ] as MenuRow[],
    updateTime: 'desc' as SortOrder,
    coursePrice: 'desc' as SortOrder,
    /** The list is sorted by price once the learner has asked for it; until then it is not. */
    priceSorted: false,
    /** Rows whose first load has come back, answered or not; until then the menu keeps their room. */
    firstAnswered: { introductions: false, categories: false },

    /** An option tap: highlight it and report it, also when it was highlighted already. */
    changeActive(row: number, position: number): void {
      const target = state.classifications[row]
      const event = ROW_EVENTS[row]
      const text = target?.value[position]
      if (!target || !event || text === undefined) return
      target.isActive = position
      events[event](text)
    },

    updateTimeClick(): void {
      state.updateTime = flip(state.updateTime)
      events.updateTime(state.updateTime)
    },

    updateCoursePrice(): void {
      state.priceSorted = true
      state.coursePrice = flip(state.coursePrice)
      events.classPrice(state.coursePrice)
    },

    /** Reloads the category and introduction rows; highlighted positions stay as they are. */
    getCourseCategoryData(): void {
      void getCourseCategoryDataList()
        .then(({ data: res }) => {
          const categories = state.classifications[1]
          if (res.code !== 200 || !categories) return
          categories.value = ['全部', ...namesOf(res.data?.list1, 'name')]
        })
        .finally(() => {
          state.firstAnswered.categories = true
        })
      void getCourseIntroduceList()
        .then(({ data: res }) => {
          const introductions = state.classifications[0]
          if (res.code !== 200 || !introductions) return
          const titles = namesOf(res.data?.list2, 'title')
          introductions.label = titles.length > 0 ? '介绍' : ''
          introductions.value = titles
        })
        .finally(() => {
          state.firstAnswered.introductions = true
        })
    },
  })
  return state
}

export type CourseSecondMenuState = ReturnType<typeof createCourseSecondMenu>
