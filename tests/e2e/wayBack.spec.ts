/*
 * Turns a table of roads through the app into one browser test per row. Small step functions, some
 * of them built by factories that take a path or a text, act on the page and then wait, so a row
 * can chain them freely. The loop at the end logs in where a row asks for it, runs the steps, and
 * checks the address and the bar's control. It then taps that control and checks where it leads
 * and whether the tab bar shows.
 */
import { expect, test, type Page } from './fixtures'
import { loginAs, screen } from './support'

/*
 * Every stacked screen, reached by every road the app offers, shows a way out in its bar:
 * back to the screen below, or home where it is the only one. Each road is a row: the
 * steps that reach the screen, the control its bar must show, and where that control leads.
 */

const HOME = /\/pages\/index\/index$/
/**
 * The closing $ rejects a query or a longer path, so /pages/my/my?x=1 would not pass as MY.
 */
const MY = /\/pages\/my\/my$/
const COURSE_HOME = /\/pages\/course-home\/course-home$/
const LIVE_HOME = /\/pages\/live-home\/live-home$/
const COURSE_LIST = /\/pages\/course\/course$/
const LIVE_LIST = /\/pages\/live\/live$/
/**
 * Accepts the address bare or with isFromMyRouter=yes. The =no form that loginRedirect waits for
 * does not match, so that road carries a pattern of its own.
 */
const LOGIN = /\/pages\/app-plus\/my-login\/my-login(\?isFromMyRouter=yes)?$/
/**
 * Open at the end, so a query after the name passes too.
 */
const RESET = /\/my-forget-password/
const COURSE_DETAIL = /\/pages\/course-app-details\/course-app-details\?id=\d+$/
const ARTICLE = /\/pages\/information-details\/information-details\?id=\d+$/

/**
 * One move on the page. It resolves after the new screen has had time to come in, so the next step
 * may tap at once.
 */
type Step = (page: Page) => Promise<void>

function bar(page: Page) {
  return screen(page).locator('ion-header')
}
/**
 * The lookup by role passes over controls hidden from accessibility, and exact keeps a longer name
 * that contains 返回 from matching.
 */
const backControl = (page: Page) => bar(page).getByRole('button', { name: '返回', exact: true })
const homeControl = (page: Page) => bar(page).getByRole('button', { name: '首页', exact: true })

/** Waits out the transition: the screen in front takes taps once it has come in. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500)
}

/**
 * page.goto is a full load: what the page held in memory is gone, and init scripts run again.
 */
const open =
  (path: string): Step =>
  async (page) => {
    await page.goto(path)
    await settle(page)
  }
const tab =
  (text: string): Step =>
  async (page) => {
    // The lookup starts from the page and not from screen(), so it does not depend on the bar
    // being inside the screen in front.
    await page.locator('ion-tab-bar').getByText(text, { exact: true }).click()
    await settle(page)
  }
const more =
  (heading: string): Step =>
  async (page) => {
    // More than one block can carry 更多>>, so the section is picked by its heading and the link is
    // looked up inside it.
    const block = screen(page).locator('section', {
      has: page.getByRole('heading', { name: heading, exact: true }),
    })
    await block.getByText('更多>>').click()
    await settle(page)
  }
/**
 * Takes the first 更多>> on the screen, whatever block it belongs to; a road that needs a certain
 * block uses more().
 */
const firstMore: Step = async (page) => {
  await screen(page).getByText('更多>>').first().click()
  await settle(page)
}
const tapText =
  (text: string): Step =>
  async (page) => {
    await screen(page).getByText(text, { exact: true }).click()
    await settle(page)
  }
