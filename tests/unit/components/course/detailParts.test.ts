/*
 * Checks the functions that turn course and lesson records into what the detail screens show:
 * action blocks and buttons, overview lines, the chapter tree and the hint on a locked lesson.
 * They take plain data and return plain data, so no server or component is involved and the cases
 * are mostly table rows. A case names just the fields it is about, and the defaults in state and
 * base supply the rest.
 */
import { describe, expect, it } from 'vitest'
import { actionBlocks, actionButtons, type ActionState } from '@/components/course/actionBar'
import {
  chapterTitle,
  cutChapterNames,
  lessonRows,
  liveState,
  lockedLessonText,
  type LockContext,
} from '@/components/course/chapterTree'
import { overviewLines } from '@/components/course/overview'
import { aChapter, aLive, aLiveChapter, aVideo } from '../../support/records'

/**
 * A logged-out visitor on a free course, neither signed up nor paid; userType stays undefined
 * unless a case sets it. For isSignUp, 1 leaves the sign-up button open and 2 disables it.
 */
const state = (overrides: Partial<ActionState>): ActionState => ({
  type: 1,
  price: 0,
  isLogin: 'NOT',
  isSignUp: 1,
  isPayCourse: false,
  ...overrides,
})

describe('action bar blocks', () => {
  // Type 1 gives A in either login state. Type 2 gives B when logged out, D for userType 0 and C
  // for userType 1, where B and D need a price above 0 and C does not. Type 3 gives E, again with
  // a price only. A missing type or type 4 gives no block.
  it.each([
    // type, price, login, userType → blocks
    [1, 0, 'NOT', undefined, ['A']],
    [1, 0, 'LOGIN', 0, ['A']],
    [2, 39, 'NOT', undefined, ['B']],
    [2, 0, 'NOT', undefined, []],
    [2, 39, 'LOGIN', 0, ['D']],
    [2, 0, 'LOGIN', 0, []],
    [2, 39, 'LOGIN', 1, ['C']],
    [2, 0, 'LOGIN', 1, ['C']],
    // A lapsed login keeps the last user's type: only the logged-out block shows.
    [2, 39, 'NOT', 0, ['B']],
    [2, 39, 'NOT', 1, ['B']],
    [3, 19.9, 'NOT', undefined, ['E']],
    [3, 19.9, 'LOGIN', 0, ['E']],
    [3, 0, 'LOGIN', 0, []],
    [undefined, 10, 'LOGIN', 0, []],
    [4, 10, 'LOGIN', 1, []],
  ] as const)('type %s, price %s, %s, userType %s → %j', (type, price, isLogin, userType, blocks) => {
    expect(actionBlocks(state({ type, price, isLogin, userType }))).toEqual(blocks)
  })

  it('the web live screen tests no price', () => {
    // With the price test off, courses at price 0 that would otherwise get no block now get B, D
    // and E.
    const rules = { priceTests: false }
    expect(actionBlocks(state({ type: 2, price: 0, isLogin: 'NOT' }), rules)).toEqual(['B'])
    expect(actionBlocks(state({ type: 2, price: 0, isLogin: 'LOGIN', userType: 0 }), rules)).toEqual(['D'])
    expect(actionBlocks(state({ type: 3, price: 0 }), rules)).toEqual(['E'])
  })

  it('turns the buttons into the disabled "已报名" and "已购买"; the logged-out buy stays "点击购买"', () => {
    const texts = (s: Partial<ActionState>) =>
      actionButtons(state(s)).map(({ text, disabled, tone }) => [text, disabled, tone])
    expect(texts({ type: 1 })).toEqual([['立即报名', false, 'main']])
    expect(texts({ type: 1, isSignUp: 2 })).toEqual([['已报名', true, 'main']])
    expect(texts({ type: 3, price: 9, isPayCourse: true })).toEqual([['已购买', true, 'warning']])
    // Logged out, type 2 shows block B, whose button does not react to isPayCourse, while the type
    // 3 button does.
    expect(texts({ type: 2, price: 9, isPayCourse: true })).toEqual([['点击购买', false, 'warning']])
    expect(texts({ type: 2, price: 9, isLogin: 'LOGIN', userType: 0 })).toEqual([
      ['点击购买', false, 'warning'],
    ])
  })
})

