// The screens the page gives a head start: their code is fetched beside the app's own, and
// their first requests leave before the app runs (see plan.ts). `parts` are the pieces a
// screen fetches on its first display besides its static imports: its first picture's
// player, say. Only plain data here: the build reads it too.

export interface HeadStartScreen {
  route: string
  /** A stacked screen opens with the frame parts only stacked screens show. */
  stacked: boolean
  parts: string[]
}

export const HEAD_START_SCREENS: readonly HeadStartScreen[] = [
  { route: 'pages/index/index', stacked: false, parts: [] },
  { route: 'pages/course/course', stacked: true, parts: [] },
  {
    route: 'pages/course-app-details/course-app-details',
    stacked: true,
    parts: ['src/components/player/VideoPlayer.vue'],
  },
  { route: 'pages/information-details/information-details', stacked: true, parts: [] },
]