const firstCard: Step = async (page) => {
  // Locked cards are passed over, since the roads with this step expect to land on a course's own
  // screen.
  await screen(page).locator('.course-card:not(.is-locked)').first().click()
  await settle(page)
}
const firstNews: Step = async (page) => {
  await screen(page).locator('.news-item').first().click()
  await settle(page)
}
const goBack: Step = async (page) => {
  // The click waits for the back control, so a road through a screen without one fails here and
  // not at the final check.
  await backControl(page).click()
  await settle(page)
}
const reload: Step = async (page) => {
  // A reload keeps the address but drops the screens stacked in the page, which is why the roads
  // ending in it expect the home control.
  await page.reload()
  await settle(page)
}
/** A logged-out learner's sign-up on a free course leads to the login screen. */
const loginRedirect: Step = async (page) => {
  await screen(page).getByRole('button', { name: '立即报名' }).click()
  // Waiting for the address first keeps the settling time from running out before the move to the
  // login screen has begun.
  await expect(page).toHaveURL(/my-login\?isFromMyRouter=no$/, { timeout: 5000 })
  await settle(page)
}
/**
 * Looks for the 免费课程 block on the screen in front, so the steps before it must leave the home
 * screen there.
 */
const freeCourse: Step = async (page) => {
  const block = screen(page).locator('section', {
    has: page.getByRole('heading', { name: '免费课程', exact: true }),
  })
  await block.locator('.course-card').first().click()
  await settle(page)
}

interface Road {
  road: string
  steps: Step[]
  /** the screen reached */
  at: RegExp
  /**
   * The control that must show; the test also requires the other one to be absent.
   */
  way: 'back' | 'home'
  /** where the control leads */
  leadsTo: RegExp
  /** the screen led to is a tab screen, with the tab bar */
  tabBar?: boolean
  /**
   * Left out, the test stores no login before the steps.
   */
  loggedIn?: boolean
}

/**
 * The right control depends on the road and not on the screen alone. COURSE_LIST must show 首页 when
 * opened from the home screen after a tab switch, 返回 when opened from the course tab, and 首页 again
 * once that second road ends in a reload.
 */
