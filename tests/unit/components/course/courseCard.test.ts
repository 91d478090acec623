/*
 * Checks the plain view data that `courseCardView` derives from a course record and the card's
 * options; nothing is rendered. The variant decides whether there is a last line and how a lesson
 * count of zero reads, and `memberTag` decides whether the tag may appear at all. Each test
 * changes a few fields of `aCourse` and compares the resulting texts and flags.
 */
import { describe, expect, it } from 'vitest'
import { courseCardView, type CardOptions } from '@/components/course/courseCard'
import { aCourse } from '../../support/records'

const full: CardOptions = { variant: 'full', memberTag: true }
const liveBlock: CardOptions = { variant: 'brief', memberTag: true }
const freeBlock: CardOptions = { variant: 'brief', memberTag: false }

describe('the course card', () => {
  it.each([
    ['free', { type: 1 }, '免费'],
    ['member-free', { type: 2 }, '会员免费'],
    ['paid, price already in yuan', { type: 3, price: '19.90' }, '￥19.90'],
    ['of an unknown type', { type: 7 }, ''],
  ])('shows the red label of a %s course on its last line', (_kind, fields, label) => {
    // The price is a string placed behind the sign unchanged, with no conversion. An unknown type
    // such as 7 leaves the label empty but keeps the line red.
    const view = courseCardView(aCourse({ ...fields, studyNumber: 8 }), full)
    expect(view.lastLine).toEqual({ learners: '8人在学', label, red: true })
  })

  it('veils a locked course: no tag, grey "暂未开放" on the last line, not tappable', () => {
    // Type 2 would normally bring the tag and "会员免费"; the lock overrides both, while the learner
    // count stays.
    const view = courseCardView(aCourse({ isLock: 1, type: 2, studyNumber: 3 }), full)
    expect(view).toMatchObject({ state: 'locked', memberTag: false })
    expect(view.lastLine).toEqual({ learners: '3人在学', label: '暂未开放', red: false })
  })

  // A lock value outside the known ones is treated neither as open nor as locked.
  it.each([undefined, 2, -1])('leaves the cell empty for a lock value of %s', (isLock) => {
    expect(courseCardView(aCourse({ isLock }), full).state).toBe('none')
  })

  // Zero and a missing count are treated alike: the full card spells out 0, a brief one shows
  // nothing.
  it.each([
    ['the full card', full, 0, '共：0节'],
    ['the full card', full, undefined, '共：0节'],
    ['a brief card', liveBlock, 0, ''],
    ['a brief card', liveBlock, undefined, ''],
    ['a brief card', liveBlock, 4, '共：4节'],
  ])('gives %s with %s lessons the lesson text "%s"', (_card, options, count, lessons) => {
    expect(courseCardView(aCourse({ courseChapterNumber: count }), options).lessons).toBe(lessons)
  })

  it('labels live classes "直播" and every other shape "视频"', () => {
    expect(courseCardView(aCourse({ shape: 1 }), full).shapeLabel).toBe('直播')
    expect(courseCardView(aCourse({ shape: 2 }), full).shapeLabel).toBe('视频')
    expect(courseCardView(aCourse({ shape: undefined }), full).shapeLabel).toBe('视频')
  })

  it('tags open member-free courses, except on cards that never carry the tag', () => {
    const memberFree = aCourse({ type: 2 })
    expect(courseCardView(memberFree, full).memberTag).toBe(true)
    expect(courseCardView(memberFree, liveBlock).memberTag).toBe(true)
    expect(courseCardView(memberFree, freeBlock).memberTag).toBe(false)
    // The option only permits the tag; the course must also be of type 2.
    expect(courseCardView(aCourse({ type: 3 }), full).memberTag).toBe(false)
  })

  it('has no last line on brief cards', () => {
    expect(courseCardView(aCourse(), liveBlock).lastLine).toBeUndefined()
  })

  // Ten 16-bit units stay whole; an eleventh is cut.
  it.each([
    ['化工厂虚拟仿真实验', '化工厂虚拟仿真实验'],
    ['VR全景摄影基础入门', 'VR全景摄影基础入门'],
    ['VR全景摄影基础入门课', 'VR全景摄影基础入门...'],
    ['苏州刺绣非遗针法工艺虚拟仿真实验', '苏州刺绣非遗针法工艺...'],
  ])('cuts the title %s to %s', (name, title) => {
    // Latin letters count like Chinese characters: "VR" plus eight characters is 10 and stays
    // whole. With "课" it is 11, so the first ten remain and the three dots are added on top.
    expect(courseCardView(aCourse({ name }), full).title).toBe(title)
  })
})
