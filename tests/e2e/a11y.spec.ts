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

/**
 * The contrast of a button's text on its face, as drawn over the white bar it stands on
 * (axe leaves disabled buttons out, and "已购买" is one).
 */
async function buttonContrast(page: Page, text: string): Promise<number> {
  const button = screen(page).locator('ion-button', { hasText: text })
  await expect(button).toBeVisible()
  return button.evaluate((host) => {
    const parse = (colour: string): [number, number, number, number] => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0]
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1]
    }
    const over = (top: [number, number, number, number], under: [number, number, number], alpha = 1) =>
      top.slice(0, 3).map((c, i) => c * top[3] * alpha + under[i]! * (1 - top[3] * alpha)) as [
        number,
        number,
        number,
      ]
    const luminance = (rgb: [number, number, number]) => {
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const face = host.shadowRoot?.querySelector('.button-native') as HTMLElement
    const style = getComputedStyle(face)
    const opacity = Number(getComputedStyle(host).opacity)
    const white: [number, number, number] = [255, 255, 255]
    const background = over(parse(style.backgroundColor), white, opacity)
    const textColour = over(parse(style.color), background)
    const faded = over([...textColour, 1], white, opacity)
    const [a, b] = [luminance(faded), luminance(background)].sort((x, y) => y - x)
    return (a! + 0.05) / (b! + 0.05)
  })
}

const boughtScreens: [string, string][] = [
  ['the course detail screen', 'pages/course-app-details/course-app-details'],
  ['the web course detail screen', 'pages/course-details/course-details'],
]

for (const [name, route] of boughtScreens) {
  test(`"已购买" on ${name} reads at 4.5:1 at least`, async ({ page }) => {
    await loginAs(page)
    const res = await page.request.get('api/course/home/getCourseList?pageNum=1&pageSize=50&type=3&shape=2')
    const bought = ((await res.json()) as { rows: { id: number; name: string }[] }).rows.find(
      (course) => course.name === 'VR硬件选型指南',
    )
    await page.goto(`/${route}?id=${bought?.id}`)
    expect(await buttonContrast(page, '已购买')).toBeGreaterThanOrEqual(4.5)
  })
}
