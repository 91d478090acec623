import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChapterLive, ChapterVideo, Course, CourseChapter } from '@/api/records'
import { actionButtons } from '@/components/course/actionBar'
import { overviewLines } from '@/components/course/overview'
import { PHONE_INVALID_TEXT, SIGNED_IN_TEXT } from '@/components/course/web/miniProgramSignIn'
import { NOT_MINI_PROGRAM_TEXT } from '@/components/payment/paymentSequence'
import { getToken } from '@/net/token'
import { useCourseDetails } from '@/pages/course-details/useCourseDetails'
import { useLiveDetails } from '@/pages/live-details/useLiveDetails'
import { showToast } from '@/platform/feedback'
import { paymentRoutes, PAY } from '../components/payment/paymentFixtures'
import { fakeServer, type SentRequest } from '../support/fakeFetch'
import { miniProgram } from '../support/fakeMiniProgram'
import { fakeRouter, ok } from './catalogueFixtures'
import { aCourse, aLive, aVideo } from '../support/records'

vi.mock('@/platform/miniProgram', () => import('../support/fakeMiniProgram'))

const API = {
  probe: '/api/course/user/getUserDataById',
  details: '/api/course/home/getCourseDetailsById',
  chapters: '/api/course/home/getChapterListByCourseId',
  isPay: '/api/course/home/checkIsPayCourse',
  signUps: '/api/course/getCourseSignUpList',
  comments: '/api/course/getCourseCommentById',
  wxLogin: '/api/course/user/wxMpLogin',
  phoneLogin: '/api/course/user/wxMpPhoneAuthorizeLogin',
  sendCode: '/api/course/user/sendSmsCode',
}

const learner = { id: 31, nickName: '学员0000', phone: '13700137000', userType: 0 }

/** The course's lesson and the live class's lesson the web screens open. */
const aLesson = (overrides: Partial<ChapterVideo> = {}): ChapterVideo =>
  aVideo({
    id: 501,
    handleId: 'h-501',
    videoUrl: '/media/video/lesson-1.mp4',
    videoChapterName: '认识VR',
    timeLengthStr: '6秒',
    ...overrides,
  })

const aLiveLesson = (overrides: Partial<ChapterLive> = {}): ChapterLive =>
  aLive({
    handleId: 'l-1',
    pullUrl: '/media/live/stream.m3u8',
    chapterLiveName: '开班直播',
    liveTimeLengthStr: '今晚8点',
    liveStatus: 1,
    liveStatusStr: '直播中',
    liveImageUrl: undefined,
    ...overrides,
  })

const tree = (lessons: ChapterVideo[]): CourseChapter[] => [
  { chapterName: '第一章', childSize: lessons.length, chapterVideos: lessons },
]

/**
 * An academy server for one course, with a learner who becomes known once a
 * sign-in has handed out the token "t-1", and who owns the course once paid.
 */
