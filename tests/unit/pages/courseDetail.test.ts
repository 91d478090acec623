/*
 * Drives the course detail composable directly, with no component mounted, and checks both the
 * requests it sends and the state it exposes. A test builds a fake academy, calls load, show and
 * ready in the order the app does, waits with settleLayout, then reads the screen. Later visits
 * are played by changing academy.world and calling onShow again, since the fake server answers
 * from that object at request time. Element heights come from a mocked layout module that reads
 * one shared object. Tests of delays switch to fake timers only after the screen has opened,
 * because settling needs the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { actionBlocks } from '@/components/course/actionBar'
import { actionStateOf } from '@/components/course/detailModel'
import { setToken } from '@/net/token'
import { hideBusy } from '@/platform/feedback'
import { useCourseAppDetails, type CourseAppDetails } from '@/pages/course-app-details/useCourseAppDetails'
import { fakeRouter, settle } from './catalogueFixtures'
import { busyTexts, detailAcademy, PATHS, queryOf, settleLayout, toasts } from './detailFixtures'
import { aChapter, aComment, aCourse, aDetailCourse, aUser, aVideo } from '../support/records'
import { rememberCourses } from '@/common/courseGlimpses'
import { fenToYuan } from '@/common/format'

/**
 * vi.mock is hoisted above the imports, so the object its factory refers to is made with
 * vi.hoisted and exists before the mocked module loads. Tests change its fields in place;
 * undefined plays an element that has no measured height.
 */
const layout = vi.hoisted(() => ({ window: 800 as number | undefined, head: 260 as number | undefined }))
vi.mock('@/platform/layout', () => ({
  layoutId: (name: string) => name,
  // Only the id 'detailWindow' gets the window height; a request for another id gets the header
  // height.
  measureHeight: async (id: string) => (id === 'detailWindow' ? layout.window : layout.head),
}))

// The toast and busy mocks are shared by the whole file. Clearing their recorded calls lets
// toasts() and busyTexts() report the current test alone.
beforeEach(() => {
  vi.clearAllMocks()
})

// Undoes what a test may have left behind: a changed height, or a fake clock under which the next
// settleLayout would wait forever on its setTimeout.
afterEach(() => {
  layout.window = 800
  layout.head = 260
  vi.useRealTimers()
})

/** Opens the screen as the app does: load with the route, first show, then ready. */
async function open(id = '7'): Promise<CourseAppDetails> {
  // Nothing is awaited between show and ready, so the requests of both leave before the login
  // probe is answered. The load order test depends on this.
  const screen = useCourseAppDetails()
  screen.onLoad({ id })
  screen.onShow()
  screen.onReady()
  await settleLayout()
  return screen
}

/**
 * Attaches a player whose reload is a spy. Attached after open(), it counts just the reloads
 * caused by later steps; a test that cares about the first selection must attach it before onLoad.
 */
function player(screen: CourseAppDetails) {
  const handle = { reload: vi.fn() }
  screen.attachPlayer(handle)
  return handle
}

/**
 * Works out the action bar from the screen's state at the moment of the call, so it has to be
 * called again after a show to see the new blocks.
 */
const blocksOf = (screen: CourseAppDetails) => actionBlocks(actionStateOf(screen))

describe('course detail: opened from a card', () => {
  it('shows what the card showed at once, then the server’s read of the course', async () => {
    const card = aCourse({ id: 31, name: '卡片上的课', type: 3, price: 3900, courseChapterNumber: 9 })
    // The card must be remembered before it is edited below. The expected title '卡片上的课' then
    // proves that the later rename did not reach the remembered course.
    rememberCourses([card])
    // the list then changes its own records for display; what was remembered stays as sent
    card.price = '39.00'
    card.name = '改过的名字'
    detailAcademy({ course: aDetailCourse({ id: 31, name: '服务器上的课', type: 3, price: 4900 }) })
    const screen = useCourseAppDetails()
    screen.onLoad({ id: '31' })
    // Checked straight after onLoad, before the first show and with nothing awaited, so these
    // values can come only from the remembered card. The server's course has another name and
    // price, which makes the two sources easy to tell apart.
    expect(screen.navBarTitle).toBe('卡片上的课')
    expect(screen.dataDetails).toMatchObject({ type: 3, price: fenToYuan(3900), courseChapterNumber: 9 })
    expect(screen.videoPoster).toBe(card.imageUrl)
    screen.onShow()
    screen.onReady()
    await settleLayout()
    expect(screen.navBarTitle).toBe('服务器上的课')
    expect(screen.dataDetails).toMatchObject({ price: fenToYuan(4900), details: aDetailCourse().details })
  })

  it('waits for the read of a course no list has shown', async () => {
    detailAcademy({ course: aDetailCourse({ id: 32, name: '没在列表里的课' }) })
    const screen = useCourseAppDetails()
    screen.onLoad({ id: '32' })
    // Nothing was remembered for course 32, so the title is empty and the details are an empty
    // object, not undefined.
    expect(screen.navBarTitle).toBe('')
    expect(screen.dataDetails).toEqual({})
    // Ready is left out on purpose of the sequence: the read made by the show is enough to fill in
    // the title.
    screen.onShow()
    await settleLayout()
    expect(screen.navBarTitle).toBe('没在列表里的课')
  })
})

