/*
 * Feeds generated server answers to the page models and checks that they neither throw nor leave a
 * rejected promise unhandled, and that some narrower promises hold. A generator builds the
 * answers, serve installs them as the global fetch, and the tests call the lifecycle hooks and let
 * the requests finish with settle. Answers are handed out by the order of the requests and not by
 * address, so a screen can receive any shape for any request. Unhandled rejections gather in one
 * shared list, which the generated runs of the first test empty before each screen is created.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setToken } from '@/net/token'
import { useCourse } from '@/pages/course/useCourse'
import { useCourseAppDetails } from '@/pages/course-app-details/useCourseAppDetails'
import { useCourseDetails } from '@/pages/course-details/useCourseDetails'
import { useCourseHome } from '@/pages/course-home/useCourseHome'
import { useCourseIntroduce } from '@/pages/course-introduce/useCourseIntroduce'
import { useIndex } from '@/pages/index/useIndex'
import { useInformation } from '@/pages/information/useInformation'
import { useInformationDetails } from '@/pages/information-details/useInformationDetails'
import { useLive } from '@/pages/live/useLive'
import { useLiveAppDetails } from '@/pages/live-app-details/useLiveAppDetails'
import { useLiveDetails } from '@/pages/live-details/useLiveDetails'
import { useLiveHome } from '@/pages/live-home/useLiveHome'
import { useMy } from '@/pages/my/useMy'
import { useMyInfoUpdate } from '@/pages/my-info-update/useMyInfoUpdate'
import { useMyListenCourse } from '@/pages/my-listen-course/useMyListenCourse'
import { useMyMemberCentre } from '@/pages/my-member-centre/useMyMemberCentre'
import { useMyMsgManage } from '@/pages/my-msg-manage/useMyMsgManage'
import { useMyOrder } from '@/pages/my-order/useMyOrder'
import { useMyPayCourse } from '@/pages/my-pay-course/useMyPayCourse'
import { useMyAppSetting } from '@/pages/app-plus/my-app-setting/useMyAppSetting'
import { useMyForgetPassword } from '@/pages/app-plus/my-forget-password/useMyForgetPassword'
import { useMyLogin } from '@/pages/app-plus/my-login/useMyLogin'
import { useMyRegister } from '@/pages/app-plus/my-register/useMyRegister'
import { fakeRouter } from './catalogueFixtures'

// A fixed height stands in for measuring, as a Node test has no rendered layout.
vi.mock('@/platform/layout', () => ({
  layoutId: (name: string) => name,
  measureHeight: async () => 600,
}))
vi.mock('@/platform/miniProgram', () => import('../support/fakeMiniProgram'))

/**
 * Whatever the academy server answers (fields missing, null, of the wrong type,
 * lists that are not lists, very long texts, long lists), no screen throws, and
 * the screens' promises hold.
 */

/** The field names the records and envelopes carry, so arbitrary records look like the real ones. */
const FIELDS = [
  'id',
  'name',
  'title',
  'imageUrl',
  'baseUrl',
  'isLock',
  'type',
  'price',
  'shape',
  'courseChapterNumber',
  'courseCommentNumber',
  'studyNumber',
  'details',
  'contents',
  'content',
  'chapterName',
  'childSize',
  'chapterVideos',
  'chapterLives',
  'videoUrl',
  'handleId',
  'videoChapterName',
  'sort',
  'timeLengthStr',
  'isCharge',
  'pullUrl',
  'chapterLiveName',
  'liveStatus',
  'liveStatusStr',
  'liveImageUrl',
  'user',
  'nickName',
  'avatarUrl',
  'likeNumber',
  'likeClick',
  'pushTime',
  'course',
  'studyData',
  'chapter',
  'chapterVideo',
  'chapterNumber',
  'memberPackage',
  'description',
  'tips',
  'oldPrice',
  'status',
  'orderMoney',
  'orderNumber',
  'payMoney',
  'startTime',
  'endTime',
  'createTime',
  'createTimeStr',
  'number',
  'list',
  'total',
  'rows',
  'list1',
  'list2',
  'commentList',
  'signUpList',
  'courseList',
  'token',
  'introduceId',
  'isPayCourse',
  'isShow',
  'listenCourseSize',
  'payCourseSize',
  'orderId',
  'userType',
  'phone',
  'gender',
  'birthday',
  'introduction',
  'email',
  'password',
  'data',
  'code',
  'msg',
] as const

