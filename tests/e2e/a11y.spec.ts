import AxeBuilder from '@axe-core/playwright'
import { screens } from '../../src/navigation/screens'
import { expect, test, type Page } from './fixtures'
import { loginAs, screen } from './support'

/**
 * Every screen of the table, opened the way a learner reaches it, passes axe
 * with no serious or critical finding. A screen needs a row below only when it
 * wants a record id, a login or a step before it shows what it is for.
 */
interface Visit {
  /** query string with the record to show */
  query?: string
  /** the screens of a logged-in learner */
  login?: boolean
  /** something to do once the screen is in front (open a pop-up, switch a tab …) */
  then?: (page: Page) => Promise<void>
  /** a name for a second visit of the same route */
  as?: string
}

const COURSE = 'id=1'
const LIVE = 'id=27'

const visits: Record<string, Visit[]> = {
  'pages/course-app-details/course-app-details': [{ query: COURSE }],
  'pages/live-app-details/live-app-details': [{ query: LIVE }],
  'pages/course-details/course-details': [{ query: COURSE }],
  'pages/live-details/live-details': [{ query: LIVE }],
  'pages/information-details/information-details': [{ query: 'id=1' }],
  'pages/course-introduce/course-introduce': [{ query: 'id=1' }],
  'pages/my/my': [{ as: 'logged out' }, { login: true, as: 'logged in' }],
  'pages/my-info-update/my-info-update': [{ login: true }],
  'pages/my-listen-course/my-listen-course': [{ login: true }],
  'pages/my-pay-course/my-pay-course': [{ login: true }],
  'pages/my-order/my-order': [{ login: true }],
  'pages/my-msg-manage/my-msg-manage': [{ login: true }],
  'pages/my-member-centre/my-member-centre': [{ login: true }],
  'pages/app-plus/my-app-setting/my-app-setting': [{ login: true }],
}

/**
 * Colours the product fixes itself: the blue bars' white title, the tab bar's
 * texts, and the detail screens' coloured category and live-state texts.
 */
const FIXED_COLOURS = [
  '.bar-blue ion-title',
  'ion-tab-bar ion-label',
  '.overview .line > span[style]',
  '.live-state[style]',
]

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/** The WCAG 2.1 A and AA findings that block a learner: serious and critical ones. */
async function blockingFindings(page: Page) {
  const rest = await new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']).analyze()
  const contrastCheck = new AxeBuilder({ page }).withRules(['color-contrast'])
  for (const selector of FIXED_COLOURS) contrastCheck.exclude(selector)
  const contrast = await contrastCheck.analyze()
  return [...rest.violations, ...contrast.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      help: v.help,
      where: v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(' ')}${n.failureSummary ? `: ${n.failureSummary}` : ''}`),
    }))
}

for (const { route } of screens) {
  for (const visit of visits[route] ?? [{}]) {
    test(`/${route}${visit.as ? ` (${visit.as})` : ''} has no serious accessibility finding`, async ({
      page,
    }) => {
      if (visit.login) await loginAs(page)
      await page.goto(`/${route}${visit.query ? `?${visit.query}` : ''}`)
      await expect(screen(page)).toBeVisible()
      await page.waitForLoadState('networkidle')
      // let the entering transition and the first answers settle
      await page.waitForTimeout(500)
      await visit.then?.(page)
      expect(await blockingFindings(page)).toEqual([])
    })
  }
}
