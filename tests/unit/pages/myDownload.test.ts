/*
 * Checks the helpers that group downloads by course and put sizes and remaining offline days into
 * words. They get all their input as arguments, the current time included, so neither clock nor
 * server is faked.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS } from '@/common/downloadRules'
import type { LessonDownload } from '@/common/lessonDownloads'
import { groupByCourse, offlineDaysText, sizeText } from '@/pages/my-download/useMyDownload'

const now = Date.UTC(2026, 0, 10)

function aDownload(overrides: Partial<LessonDownload> = {}): LessonDownload {
  // The key uses the same fallback '1' as the ids below, so the two agree.
  return {
    key: `7|${overrides.courseId ?? '1'}|${overrides.lessonId ?? '1'}`,
    account: '7',
    courseId: '1',
    courseName: '课程一',
    coursePicture: '/p.svg',
    lessonId: '1',
    lessonName: '第一课',
    sort: '1',
    timeLength: '01:19',
    file: 'f.mp4',
    size: 400_000,
    state: 'done',
    needsCheck: true,
    checkedAt: now,
    seenAt: now,
    savedAt: now,
    ...overrides,
  }
}

describe('离线课程', () => {
  it('groups the downloads by course, lessons in their order', () => {
    // Courses keep the order of first appearance, so 课程二 leads; its lessons 5 and 4 are reordered
    // by sort.
    const groups = groupByCourse([
      aDownload({ courseId: '2', courseName: '课程二', lessonId: '5', sort: '2' }),
      aDownload({ lessonId: '3', sort: '2' }),
      aDownload({ courseId: '2', courseName: '课程二', lessonId: '4', sort: '1' }),
      aDownload({ lessonId: '1', sort: '1' }),
    ])
    expect(groups.map((g) => [g.courseName, g.lessons.map((l) => l.lessonId)])).toEqual([
      ['课程二', ['4', '5']],
      ['课程一', ['1', '3']],
    ])
  })

  // Units step by 1024: 400,000 bytes are 390.6 KB, shown as 391.
  it.each([
    [0, '0 KB'],
    [300, '1 KB'],
    [400_000, '391 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [3.5 * 1024 * 1024 * 1024, '3.5 GB'],
  ])('says %d bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  // A started day counts as whole: 29.5 of 30 days leave half a day, shown as 1天.
  it.each([
    ['a paid lesson just checked', aDownload(), now, '离线可看30天'],
    ['a paid lesson 29.5 days on', aDownload(), now + 29.5 * DAY_MS, '离线可看1天'],
    ['a paid lesson past its limit', aDownload(), now + 31 * DAY_MS, '需联网打开课程后再看'],
    ['a free lesson', aDownload({ needsCheck: false }), now + 400 * DAY_MS, ''],
  ])('says of %s: "%s"', (_name, download, at, text) => {
    expect(offlineDaysText(download, at)).toBe(text)
  })
})