function academy(
  options: {
    course?: Partial<Course>
    chapters?: CourseChapter[]
    wxLogin?: Record<string, unknown>
    phoneLogin?: Record<string, unknown>
    statuses?: number[]
    signedUp?: boolean
    prepayRefused?: boolean
  } = {},
) {
  const course = aCourse({
    id: 7,
    name: 'VR入门',
    type: 3,
    price: 1990,
    details: '<p>简介</p>',
    ...options.course,
  })
  let paid = false
  const token = (request: SentRequest) => request.headers.Authorization === 'Bearer t-1'
  const routes: NonNullable<Parameters<typeof fakeServer>[0]> = {
    ...paymentRoutes({ statuses: options.statuses ?? [1] }),
    [API.probe]: (request: SentRequest) =>
      token(request) ? ok(learner) : { body: { code: 401, msg: '请先登录' } },
    [API.details]: () => ok({ ...course }),
    [API.chapters]: () => ok(structuredClone(options.chapters ?? tree([aLesson()]))),
    [API.isPay]: (request: SentRequest) => ({
      body: { code: 200, msg: '操作成功', isPayCourse: token(request) && paid },
    }),
    [API.signUps]: () => ok({ signUpList: options.signedUp ? [{ id: 1 }] : [] }),
    [API.comments]: ok({ commentList: [] }),
    [API.wxLogin]: { body: { code: 200, msg: '请绑定手机号', openId: 'o_new', ...options.wxLogin } },
    [API.phoneLogin]: { body: { code: 200, msg: '登录成功', token: 't-1', ...options.phoneLogin } },
    [API.sendCode]: { body: { code: 200, msg: '验证码已发送至137****7000', demoCode: '246810' } },
    [PAY.status]: () => {
      paid = true
      return { body: { code: 200, msg: '查询成功', data: { status: 1 } } }
    },
  }
  if (options.prepayRefused) routes[PAY.prepay] = { body: { code: 500, msg: '未开通支付' } }
  if (options.statuses) routes[PAY.status] = paymentRoutes({ statuses: options.statuses })[PAY.status]!
  const server = fakeServer(routes)
  const paths = () => server.sent.map((request) => request.url.split('?')[0])
  return { server, paths, course }
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/** Opens the screen the way the app does: load with the id, show, ready. */
async function open<S extends ReturnType<typeof useCourseDetails>>(create: () => S): Promise<S> {
  const screen = create()
  screen.onLoad({ id: '7' })
  screen.onShow()
  screen.onReady()
  await settle()
  return screen
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  miniProgram.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the web course detail screen', () => {
  it('reads the record when ready, then the chapters, purchase, sign-up state and comments', async () => {
    const { paths } = academy({ chapters: tree([aLesson({ price: 990 }), aLesson({ handleId: 'h-2' })]) })
    const screen = await open(useCourseDetails)
    expect(paths()).toEqual([API.probe, API.details, API.details, API.chapters, API.isPay, API.comments])
    expect([screen.navBarTitle, screen.navBarLoading, screen.dataDetails.price]).toEqual([
      'VR入门',
      false,
      '19.90',
    ])
    expect(screen.tabItems).toEqual(['概述', '目录（6）', '评论（0）'])
    expect([screen.clickVideos, screen.videoUrl, screen.isTrySee, screen.header]).toEqual([
      'h-501',
      '/media/video/lesson-1.mp4',
      0,
      'player',
    ])
    expect(screen.courseChapterList[0]?.chapterVideos?.[0]?.price).toBe('9.90')
  })

  it('reads nothing after a refused record, and stops the title spinner', async () => {
    const server = fakeServer({ [API.details]: { body: { code: 404, msg: '课程不存在' } } })
    const screen = useCourseDetails()
    screen.onLoad({ id: '7' })
    screen.onReady()
    await settle()
    expect([screen.navBarTitle, screen.navBarLoading, screen.courseChapterList]).toEqual(['', false, []])
    expect(server.sent.map((request) => request.url.split('?')[0])).toEqual([API.details])
  })
})