describe('course detail: load order', () => {
  it('probes and asks for the labels on show, the record and comments on ready, and the rest after the probe', async () => {
    setToken('tok')
    const academy = detailAcademy({ user: aUser({ id: 5 }), chapters: [aChapter([aVideo()])] })
    await open('7')
    // The order matters here. The first course request belongs to the show and the second to
    // ready, which also asks for the comments. Sign-up, purchase and chapters come last because
    // they wait for the probe to tell who is logged in.
    expect(academy.paths()).toEqual([
      PATHS.probe,
      PATHS.course,
      PATHS.course,
      PATHS.comments,
      PATHS.signUpList,
      PATHS.paid,
      PATHS.chapters,
    ])
    // The first visit's two course requests leave before the probe has answered: no user id.
    const [labels, record] = academy.requestsTo(PATHS.course)
    expect(labels?.body).toEqual({ courseId: '7' })
    expect(record?.body).toEqual({ courseId: '7' })
    // The course id travels twice, in the body and in the query string. It stays the string '7'
    // from the route, while the user id below is the number 5 from the probe's record.
    expect(queryOf(labels!.url)).toEqual({ courseId: '7' })
    expect(academy.requestsTo(PATHS.chapters)[0]?.body).toEqual({ courseId: '7', userId: 5 })
    expect(academy.requestsTo(PATHS.signUpList)[0]?.body).toEqual({ cId: '7' })
    expect(academy.requestsTo(PATHS.comments)[0]?.body).toEqual({ cId: '7' })
  })

  it('asks a logged-out learner for neither sign-up nor purchase, but still for the tree', async () => {
    const academy = detailAcademy({ chapters: [aChapter([aVideo()])] })
    const screen = await open()
    expect(screen.isLogin).toBe('NOT')
    expect(academy.paths()).not.toContain(PATHS.signUpList)
    expect(academy.paths()).not.toContain(PATHS.paid)
    // Without a login the tree is still requested, but with no userId in the body.
    expect(academy.requestsTo(PATHS.chapters)[0]?.body).toEqual({ courseId: '7' })
  })

  it('reads the record once, converts its price and sets the title, and the labels at every show', async () => {
    const academy = detailAcademy({
      course: aDetailCourse({ name: '人眼视觉与立体成像', type: 2, price: 990, courseCommentNumber: 3 }),
    })
    const screen = useCourseAppDetails()
    screen.onLoad({ id: '7' })
    screen.onShow()
    // The labels for chapters and comments stay empty until their counts are known, so no count of
    // zero flashes up first.
    expect(screen.tabItems).toEqual(['概述', '', ''])
    screen.onReady()
    expect(screen.navBarLoading).toBe(true)
    await settleLayout()
    expect(screen.navBarTitle).toBe('人眼视觉与立体成像')
    expect(screen.navBarLoading).toBe(false)
    // Prices arrive in fen and are shown in yuan with two decimals: 990 becomes '9.90'.
    expect(screen.dataDetails.price).toBe('9.90')
    expect(screen.videoPoster).toBe('/media/covers/7.svg')
    expect(screen.tabItems).toEqual(['概述', '目录（9）', '评论（3）'])

    academy.world.course = aDetailCourse({ courseCommentNumber: 4 })
    screen.onShow()
    await settleLayout()
    expect(screen.tabItems[2]).toBe('评论（4）')
    // Three course requests in all: the labels on the first show, the record on ready, and the
    // labels on the second show. A fourth would mean that the record was read again.
    expect(academy.requestsTo(PATHS.course)).toHaveLength(3)
    expect(screen.dataDetails.price).toBe('9.90')
  })

  it("shows the show's read of the course in the bar and the overview until the ready read comes", async () => {
    detailAcademy({ course: aDetailCourse({ name: '人眼视觉与立体成像', price: 990 }) })
    const screen = useCourseAppDetails()
    screen.onLoad({ id: '7' })
    screen.onShow()
    await settleLayout()
    expect(screen.navBarTitle).toBe('人眼视觉与立体成像')
    expect(screen.dataDetails.price).toBe('9.90')
    // The price has already been converted once by the show's read. Ready must convert the
    // server's 990 afresh; converting the displayed '9.90' again would give another amount.
    screen.onReady()
    await settleLayout()
    expect(screen.dataDetails.price).toBe('9.90')
  })

  it('stops the spinner and still lays the screen out when the network is down', async () => {
    // A rejected fetch is how a browser reports a lost network, unlike a refusal, which arrives as
    // an ordinary answer with an error code. Both paths have to end the loading state.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const screen = await open()
    // The scroll area depends on being measured, not on data, so it must appear although no
    // request succeeded. With no lesson loaded the header stays on the poster.
    expect([screen.navBarLoading, screen.getScrollHeight, screen.header]).toEqual([false, true, 'poster'])
  })

  it('stops the title spinner and says so when the record is refused', async () => {
    // A null course makes the academy answer with code 500, so the title and the chapter label
    // have nothing to show and emptyText has to explain the empty screen.
    detailAcademy({ course: null })
    const screen = await open()
    expect([screen.navBarLoading, screen.navBarTitle, screen.tabItems[1]]).toEqual([false, '', ''])
    expect(screen.emptyText).not.toBe('')
  })
})