/**
 * Values that may sit in any field. They pass through JSON on the way to the screen, so undefined
 * drops out of an object but becomes null in an array, and NaN or an infinite double also arrives
 * as null. The last branch repeats one character 10 ** n times for n from 0 to 3, giving texts of
 * 1, 10, 100 or 1000 characters.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, 1, 2, 3, 200, -1, Number.MAX_SAFE_INTEGER),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom('', ' ', '200', 'NaN', '__proto__', 'constructor', '<img src=x onerror=alert(1)>'),
  fc.nat({ max: 3 }).map((n) => '长'.repeat(10 ** n)),
)

/**
 * Values and records refer to each other, so nesting has to be bounded: at maxDepth fast-check
 * falls back to the first branch, which is why scalar must stay first. With withCrossShrink a
 * failing nested value can also shrink to a plain scalar.
 */
const { value } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthSize: 'xsmall', withCrossShrink: true },
    scalar,
    tie('record'),
    fc.array(tie('record'), { maxLength: 6 }),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
  record: fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 8 }),
}))

/**
 * Two of the four equally likely branches give 200, so about half of the codes drawn let the
 * screen go on to the data behind the envelope check. The string '200' is there as a near miss.
 */
const code = fc.oneof(
  fc.constant(200),
  fc.constant(200),
  fc.integer(),
  fc.constantFrom('200', null, undefined),
)

/** An answer's body: usually an envelope-like object, sometimes not an object at all. */
const body = fc.oneof(
  fc.record(
    { code, msg: value, data: value, rows: value, total: value, token: value, isPayCourse: value },
    { requiredKeys: [] },
  ),
  value,
  fc.constantFrom('<html>500</html>', '', 'null', '[]'),
)