describe('the mini-program sign-in', () => {
  it('signs a known learner in without the pop-up and reloads everything', async () => {
    const { server, paths } = academy({ wxLogin: { msg: '登录成功', openId: undefined, token: 't-1' } })
    const screen = await open(useCourseDetails)
    server.sent.length = 0
    screen.payCourse()
    await settle()
    expect(miniProgram.login).toHaveBeenCalledWith({ provider: 'weixin' })
    expect(server.sent[0]?.body).toEqual({ wxCode: 'demo-o_new_learner' })
    expect(screen.signIn.phonePopupOpen).toBe(false)
    expect(getToken()).toBe('t-1')
    expect(toasts()).toEqual([SIGNED_IN_TEXT])
    expect(paths()).toEqual(
      expect.arrayContaining([API.probe, API.details, API.chapters, API.isPay, API.signUps, API.comments]),
    )
    expect(screen.isLogin).toBe('LOGIN')
    // The buy that started the sign-in is not carried out; the learner taps again.
    expect(paths()).not.toContain(PAY.order)
  })

  it('closes the pop-up when an answer carries both an openId and a token', async () => {
    academy({ wxLogin: { openId: 'o_new', token: 't-1' } })
    const screen = await open(useCourseDetails)
    screen.clickSignUpCourse()
    await settle()
    expect([screen.signIn.phonePopupOpen, screen.isLogin, getToken()]).toEqual([false, 'LOGIN', 't-1'])
  })

  it('binds a typed phone for a new learner through the pop-up', async () => {
    const { server } = academy()
    const screen = await open(useCourseDetails)
    screen.payCourse()
    await settle()
    expect([screen.signIn.phonePopupOpen, screen.userData.openId]).toEqual([true, 'o_new'])
    expect(toasts()).toEqual([])
    screen.phoneInput('1')
    expect(screen.userData.phone).toBe('1')
    screen.phoneInput('')
    expect('phone' in screen.userData).toBe(false)
    screen.phoneInput('13700137000')
    // The typed phone needs the code sent to it.
    screen.bindPhoneLogin()
    expect([toasts(), screen.signIn.codeFocus]).toEqual([['请输入验证码'], true])
    await screen.signIn.sms.send()
    expect(server.sent.find((request) => request.url.startsWith(API.sendCode))?.body).toEqual({
      phone: '13700137000',
    })
    expect(screen.signIn.sms.label).toBe('60秒后重新发送')
    // The demo services show the code the demo server handed back, as the phone would.
    expect(miniProgram.showDemoSms).toHaveBeenCalledWith('13700137000', '246810')
    screen.signIn.codeInput('24681')
    screen.bindPhoneLogin()
    expect(toasts().at(-1)).toBe('验证码为6位数字')
    screen.signIn.codeInput('246810')
    screen.bindPhoneLogin()
    await settle()
    expect(server.sent.find((request) => request.url.startsWith(API.phoneLogin))?.body).toEqual({
      wxCode: 'demo-o_new_learner',
      openId: 'o_new',
      phone: '13700137000',
      smsCode: '246810',
    })
    expect([screen.signIn.phonePopupOpen, screen.isLogin, getToken()]).toEqual([false, 'LOGIN', 't-1'])
    expect(toasts().at(-1)).toBe(SIGNED_IN_TEXT)
  })

  it('checks the typed phone before it asks for a code', async () => {
    const { server } = academy()
    const screen = await open(useCourseDetails)
    screen.payCourse()
    await settle()
    screen.phoneInput('1370013700')
    await screen.signIn.sms.send()
    expect([toasts(), screen.phoneFocus]).toEqual([[PHONE_INVALID_TEXT], true])
    expect(server.sent.some((request) => request.url.startsWith(API.sendCode))).toBe(false)
  })

  it('signs in with the authorised phone, and sends nothing when the learner declines', async () => {
    const { server } = academy()
    const screen = await open(useCourseDetails)
    screen.payCourse()
    await settle()
    miniProgram.phoneCode = undefined
    screen.signIn.authorizePhone()
    await settle()
    expect(server.sent.some((request) => request.url.startsWith(API.phoneLogin))).toBe(false)
    expect(screen.signIn.phonePopupOpen).toBe(true)
    miniProgram.phoneCode = 'demo-phone-13700137000-246810'
    screen.signIn.authorizePhone()
    await settle()
    expect(server.sent.find((request) => request.url.startsWith(API.phoneLogin))?.body).toEqual({
      wxCode: 'demo-o_new_learner',
      openId: 'o_new',
      phoneCode: 'demo-phone-13700137000-246810',
    })
    expect([screen.signIn.phonePopupOpen, getToken()]).toEqual([false, 't-1'])
  })

  it.each([
    ['1370013700', false],
    ['12700137000', false],
    ['16000137000', false],
    ['15400137000', false],
    ['16700137000', true],
    ['1370013700a', false],
    ['137001370001', false],
    ['13700137000', true],
    ['19912345678', true],
  ])('tests the typed phone %s (accepted: %s)', async (phone, accepted) => {
    const { server } = academy()
    const screen = await open(useCourseDetails)
    screen.payCourse()
    await settle()
    screen.phoneInput(phone)
    screen.signIn.codeInput('246810')
    screen.bindPhoneLogin()
    await settle()
    const sent = server.sent.some((request) => request.url.startsWith(API.phoneLogin))
    expect([sent, screen.phoneFocus, toasts().includes(PHONE_INVALID_TEXT)]).toEqual([
      accepted,
      !accepted,
      !accepted,
    ])
  })

  it('keeps the pop-up open and says why when the server refuses the phone', async () => {
    academy({ phoneLogin: { code: 409, msg: '该手机号已绑定其他微信账号', token: undefined } })
    const screen = await open(useCourseDetails)
    screen.payCourse()
    await settle()
    screen.phoneInput('13700137000')
    screen.signIn.codeInput('246810')
    screen.bindPhoneLogin()
    await settle()
    expect([screen.signIn.phonePopupOpen, getToken()]).toEqual([true, ''])
    expect(toasts()).toEqual(['该手机号已绑定其他微信账号'])
  })

  it('asks the sign-up state again when the probe turns LOGIN after the record came back', async () => {
    const { server } = academy({ wxLogin: { openId: undefined, token: 't-1' }, signedUp: true })
    const screen = await open(useCourseDetails)
    // The probe after the sign-in answers last: the record's follow-ups still think "NOT".
    const probe = server.fetchMock.getMockImplementation()!
    server.fetchMock.mockImplementation(async (input, init) => {
      if (String(input).startsWith(API.probe)) await new Promise((resolve) => setTimeout(resolve, 50))
      return probe(input, init)
    })
    screen.clickLogin()
    await settle(100)
    expect([screen.isLogin, screen.isSignUp]).toEqual(['LOGIN', 2])
  })

  it('sends a logged-out learner to the login screen where the app is no mini-program', async () => {
    miniProgram.present = false
    const { paths } = academy()
    const router = fakeRouter()
    const screen = await open(useCourseDetails)
    screen.payCourse()
    await settle(2000)
    expect(router.push).toHaveBeenCalledWith('/pages/app-plus/my-login/my-login?isFromMyRouter=no')
    expect(paths()).not.toContain(API.wxLogin)
  })
})