describe('course detail: login probe and its follow-ups', () => {
  // isSignUp is a number, 2 for signed up and 1 for not, while isPayCourse is a boolean. Either
  // one is enough to turn autoplay on, as the last expectation checks.
  it.each([
    { signedUp: true, bought: false, isSignUp: 2, isPayCourse: false },
    { signedUp: false, bought: true, isSignUp: 1, isPayCourse: true },
    { signedUp: false, bought: false, isSignUp: 1, isPayCourse: false },
  ])('signed up $signedUp, bought $bought', async ({ signedUp, bought, isSignUp, isPayCourse }) => {
    detailAcademy({ user: aUser(), signedUp, bought, chapters: [aChapter([aVideo()])] })
    const screen = await open()
    expect(screen.isLogin).toBe('LOGIN')
    expect([screen.isSignUp, screen.isPayCourse]).toEqual([isSignUp, isPayCourse])
    expect(screen.videoAutoPlay).toBe(signedUp || bought)
  })

  it('keeps the last user when a login lapses, without a second buy button', async () => {
    const academy = detailAcademy({
      user: aUser({ id: 5, userType: 0 }),
      course: aDetailCourse({ type: 2, price: 3900 }),
    })
    const screen = await open()
    expect(blocksOf(screen)).toEqual(['D'])
    // From here the probe answers 401, as it does when a login has expired while the screen stayed
    // open.
    academy.world.user = null
    screen.onShow()
    await settleLayout()
    expect(screen.isLogin).toBe('NOT')
    // The old user data and the user id in the request body survive the lapse. A filled userData
    // is therefore no proof of a login; isLogin has to be asked.
    expect(screen.userData.id).toBe(5)
    expect(screen.courseAboutBody.userId).toBe(5)
    expect(blocksOf(screen)).toEqual(['B'])
  })

  it('an empty sign-up list does not take a sign-up back', async () => {
    const academy = detailAcademy({ user: aUser(), signedUp: true })
    const screen = await open()
    // The list now comes back empty, yet isSignUp stays 2: a show can raise the sign-up state but
    // an empty answer does not lower it.
    academy.world.signedUp = false
    screen.onShow()
    await settleLayout()
    expect([screen.isSignUp, screen.videoAutoPlay]).toEqual([2, true])
  })

  it('reads the comments again on a show whose probe found the login changed, and only then', async () => {
    const academy = detailAcademy({ comments: [aComment({ likeClick: false })] })
    const screen = await open()
    // This one read came from ready. The next show finds the login unchanged and must leave the
    // count at 1.
    expect(academy.requestsTo(PATHS.comments)).toHaveLength(1)
    screen.onShow()
    await settleLayout()
    expect(academy.requestsTo(PATHS.comments)).toHaveLength(1)

    // Back from the login screen.
    academy.world.user = aUser()
    academy.world.comments = [aComment({ likeClick: true })]
    screen.onShow()
    await settleLayout()
    // The probe now goes from no user to a user, and that change triggers the second read. Without
    // it the list would keep the likeClick value fetched before the login.
    expect(academy.requestsTo(PATHS.comments)).toHaveLength(2)
    expect(screen.comments.commentList[0]?.likeClick).toBe(true)
  })
})