/** One answer for each request, in order; the last is repeated once they run out. */
function serve(answers: unknown[], status = 200) {
  // Counts requests across all addresses. With three answers, five requests get answers 0, 1, 2, 2
  // and 2.
  let next = 0
  const fetchMock = vi.fn(async () => {
    const answer = answers[Math.min(next++, answers.length - 1)]
    // A string is sent as it stands, so '<html>500</html>' arrives as a body that is not JSON.
    // JSON.stringify returns undefined for an undefined answer, which is sent as an empty body
    // instead.
    const text = typeof answer === 'string' ? answer : (JSON.stringify(answer) ?? '')
    // A new Response is built for each request because a body can be read only once.
    return new Response(text, { status, headers: { 'content-type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/**
 * Each round waits for a timer turn, in which the settled promises run their callbacks; six rounds
 * let several requests that depend on one another finish. It does not cover real delays, so a
 * screen with a longer timer needs a wait of its own.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The hooks are optional because the screens implement different subsets of them; callers use
 * optional calls and skip those a screen lacks.
 */
interface Model {
  onLoad?(query: Record<string, string | undefined>): void
  onShow?(): void
  onReady?(): void
  onPullDown?(): void
}

/** The screens, each with the actions a learner can take once it shows something. */
const SCREENS: [string, () => object, ((model: never) => unknown)[]][] = [
  ['home', useIndex, []],
  ['course tab home', useCourseHome, []],
  ['live tab home', useLiveHome, []],
  ['course list', useCourse, [(m: ReturnType<typeof useCourse>) => m.pageChange({ current: 2 })]],
  ['live list', useLive, [(m: ReturnType<typeof useLive>) => m.pageChange({ current: 3 })]],
  ['introduction', useCourseIntroduce, []],
  ['news list', useInformation, [(m: ReturnType<typeof useInformation>) => m.pageChange({ current: 2 })]],
  ['article', useInformationDetails, []],
  ['course detail', useCourseAppDetails, []],
  ['live detail', useLiveAppDetails, []],
  ['web course detail', useCourseDetails, []],
  ['web live detail', useLiveDetails, []],
  ['my page', useMy, []],
  ['settings', useMyAppSetting, []],
  ['profile', useMyInfoUpdate, [(m: ReturnType<typeof useMyInfoUpdate>) => m.submitForm()]],
  ['login', useMyLogin, []],
  ['registration', useMyRegister, []],
  ['password reset', useMyForgetPassword, []],
  [
    'study history',
    useMyListenCourse,
    [
      (m: ReturnType<typeof useMyListenCourse>) => m.onTabClickItem({ currentIndex: 1 }),
      (m: ReturnType<typeof useMyListenCourse>) => m.pageChange({ current: 2 }),
    ],
  ],
  ['purchases', useMyPayCourse, [(m: ReturnType<typeof useMyPayCourse>) => m.pageChange({ current: 2 })]],
  [
    'orders',
    useMyOrder,
    [
      (m: ReturnType<typeof useMyOrder>) => m.onTabClickItem({ currentIndex: 2 }),
      (m: ReturnType<typeof useMyOrder>) => m.pageChange({ current: 2 }),
    ],
  ],
  ['messages', useMyMsgManage, []],
  ['member centre', useMyMemberCentre, []],
]

let rejections: unknown[] = []
/** A rejection as its message and the place it came from. */
const described = (reason: unknown) =>
  reason instanceof Error ? `${reason.message} ${reason.stack?.split('\n')[1]?.trim() ?? ''}` : String(reason)
/**
 * Looks up the variable on each call, so the tests may assign a new array to rejections while the
 * listener stays attached. It is kept as a constant because process.off needs the same function
 * that was registered.
 */
const onRejection = (reason: unknown) => rejections.push(reason)

beforeEach(() => {
  fakeRouter()
  setToken('tok')
  rejections = []
  process.on('unhandledRejection', onRejection)
})

afterEach(() => {
  process.off('unhandledRejection', onRejection)
  // Stubs are removed only after a whole test, so within one test each call to serve replaces the
  // fetch left by the previous generated run.
  vi.unstubAllGlobals()
})

/** Runs the screen's whole life: load, show, ready, its actions, pull-down, show again. */
async function live(screen: object, actions: ((model: never) => unknown)[]): Promise<void> {
  // Every hook in Model is optional, so any screen object can be assigned to it without a cast.
  const model: Model = screen
  model.onLoad?.({ id: '1' })
  model.onShow?.()
  model.onReady?.()
  await settle()
  // Each action expects the type of its own screen, which the table cannot express in one type;
  // the cast to never satisfies them all.
  for (const action of actions) await action(model as never)
  // Pull-down and show follow each other without a wait, so the reloads they start can overlap.
  model.onPullDown?.()
  model.onShow?.()
  await settle()
}

// CI draws one fixed sample so that its verdict can be repeated; elsewhere every run draws
// a new one, and FC_SEED repeats the sample of a reported failure.
const seed = process.env.FC_SEED ?? (process.env.CI ? '20261223' : undefined)
// Has to run before the first fc.assert, which takes its seed from this global configuration.
// FC_SEED wins over the fixed CI seed; with neither set, fast-check picks its own.
if (seed !== undefined) fc.configureGlobal({ seed: Number(seed) })

describe('every screen under arbitrary answers', () => {
  it.each(SCREENS)(
    '%s: nothing thrown, nothing rejected',
    async (_name, create, actions) => {
      await fc.assert(
        fc.asyncProperty(fc.array(body, { minLength: 1, maxLength: 12 }), async (answers) => {
          // The answers must be in place before the screen is created, in case it makes a request
          // at once.
          serve(answers)
          // fast-check runs this body again for every sample and every shrinking step, so
          // leftovers from an earlier run would be blamed on the wrong answers.
          rejections = []
          const model = create()
          await live(model, actions)
          // The detail screens measure their layout 100 ms after showing.
          if (/detail/.test(_name)) await new Promise((resolve) => setTimeout(resolve, 110))
          // Node reports an unhandled rejection only after the pending promise callbacks have run,
          // so the list is read after one more wait.
          await settle()
          expect(rejections.map(described)).toEqual([])
        }),
        { numRuns: 12 },
      )
    },
    60_000,
  )

  it('a list of ten thousand records and a text of a million characters draw without trouble', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `课程${i}`, title: `资讯${i}` }))
    const long = '长'.repeat(1_000_000)
    // A single answer is repeated for every request, so it holds the records both in rows and in
    // data.list, and the long text both in msg and in data.contents.
    serve([
      {
        code: 200,
        msg: long,
        rows: many,
        total: 10_000,
        data: { list: many, total: 10_000, contents: long },
      },
    ])
    for (const [, create, actions] of SCREENS) await live(create(), actions)
    // The list is not emptied between screens here, so this covers all of them together.
    expect(rejections).toEqual([])
  }, 60_000)
})

describe('the screens keep their promises whatever comes back', () => {
  /** An envelope the server refuses with: any code but 200, anything else beside it. */
  const refusal = fc.record(
    {
      code: fc.oneof(
        fc.integer().filter((n) => n !== 200),
        fc.constantFrom(null, '200', 'ok'),
      ),
      msg: value,
      data: value,
      rows: value,
      total: value,
    },
    { requiredKeys: ['code'] },
  )

  // Serialising takes a snapshot: a screen that later changes the same array or params object in
  // place cannot alter the text kept for comparison.
  const shown = <T extends object>(model: T, fields: (keyof T)[]) =>
    JSON.stringify(fields.map((field) => model[field]))

  it.each([
    ['news list', () => useInformation(), ['informationList', 'total', 'params'] as const],
    ['course list', () => useCourse(), ['courseList', 'total', 'courseParam'] as const],
    ['orders', () => useMyOrder(), ['list', 'total', 'params'] as const],
    ['purchases', () => useMyPayCourse(), ['list', 'total', 'params'] as const],
  ])('%s: a refused answer changes nothing it shows', async (_name, create, fields) => {
    await fc.assert(
      fc.asyncProperty(fc.array(refusal, { minLength: 1, maxLength: 6 }), async (refusals) => {
        // Gives the screen something to show first. Two answers are supplied because loading and
        // showing may each send a request; any further request gets the second one again.
        serve([
          { code: 200, msg: '', rows: [{ id: 1, name: '课程', title: '资讯' }], total: 21 },
          { code: 200, msg: '', rows: [{ id: 2, name: '课程二', title: '资讯二' }], total: 21 },
        ])
        const model = create() as unknown as Model & Record<string, unknown>
        model.onLoad?.({})
        model.onShow?.()
        await settle()
        const before = shown(model, fields as unknown as string[])
        // Installs a new fetch that starts at the first refusal, so every request from here on is
        // refused.
        serve(refusals)
        model.onPullDown?.()
        model.onShow?.()
        await settle()
        expect(shown(model, fields as unknown as string[])).toBe(before)
      }),
      { numRuns: 30 },
    )
  })

  it.each([
    ['news list', () => useInformation(), (m: ReturnType<typeof useInformation>) => m.params.pageNum],
    ['course list', () => useCourse(), (m: ReturnType<typeof useCourse>) => m.courseParam.pageNum],
    ['live list', () => useLive(), (m: ReturnType<typeof useLive>) => m.courseParam.pageNum],
  ] as [string, () => Model & { pageChange(e: { current: number }): void }, (m: never) => number][])(
    '%s: the chosen page survives reloads, whatever they answer',
    async (_name, create, pageOf) => {
      await fc.assert(
        fc.asyncProperty(
          fc.integer({ min: 1, max: 50 }),
          fc.array(body, { minLength: 1, maxLength: 8 }),
          async (chosen, answers) => {
            serve(answers)
            const model = create()
            model.onLoad?.({})
            model.onShow?.()
            // The page is chosen while requests from loading and showing may still be pending, so
            // their late answers must not put the old number back.
            model.pageChange({ current: chosen })
            await settle()
            model.onPullDown?.()
            model.onShow?.()
            await settle()
            // If 7 was chosen, it must still be 7 after both reloads, even when an answer was
            // refused or carried a total too small for that page.
            expect(pageOf(model as never)).toBe(chosen)
          },
        ),
        { numRuns: 30 },
      )
    },
  )

  it.each([
    ['course detail', useCourseAppDetails],
    ['live detail', useLiveAppDetails],
    ['web course detail', useCourseDetails],
    ['web live detail', useLiveDetails],
  ] as [string, () => Model & { isSignUp: number }][])(
    '%s: the sign-up state only moves from 1 to 2',
    async (_name, create) => {
      await fc.assert(
        fc.asyncProperty(fc.array(body, { minLength: 1, maxLength: 12 }), async (answers) => {
          serve(answers)
          const model = create()
          // Starts with the state before any hook has run, which the first check below requires to
          // be 1.
          const seen: number[] = [model.isSignUp]
          // Samples the state between the timer turns that settle waits for, so a step back during
          // loading shows up and not just the final value.
          const watch = setInterval(() => seen.push(model.isSignUp), 0)
          model.onLoad?.({ id: '1' })
          model.onShow?.()
          model.onReady?.()
          await settle()
          model.onShow?.()
          await settle()
          clearInterval(watch)
          seen.push(model.isSignUp)
          expect(seen[0]).toBe(1)
          expect(seen.every((state) => state === 1 || state === 2)).toBe(true)
          // For 1, 1, 2, 2 the slice starts at the first 2 and holds only 2s, so it passes; for 1,
          // 2, 1 it is 2, 1 and fails. Without any 2, indexOf gives -1 and the slice is just the
          // last element, which the includes check accepts.
          expect(seen.slice(seen.indexOf(2)).every((state) => state === 2 || !seen.includes(2))).toBe(true)
        }),
        { numRuns: 25 },
      )
    },
  )
})
