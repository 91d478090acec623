import { reactive } from 'vue'
import {
  recordsIn,
  type Course,
  type CourseCategory,
  type Response,
  type ResponseEnvelope,
} from '@/api/records'
import { fenToYuan } from '@/common/format'
import { rememberCourses } from '@/common/courseGlimpses'
import { pairsByPosition, type Cell } from './rowsOfTwo'

export interface CategoryBlock {
  name: string
  rows: Cell<Course>[][]
}

/** The blocks a tab home shows: groups without a course list are left out, heading included. */
export function categoryBlocks(groups: readonly CourseCategory[]): CategoryBlock[] {
  return groups
    .filter((group) => Array.isArray(group.courseList))
    .map((group) => ({ name: group.name, rows: pairsByPosition(recordsIn<Course>(group.courseList)) }))
}

/**
 * The common part of the course and live tab homes: the category groups,
 * reloaded on every show and pull-down, with the navigation bar's busy
 * indicator up until a load succeeds.
 */
export function createCategoryHome(loadGroups: () => Promise<Response<ResponseEnvelope<CourseCategory[]>>>) {
  const state = reactive({
    courseClassList: [] as CourseCategory[],
    /** The navigation bar's busy indicator. */
    navBarLoading: false,

    load(): void {
      state.navBarLoading = true
      void loadGroups()
        .then(({ data: res }) => {
          if (res.code !== 200) return
          const groups = recordsIn<CourseCategory>(res.data)
          const courses = groups.flatMap((group) => recordsIn<Course>(group.courseList))
          rememberCourses(courses)
          // Prices arrive in fen, like everywhere else; the cards show yuan.
          for (const course of courses) {
            if (course.price) course.price = fenToYuan(course.price)
          }
          state.courseClassList = groups
        })
        // The spinner stops once the answer is in, whatever it holds; a refusal keeps the blocks.
        .finally(() => {
          state.navBarLoading = false
        })
    },

    onShow(): void {
      state.load()
    },
    onPullDown(): void {
      state.load()
    },
  })
  return state
}

export type CategoryHomeState = ReturnType<typeof createCategoryHome>
