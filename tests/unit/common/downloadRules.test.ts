/*
 * Checks the rules that decide whether a downloaded lesson may play, how many days it has left,
 * and which downloads survive a fresh look at the course. Times are passed in as plain numbers
 * counted from one fixed check, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  checkAgainst,
  CLOCK_SLACK_MS,
  DAY_MS,
  daysLeft,
  OFFLINE_LIMIT_MS,
  playVerdict,
  type DownloadRights,
} from '@/common/downloadRules'

const checked = Date.UTC(2026, 5, 1)
const paid: DownloadRights = { account: '7', needsCheck: true, checkedAt: checked, seenAt: checked }
const free: DownloadRights = { ...paid, needsCheck: false }

describe('whether a downloaded lesson plays', () => {
  it('has a limit of 30 days unless the build says otherwise', () => {
    expect(OFFLINE_LIMIT_MS).toBe(30 * DAY_MS)
  })

  // The limit includes its last moment: exactly 30 days after the check still plays. Being free
  // lifts the time limit but not the tie to the account. In the last case the time is two days
  // after the check, yet 18 days before the latest time seen, so the clock must have gone back.
  it.each([
    ['a paid lesson the day after its check', paid, '7', checked + DAY_MS, 'ok'],
    ['a paid lesson on the last day', paid, '7', checked + 30 * DAY_MS, 'ok'],
    ['a paid lesson a day past the limit', paid, '7', checked + 31 * DAY_MS, 'expired'],
    ['a free lesson a year on', free, '7', checked + 365 * DAY_MS, 'ok'],
    ['another learner logged in', paid, '8', checked + DAY_MS, 'other-account'],
    ['a free lesson with another learner', free, '8', checked, 'other-account'],
    ['nobody logged in', paid, undefined, checked, 'other-account'],
    ['a clock set back before the check', paid, '7', checked - DAY_MS, 'clock-back'],
    ['a clock a little behind (drift)', paid, '7', checked - CLOCK_SLACK_MS / 2, 'ok'],
    [
      'a clock set back after it was seen later',
      { ...paid, seenAt: checked + 20 * DAY_MS },
      '7',
      checked + 2 * DAY_MS,
      'clock-back',
    ],
  ] as const)('%s: %s', (_name, rights, account, now, verdict) => {
    expect(playVerdict(rights, account, now)).toBe(verdict)
  })

  it('counts the days left, none for a free lesson', () => {
    // 30 less 10.5 leaves 19.5 days, rounded up to 20. Past the limit the count stops at 0, while
    // undefined means there is no limit at all.
    expect(daysLeft(paid, checked + 10.5 * DAY_MS)).toBe(20)
    expect(daysLeft(paid, checked + 40 * DAY_MS)).toBe(0)
    expect(daysLeft(free, checked)).toBeUndefined()
  })
})

describe('the check on an online show of the course', () => {
  it('keeps the lessons still open to the learner and drops the others', () => {
    const downloads = [{ lessonId: '1' }, { lessonId: '2' }, { lessonId: '3' }]
    // Lesson 9 is open but was never downloaded, so it appears in neither list.
    const { keep, drop } = checkAgainst(downloads, new Set(['1', '3', '9']))
    expect(keep.map((d) => d.lessonId)).toEqual(['1', '3'])
    expect(drop.map((d) => d.lessonId)).toEqual(['2'])
  })
})