describe('buying on the web detail screens', () => {
  async function signedIn(create = useCourseDetails, options: Parameters<typeof academy>[0] = {}) {
    const world = academy(options)
    localStorage.setItem('App-Token', 't-1')
    const screen = await open(create)
    world.server.sent.length = 0
    return { screen, ...world }
  }

  it('pays for the course, says so and shows "已购买" after the reload', async () => {
    const { screen, paths } = await signedIn()
    expect(actionButtons(screen.actionState, screen.actionRules).map((button) => button.text)).toEqual([
      '点击购买',
    ])
    void screen.payCourse()
    await settle(1000)
    expect(miniProgram.requestPayment.mock.calls[0]?.[1]).toEqual({ title: 'VR入门', amount: '19.90' })
    expect(toasts()).toEqual(['支付成功'])
    expect(paths().slice(0, 4)).toEqual([PAY.order, PAY.prepay, PAY.status, API.details])
    expect(screen.isPayCourse).toBe(true)
    expect(screen.orderId).toBe('o-1')
    const buy = actionButtons(screen.actionState, screen.actionRules)[0]
    expect([buy?.text, buy?.disabled]).toEqual(['已购买', true])
  })

  it('orders one lesson with the course id and the lesson id, and shows its price', async () => {
    const lesson = aLesson({ id: 502, handleId: 'h-502', isCharge: 1, videoUrl: '', price: 990 })
    const { screen, server } = await signedIn(useCourseDetails, { chapters: tree([aLesson(), lesson]) })
    void screen.payCourseChildrenOne(502)
    await settle(1000)
    expect(server.sent[0]?.body).toEqual({ courseId: 7, contentId: 502 })
    expect(miniProgram.requestPayment.mock.calls[0]?.[1]).toEqual({
      title: 'VR入门 · 认识VR',
      amount: '9.90',
    })
  })

  it('shows a refused prepay and reloads nothing', async () => {
    const { screen, paths } = await signedIn(useCourseDetails, { prepayRefused: true })
    void screen.payCourse()
    await settle(3000)
    expect(toasts()).toEqual([NOT_MINI_PROGRAM_TEXT])
    expect(paths()).toEqual([PAY.order, PAY.prepay])
    expect(miniProgram.requestPayment).not.toHaveBeenCalled()
  })

  it('starts nothing on a second tap while the first payment runs', async () => {
    const { screen, paths } = await signedIn()
    void screen.payCourse()
    void screen.payCourse()
    await settle(1000)
    expect(paths().filter((path) => path === PAY.order)).toHaveLength(1)
  })

  it('creates no order for a logged-in learner where the app is no mini-program', async () => {
    miniProgram.present = false
    const { screen, paths } = await signedIn()
    void screen.payCourse()
    await settle(1000)
    expect(toasts()).toEqual([NOT_MINI_PROGRAM_TEXT])
    expect(paths()).toEqual([])
  })
})

describe('the price lines of a paid course with price 0', () => {
  it.each([
    ['web course', useCourseDetails, [], []],
    ['web live', useLiveDetails, ['课程价格：￥0.00'], ['点击购买']],
  ] as const)('%s screen', async (_name, create, priceLines, buttons) => {
    academy({
      course: { type: 3, price: 0, shape: 1 },
      chapters: [{ chapterName: '一', childSize: 1, chapterLives: [aLiveLesson()] }],
    })
    const screen = await open(create)
    const lines = overviewLines(screen.dataDetails, screen.overviewOptions)
    expect(
      lines.filter((line) => line.label === '课程价格：').map((line) => line.label + line.value),
    ).toEqual(priceLines)
    expect(actionButtons(screen.actionState, screen.actionRules).map((button) => button.text)).toEqual(
      buttons,
    )
  })
})

describe('the web live detail screen', () => {
  it('plays the live lesson in the header only while it is live, and picks another stream only when it differs', async () => {
    const later = aLiveLesson({ handleId: 'l-2', pullUrl: '/media/live/other.m3u8', liveStatus: 0 })
    academy({
      course: { shape: 1 },
      chapters: [{ chapterName: '一', childSize: 2, chapterLives: [aLiveLesson(), later] }],
    })
    const screen = await open(useLiveDetails)
    expect([screen.living, screen.header, screen.clickVideos]).toEqual([1, 'player', 'l-1'])
    screen.clickChapterVideo(later)
    expect([screen.living, screen.header, screen.clickVideos]).toEqual([0, 'poster', 'l-2'])
    screen.clickChapterVideo({ ...later, handleId: 'l-3' })
    expect(screen.clickVideos).toBe('l-2')
  })
})
