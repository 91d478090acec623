// The stacked screens the head start knows, by their address. Besides their first requests it
// fetches their code files, which the build names (vite/headStart.ts), beside the app's own.
// Plain strings with no imports: the build reads this file too.

export const COURSE_LIST_PATH = '/pages/course/course'
export const COURSE_DETAIL_PATH = '/pages/course-app-details/course-app-details'
export const ARTICLE_PATH = '/pages/information-details/information-details'

export const EARLY_CODE_SCREENS = [COURSE_LIST_PATH, COURSE_DETAIL_PATH, ARTICLE_PATH] as const