describe('course detail: chapter tree and lessons', () => {
  // The limit is inclusive: the first name has exactly 15 characters and stays whole, the second
  // has 16 and becomes its first 15 followed by '...'.
  it('cuts chapter names longer than 15 units and makes the first lesson current without a reload', async () => {
    const first = aVideo({ videoChapterName: '课程导学', videoUrl: '/v/1.mp4', isCharge: 0 })
    detailAcademy({
      chapters: [
        aChapter([first, aVideo()], '一二三四五六七八九十一二三四五'),
        aChapter([aVideo()], '一二三四五六七八九十一二三四五六'),
      ],
    })
    const screen = useCourseAppDetails()
    // Attached before onLoad so that a reload caused by choosing the first lesson would be
    // recorded. The player gets its first source when it is put in, so none is expected.
    const handle = player(screen)
    screen.onLoad({ id: '7' })
    screen.onShow()
    await settleLayout()
    expect(screen.courseChapterList.map((chapter) => chapter.chapterName)).toEqual([
      '一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五...',
    ])
    expect([screen.videoUrl, screen.videoTitle, screen.clickVideos, screen.isTrySee]).toEqual([
      '/v/1.mp4',
      '课程导学',
      first.handleId,
      0,
    ])
    expect(screen.header).toBe('player')
    expect(handle.reload).not.toHaveBeenCalled()
  })

  it('switches to an open lesson and reloads; locked and current lessons do nothing', async () => {
    const [one, two] = [aVideo({ videoUrl: '/v/1.mp4' }), aVideo({ videoUrl: '/v/2.mp4' })]
    const locked = aVideo({ isCharge: 1, videoUrl: '' })
    detailAcademy({ chapters: [aChapter([one, two, locked])] })
    const screen = await open()
    const handle = player(screen)

    // Two taps that must change nothing: a locked lesson has no address to play, and lesson one is
    // already current, so reloading it would interrupt playback.
    screen.clickChapterVideo(locked)
    screen.clickChapterVideo(one)
    expect([screen.clickVideos, handle.reload.mock.calls.length]).toEqual([one.handleId, 0])

    screen.clickChapterVideo(two)
    expect([screen.videoUrl, screen.videoTitle, screen.clickVideos]).toEqual([
      '/v/2.mp4',
      two.videoChapterName,
      two.handleId,
    ])
    expect(handle.reload).toHaveBeenCalledTimes(1)
  })

  it('moves to another lesson on the same address without reloading the stream', async () => {
    const [one, twin] = [aVideo({ videoUrl: '/v/1.mp4' }), aVideo({ videoUrl: '/v/1.mp4' })]
    detailAcademy({ chapters: [aChapter([one, twin])] })
    const screen = await open()
    const handle = player(screen)
    // The current lesson moves by handleId and the title follows, but the address is the same
    // '/v/1.mp4', so a reload would only restart the stream.
    screen.clickChapterVideo(twin)
    expect([screen.clickVideos, screen.videoTitle]).toEqual([twin.handleId, twin.videoChapterName])
    expect(handle.reload).not.toHaveBeenCalled()
  })

  it('puts the player in as soon as an open lesson is current, though the first one is locked', async () => {
    const locked = aVideo({ isCharge: 1, videoUrl: '' })
    const open2 = aVideo({ videoUrl: '/v/2.mp4' })
    detailAcademy({ chapters: [aChapter([locked, open2])] })
    const screen = await open()
    const handle = player(screen)
    // The first lesson becomes current even when locked: isTrySee takes its isCharge of 1, and the
    // header keeps the poster since there is nothing to play.
    expect([screen.isTrySee, screen.header, screen.clickVideos]).toEqual([1, 'poster', locked.handleId])

    screen.clickChapterVideo(open2)
    expect([screen.header, screen.videoUrl, screen.clickVideos]).toEqual([
      'player',
      '/v/2.mp4',
      open2.handleId,
    ])
    // The new player starts with the source it is given; there is nothing to reload yet.
    expect(handle.reload).not.toHaveBeenCalled()
  })

  it('keeps the picked lesson across shows while it stays open, told apart from a twin on the same address', async () => {
    const one = aVideo({ videoUrl: '/v/1.mp4' })
    const twin = aVideo({ videoUrl: '/v/1.mp4' })
    const academy = detailAcademy({ chapters: [aChapter([one, aVideo()]), aChapter([twin])] })
    const screen = await open()
    const handle = player(screen)
    screen.clickChapterVideo(twin)
    // The show fetches the tree again, and the academy sends cloned lessons. The picked one must
    // be found again by its handleId: object identity is lost, and a search by address would land
    // on lesson one.
    screen.onShow()
    await settleLayout()
    expect([screen.clickVideos, screen.videoTitle]).toEqual([twin.handleId, twin.videoChapterName])
    expect(handle.reload).not.toHaveBeenCalled()

    // Locked now (the purchase ran out): back to the first lesson.
    academy.world.chapters = [aChapter([one]), aChapter([{ ...twin, isCharge: 1, videoUrl: '' }])]
    // The twin keeps its handleId but is locked now, so finding it in the new tree is not enough;
    // it must also still be open to remain current.
    screen.onShow()
    await settleLayout()
    expect([screen.clickVideos, screen.videoTitle, screen.videoUrl]).toEqual([
      one.handleId,
      one.videoChapterName,
      '/v/1.mp4',
    ])
  })

  it('keeps a course without chapters usable: the picture in the header, the tab measured', async () => {
    detailAcademy({ chapters: [] })
    const screen = await open()
    // chaptersLoaded is what tells an empty tree that has been answered from one that is still on
    // its way.
    expect([screen.header, screen.chaptersLoaded, screen.clickVideos, screen.currentLesson]).toEqual([
      'poster',
      true,
      '',
      undefined,
    ])
    expect(screen.getScrollHeight).toBe(true)
    expect(screen.videoPoster).toBe('/media/covers/7.svg')
  })

  it('a chapter without lessons leaves no lesson current', async () => {
    // The chapter has no lesson list at all, not an empty one, so choosing the first lesson must
    // cope with a missing field.
    detailAcademy({ chapters: [{ chapterName: '第1章', childSize: 0 }] })
    const screen = await open()
    expect([screen.header, screen.clickVideos]).toEqual(['poster', ''])
  })
})

