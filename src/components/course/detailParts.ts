/**
 * The code of a course or live class's overview and its buttons, which the detail screens put in
 * behind their first view. Fetched with the likely next screens, a tap on a card then waits for
 * the course's answers only.
 */
export const loadOverviewLines = () => import('./OverviewLines.vue')
export const loadActionBar = () => import('./ActionBar.vue')

/** Fetches both; a failed fetch is tried again when the screen puts them in. */
export function fetchOverviewParts(): Promise<unknown> {
  return Promise.all([loadOverviewLines(), loadActionBar()])
}