const roads: Road[] = [
  {
    road: 'home → 资讯 → 首页 → 免费课程 更多>>',
    steps: [open('/pages/index/index'), tab('资讯'), tab('首页'), more('免费课程')],
    at: COURSE_LIST,
    way: 'home',
    leadsTo: HOME,
    tabBar: true,
  },
  {
    road: 'home → 资讯 → 首页 → 直播课程 更多>>',
    steps: [open('/pages/index/index'), tab('资讯'), tab('首页'), more('直播课程')],
    at: LIVE_LIST,
    way: 'home',
    leadsTo: HOME,
    tabBar: true,
  },
  {
    road: 'home → an article → back → 免费课程 更多>>',
    steps: [open('/pages/index/index'), firstNews, goBack, more('免费课程')],
    at: COURSE_LIST,
    way: 'home',
    leadsTo: HOME,
    tabBar: true,
  },
  {
    road: 'home → 免费课程 更多>> → a course',
    steps: [open('/pages/index/index'), more('免费课程'), firstCard],
    at: COURSE_DETAIL,
    way: 'back',
    leadsTo: COURSE_LIST,
  },
  {
    road: 'home → an article',
    steps: [open('/pages/index/index'), firstNews],
    at: ARTICLE,
    way: 'back',
    leadsTo: HOME,
    tabBar: true,
  },
  {
    road: 'home → 课程 → 直播 → 更多>>',
    steps: [open('/pages/index/index'), tab('课程'), tab('直播'), firstMore],
    at: LIVE_LIST,
    way: 'back',
    leadsTo: LIVE_HOME,
    tabBar: true,
  },
  {
    road: '课程 → 更多>> → a course',
    steps: [open('/pages/course-home/course-home'), firstMore, firstCard],
    at: COURSE_DETAIL,
    way: 'back',
    leadsTo: COURSE_LIST,
  },
  {
    road: '课程 → 更多>>',
    steps: [open('/pages/course-home/course-home'), firstMore],
    at: COURSE_LIST,
    way: 'back',
    leadsTo: COURSE_HOME,
    tabBar: true,
  },
  {
    road: '资讯 → an article',
    steps: [open('/pages/information/information'), firstNews],
    at: ARTICLE,
    way: 'back',
    leadsTo: /\/pages\/information\/information$/,
    tabBar: true,
  },
  {
    road: '我的 → 点我登录 → 点我注册 → 点我登录',
    steps: [open('/pages/my/my'), tapText('点我登录'), tapText('点我注册'), tapText('点我登录')],
    at: LOGIN,
    way: 'back',
    leadsTo: MY,
    tabBar: true,
  },
  {
    road: '我的 → 点我登录 → 忘记密码 → 点我登录',
    steps: [open('/pages/my/my'), tapText('点我登录'), tapText('忘记密码'), tapText('点我登录')],
    at: LOGIN,
    way: 'back',
    leadsTo: MY,
    tabBar: true,
  },
  {
    road: '我的 → 点我登录 → 忘记密码 → 点我注册 → 点我登录',
    steps: [
      open('/pages/my/my'),
      tapText('点我登录'),
      tapText('忘记密码'),
      tapText('点我注册'),
      tapText('点我登录'),
    ],
    at: RESET,
    way: 'back',
    leadsTo: LOGIN,
  },
  {
    road: '我的 → 点我登录 → 点我注册',
    steps: [open('/pages/my/my'), tapText('点我登录'), tapText('点我注册')],
    at: /my-register/,
    way: 'back',
    leadsTo: LOGIN,
  },
  {
    road: 'a course → 立即报名 while logged out',
    steps: [open('/pages/index/index'), freeCourse, loginRedirect],
    at: /my-login\?isFromMyRouter=no$/,
    way: 'back',
    leadsTo: COURSE_DETAIL,
  },
  {
    road: 'a course by its address',
    steps: [open('/pages/index/index'), freeCourse, reload],
    at: COURSE_DETAIL,
    way: 'home',
    leadsTo: HOME,
    tabBar: true,
  },
  {
    road: '课程 → 更多>>, then a reload',
    steps: [open('/pages/course-home/course-home'), firstMore, reload],
    at: COURSE_LIST,
    way: 'home',
    leadsTo: HOME,
    tabBar: true,
  },
  {
    road: 'the login screen by its address, then 点我注册 → 点我登录',
    steps: [open('/pages/app-plus/my-login/my-login'), tapText('点我注册'), tapText('点我登录')],
    at: LOGIN,
    way: 'home',
    leadsTo: HOME,
    tabBar: true,
  },
  {
    road: '我的 → 支付订单',
    steps: [open('/pages/my/my'), tapText('支付订单')],
    at: /\/pages\/my-order\/my-order$/,
    way: 'back',
    leadsTo: MY,
    tabBar: true,
    loggedIn: true,
  },
  {
    road: '我的 → 资讯 → 我的 → 听课列表',
    steps: [open('/pages/my/my'), tab('资讯'), tab('我的'), tapText('听课列表')],
    at: /\/pages\/my-listen-course\/my-listen-course$/,
    way: 'back',
    leadsTo: MY,
    tabBar: true,
    loggedIn: true,
  },
]

for (const road of roads) {
  test(`the way out after ${road.road}`, async ({ page }) => {
    // Has to come before the steps: the token is stored by an init script, which acts on the page
    // loads that follow it.
    if (road.loggedIn) await loginAs(page)
    for (const step of road.steps) await step(page)
    await expect(page).toHaveURL(road.at)
    const control = road.way === 'back' ? backControl(page) : homeControl(page)
    const other = road.way === 'back' ? homeControl(page) : backControl(page)
    await expect(control).toBeVisible()
    await expect(other).toHaveCount(0)
    // A finger's tap, as on a phone: one screen back, and only one.
    await control.tap()
    await expect(page).toHaveURL(road.leadsTo)
    // The check above passes the moment the address matches. A second step back set off by the
    // same tap would come later, so the address is checked again after the wait.
    await settle(page)
    await expect(page).toHaveURL(road.leadsTo)
    // The bar is checked both ways, so a road that should end on a stacked screen fails if the
    // tabs show. toBeHidden also passes when the page has no tab bar at all.
    if (road.tabBar) await expect(page.locator('ion-tab-bar')).toBeVisible()
    else await expect(page.locator('ion-tab-bar')).toBeHidden()
  })
}
