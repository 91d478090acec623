/** Every screen of the app, in registration order; the first is the entry screen and the first tab. */
export interface ScreenEntry {
  /** Route string without the leading "/", e.g. "pages/index/index" */
  route: string
  /** Fixed navigation-bar text; empty for screens whose title is set at run time or stays empty */
  title: string
  pullDown: boolean
  /** Position in the tab bar (1 to 5), absent for stacked screens */
  tab?: number
  /** Blue bar with a white title (the catalogue screens); white bar with black title otherwise */
  blueBar: boolean
}

export const screens: readonly ScreenEntry[] = [
  { route: 'pages/index/index', title: '岚羿线上VR学院', pullDown: true, tab: 1, blueBar: true },
  { route: 'pages/course/course', title: '课程', pullDown: true, blueBar: true },
  { route: 'pages/my/my', title: '我的', pullDown: false, tab: 5, blueBar: false },
  { route: 'pages/information/information', title: '资讯', pullDown: true, tab: 4, blueBar: true },
  { route: 'pages/information-details/information-details', title: '', pullDown: false, blueBar: false },
  { route: 'pages/course-details/course-details', title: '', pullDown: false, blueBar: false },
  { route: 'pages/live/live', title: '直播', pullDown: true, blueBar: true },
  { route: 'pages/live-details/live-details', title: '', pullDown: false, blueBar: false },
  { route: 'pages/course-app-details/course-app-details', title: '', pullDown: false, blueBar: false },
  { route: 'pages/live-app-details/live-app-details', title: '', pullDown: false, blueBar: false },
  { route: 'pages/my-info-update/my-info-update', title: '我的资料', pullDown: false, blueBar: false },
  { route: 'pages/my-listen-course/my-listen-course', title: '听课列表', pullDown: true, blueBar: false },
  { route: 'pages/my-pay-course/my-pay-course', title: '已购课程', pullDown: true, blueBar: false },
  { route: 'pages/my-order/my-order', title: '支付订单', pullDown: true, blueBar: false },
  { route: 'pages/my-msg-manage/my-msg-manage', title: '消息管理', pullDown: false, blueBar: false },
  { route: 'pages/my-member-centre/my-member-centre', title: '会员中心', pullDown: false, blueBar: false },
  { route: 'pages/app-plus/my-login/my-login', title: '', pullDown: false, blueBar: false },
  { route: 'pages/app-plus/my-register/my-register', title: '', pullDown: false, blueBar: false },
  {
    route: 'pages/app-plus/my-forget-password/my-forget-password',
    title: '',
    pullDown: false,
    blueBar: false,
  },
  { route: 'pages/app-plus/my-app-setting/my-app-setting', title: '设置', pullDown: false, blueBar: false },
  { route: 'pages/course-introduce/course-introduce', title: '', pullDown: false, blueBar: false },
  { route: 'pages/course-home/course-home', title: '课程', pullDown: true, tab: 2, blueBar: true },
  { route: 'pages/live-home/live-home', title: '直播', pullDown: true, tab: 3, blueBar: true },
  // The agreements (title set at run time: "用户协议" or "隐私政策") and the account deletion.
  { route: 'pages/app-plus/my-agreement/my-agreement', title: '', pullDown: false, blueBar: false },
  {
    route: 'pages/app-plus/my-account-delete/my-account-delete',
    title: '注销账号',
    pullDown: false,
    blueBar: false,
  },
  { route: 'pages/my-download/my-download', title: '离线课程', pullDown: false, blueBar: false },
]

export interface TabEntry {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#8a8a8a',
  selectedColor: '#409eff',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      route: 'pages/index/index',
      text: '首页',
      icon: 'static/icon-image/home.svg',
      selectedIcon: 'static/icon-image/home-select.svg',
    },
    {
      route: 'pages/course-home/course-home',
      text: '课程',
      icon: 'static/icon-image/course.svg',
      selectedIcon: 'static/icon-image/course-select.svg',
    },
    {
      route: 'pages/live-home/live-home',
      text: '直播',
      icon: 'static/icon-image/live.svg',
      selectedIcon: 'static/icon-image/live-select.svg',
    },
    {
      route: 'pages/information/information',
      text: '资讯',
      icon: 'static/icon-image/information.svg',
      selectedIcon: 'static/icon-image/information-select.svg',
    },
    {
      route: 'pages/my/my',
      text: '我的',
      icon: 'static/icon-image/my.svg',
      selectedIcon: 'static/icon-image/my-select.svg',
    },
  ] satisfies TabEntry[],
} as const

/** The entry for a route path ("/pages/my/my" or "pages/my/my", with or without a query). */
export function screenOf(path: string): ScreenEntry | undefined {
  const route = path.replace(/^\//, '').split(/[?#]/)[0]
  return screens.find((screen) => screen.route === route)
}