describe('overview lines', () => {
  // Joins a line into one string, label then value, with "@" and the colour added if there is one:
  // a free course reads "课程类别：免费@#07c160".
  const lines = (course: Parameters<typeof overviewLines>[0], priceAtZero = false) =>
    overviewLines(course, { priceAtZero }).map(
      (line) => `${line.label}${line.value}${line.color ? `@${line.color}` : ''}`,
    )

  // Prices may be strings, and "0.00" counts as zero, so its price line is left out while "9.90"
  // gets one. An empty record falls back to the same words as shape 2 and type 3, with 0 lessons.
  it.each([
    [
      { shape: 2, type: 1, price: 0, courseChapterNumber: 3 },
      ['课程形式：录播', '课程类别：免费@#07c160', '共：3节'],
    ],
    [
      { shape: 1, type: 2, price: '9.90', courseChapterNumber: 4 },
      ['课程形式：直播', '课程类别：会员免费@#cb2431', '课程价格：￥9.90@#cb2431', '共：4节'],
    ],
    [
      { shape: 2, type: 3, price: '0.00', courseChapterNumber: 2 },
      ['课程形式：录播', '课程类别：收费@#cb2431', '共：2节'],
    ],
    // A record that never arrived.
    [{}, ['课程形式：录播', '课程类别：收费@#cb2431', '共：0节']],
  ])('%j', (course, expected) => {
    expect(lines(course)).toEqual(expected)
  })

  it('shows the price at 0 where asked to', () => {
    expect(lines({ type: 3, price: '0.00' }, true)).toContain('课程价格：￥0.00@#cb2431')
    // priceAtZero has no effect on a type 1 course, which still gets no price line.
    expect(lines({ type: 1, price: '0.00' }, true)).not.toContain('课程价格：￥0.00@#cb2431')
  })
})

describe('chapter tree', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    // 16-bit units: an emoji counts twice.
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀\ud83d...'],
  ])('cuts %s to %s', (name, shown) => {
    const [chapter] = cutChapterNames([aChapter([], name)])
    expect(chapter?.chapterName).toBe(shown)
  })

  it('titles a panel with its lesson count', () => {
    expect(chapterTitle(aChapter([aVideo(), aVideo()], '第1章'), 2)).toBe('第1章（2节）')
  })

  // States 0, 1 and 2 each have a colour, another number such as 5 keeps the separator but has
  // none, and null drops the separator as well. The text is liveStatusStr unchanged.
  it.each([
    [0, '未开始', { text: '未开始', separator: true, color: '#cb2431' }],
    [1, '直播中', { text: '直播中', separator: true, color: '#409eff' }],
    [2, '已结束', { text: '已结束', separator: true, color: '#a04100' }],
    [5, '其他', { text: '其他', separator: true }],
    [null, '待排期', { text: '待排期', separator: false }],
  ] as const)('live state %s', (liveStatus, liveStatusStr, shown) => {
    expect(liveState({ liveStatus, liveStatusStr })).toEqual(shown)
  })

  it('a live lesson without a state field still shows the separator, uncoloured', () => {
    // A missing state differs from null, which would remove the separator. The cast gets undefined
    // past the record's type.
    const [row] = lessonRows(aLiveChapter([{ ...aLive(), liveStatus: undefined as unknown as null }]), 'live')
    expect(row?.live).toEqual({ text: '未开始', separator: true })
  })

  it('rows say which lessons are open', () => {
    const rows = lessonRows(
      aChapter([aVideo({ isCharge: 0 }), aVideo({ isCharge: 1 }), aVideo({ isCharge: 2 })]),
      'video',
    )
    // Only isCharge 0 opens a lesson; 1 and 2 both lock it.
    expect(rows.map((row) => row.open)).toEqual([true, false, false])
  })
})

describe('the hint of a locked lesson', () => {
  // A logged-in non-member on a paid course, on a screen that also sells single lessons.
  const base: LockContext = {
    isLogin: 'LOGIN',
    userType: 0,
    courseType: 3,
    coursePrice: 19.9,
    sellsLessons: true,
  }
  // Both lessons are locked by isCharge 1; the price decides whether one can be bought alone.
  const sold = aVideo({ isCharge: 1, price: 5 })
  const notSold = aVideo({ isCharge: 1, price: 0 })
  // Being logged out comes first, and the text then follows the course type. Logged in on a type 3
  // course, buying the single lesson is mentioned only if it has a price and the screen sells
  // lessons. On type 2, buying the course is mentioned only with coursePrice above 0, and a member
  // is told that the lesson is not open yet.
  it.each([
    ['logged out, paid course', { isLogin: 'NOT' }, sold, '登录并购买后可观看'],
    ['logged out, member-free course', { isLogin: 'NOT', courseType: 2 }, sold, '登录并开通会员后可观看'],
    ['logged out, free course', { isLogin: 'NOT', courseType: 1 }, sold, '登录后可观看'],
    ['paid course, lesson sold alone', {}, sold, '购买课程或本节后可观看'],
    ['paid course, lesson not sold alone', {}, notSold, '购买课程后可观看'],
    ['paid course on a screen that sells no lesson', { sellsLessons: false }, sold, '购买课程后可观看'],
    ['member-free course with a price', { courseType: 2 }, sold, '开通会员或购买课程后可观看'],
    ['member-free course without a price', { courseType: 2, coursePrice: 0 }, sold, '开通会员后可观看'],
    ['member-free course, a member', { courseType: 2, userType: 1 }, sold, '本节暂未开放'],
    ['free course', { courseType: 1 }, sold, '本节暂未开放'],
  ] as [string, Partial<LockContext>, ReturnType<typeof aVideo>, string][])(
    '%s',
    (_case, context, lesson, text) => {
      expect(lockedLessonText({ ...base, ...context }, lesson)).toBe(text)
    },
  )
})