describe('course detail: scroll area', () => {
  it('appears once measured: window − header − 52, and without the bar on the chapters tab', async () => {
    detailAcademy({ chapters: [aChapter([aVideo()])] })
    const screen = useCourseAppDetails()
    screen.onLoad({ id: '7' })
    screen.onShow()
    expect(screen.getScrollHeight).toBe(false)
    await settleLayout()
    // With a window of 800 and a header of 260, the overview gets 800 − 260 − 52 = 488. The
    // chapters tab below does not give up the 52 for the bar and gets 800 − 260 = 540.
    expect([screen.phoneHeight, screen.scrollerHeight, screen.getScrollHeight]).toEqual([800, 488, true])
    screen.onTabClickItem({ currentIndex: 1 })
    await settle()
    expect(screen.scrollerHeight).toBe(540)
    screen.onTabClickItem({ currentIndex: 2 })
    await settle()
    expect(screen.scrollerHeight).toBe(488)
  })

  it('measures nothing while the screen is not laid out', async () => {
    // With no window height there is nothing to subtract from. The scroller height keeps its
    // initial empty string instead of becoming NaN.
    layout.window = undefined
    detailAcademy({ chapters: [aChapter([aVideo()])] })
    const screen = await open()
    expect(screen.scrollerHeight).toBe('')
  })

  it('reloads the comments on a switch to the comments tab, and a tap on the current tab does nothing', async () => {
    const academy = detailAcademy({})
    const screen = await open()
    // Tab 0 is already current, so this tap does nothing. The next one switches and reads the
    // comments, and the repeat is ignored again: one read from ready plus one from the switch
    // makes 2.
    screen.onTabClickItem({ currentIndex: 0 })
    screen.onTabClickItem({ currentIndex: 2 })
    screen.onTabClickItem({ currentIndex: 2 })
    await settle()
    expect([screen.tabCurrent, academy.requestsTo(PATHS.comments).length]).toEqual([2, 2])
  })
})

describe('course detail: sign-up, buying and the login redirect', () => {
  it('sends a logged-out learner to the login screen after "正在前往登录..." for 2000 ms', async () => {
    const router = fakeRouter()
    const academy = detailAcademy({})
    const screen = await open()
    // The fake clock starts only after open(), whose settling needs real timers. From here the
    // 2000 ms wait is stepped by hand, with 1999 and then 1 pinning the exact moment.
    vi.useFakeTimers()
    screen.clickSignUpCourse()
    expect(busyTexts()).toEqual(['正在前往登录...'])
    vi.advanceTimersByTime(1999)
    expect(router.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideBusy).toHaveBeenCalled()
    expect(router.push).toHaveBeenCalledWith('/pages/app-plus/my-login/my-login?isFromMyRouter=no')
    // Buying while logged out takes the same delayed path to the login screen, hence the second
    // push. No sign-up request may leave on the way.
    screen.payCourse()
    vi.advanceTimersByTime(2000)
    expect(router.push).toHaveBeenCalledTimes(2)
    expect(academy.paths()).not.toContain(PATHS.signUp)
  })

  it('signs a learner up with the server message, then shows the sign-up', async () => {
    const academy = detailAcademy({ user: aUser() })
    const screen = await open()
    screen.clickSignUpCourse()
    await settle()
    expect(academy.requestsTo(PATHS.signUp)[0]?.body).toEqual({ cId: '7' })
    // The text is the msg of the academy's answer. Accepting also sets signedUp in the world, so a
    // later read of the sign-up list would agree with the state shown here.
    expect(toasts()).toContainEqual(['报名成功', 'success'])
    expect([screen.isSignUp, screen.videoAutoPlay]).toEqual([2, true])
  })

  it('says "请求频繁" when the sign-up is refused', async () => {
    detailAcademy({ user: aUser(), signUpAnswer: { code: 403, msg: '会员免费课程，请先开通会员' } })
    const screen = await open()
    screen.clickSignUpCourse()
    await settle()
    // The refusal's own msg speaks of membership, but the screen shows its fixed text and leaves
    // isSignUp at 1.
    expect(toasts()).toContainEqual(['请求频繁', 'error'])
    expect(screen.isSignUp).toBe(1)
  })

  it('buying while logged in, where the app is no mini-program, says so and sends nothing', async () => {
    const router = fakeRouter()
    const academy = detailAcademy({ user: aUser(), course: aDetailCourse({ type: 3, price: 1990 }) })
    const screen = await open()
    const before = academy.server.sent.length
    vi.useFakeTimers()
    screen.payCourse()
    // 3000 ms is longer than the 2000 ms login delay, so a redirect started by mistake would have
    // fired before the checks below.
    vi.advanceTimersByTime(3000)
    expect(academy.server.sent.length).toBe(before)
    expect(router.push).not.toHaveBeenCalled()
    expect(busyTexts()).toEqual([])
    expect(toasts()).toContainEqual(['非小程序端下单，无法处理支付', 'plain'])
  })
})

describe('a locked lesson tapped before the overview’s record is in', () => {
  it('says what opens it from the record the tab labels read', async () => {
    detailAcademy({ course: aDetailCourse({ type: 2 }), chapters: [aChapter([aVideo({ isCharge: 1 })])] })
    const screen = useCourseAppDetails()
    screen.onLoad({ id: '7' })
    // the first show only: ready (and with it the overview's record) has not come yet
    screen.onShow()
    await settleLayout()
    // The lesson passed in is a new record, not one from the loaded tree. The message therefore
    // rests on the course's type 2 and the missing login, both known after the first show.
    screen.clickLockedLesson(aVideo({ isCharge: 1 }))
    expect(toasts()).toContainEqual(['登录并开通会员后可观看', 'plain'])
  })
})
