/**
 * When a downloaded lesson may be played: the rules on their own, without storage or clock.
 * A download is its learner's only; a lesson of a free course plays for ever; any other plays
 * offline for a limited time after the app last saw, online, that the learner may still watch
 * it. A clock that has gone back before a check (or before the latest time the app saw) is not
 * trusted: the lesson waits for the next online check.
 */

export const DAY_MS = 24 * 60 * 60 * 1000

/** A clock this far behind the latest time seen is taken as set back, not as drift. */
export const CLOCK_SLACK_MS = 10 * 60 * 1000

function offlineDays(value: string | undefined): number {
  const days = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(days) && days > 0 ? days : 30
}

/** How long a download that needs the learner's right plays without a new check. */
export const OFFLINE_LIMIT_MS = offlineDays(import.meta.env.VITE_OFFLINE_DAYS) * DAY_MS

export interface DownloadRights {
  /** the learner who made the download */
  account: string
  /** the course is not free to everyone: the right to watch must be checked again from time to time */
  needsCheck: boolean
  /** when the app last saw online that the learner may watch it, ms */
  checkedAt: number
  /** the latest clock reading the app has seen for it, ms */
  seenAt: number
}

export type PlayVerdict = 'ok' | 'other-account' | 'expired' | 'clock-back'

export function playVerdict(
  rights: DownloadRights,
  account: string | undefined,
  now: number,
  limitMs = OFFLINE_LIMIT_MS,
): PlayVerdict {
  if (account === undefined || rights.account !== account) return 'other-account'
  if (!rights.needsCheck) return 'ok'
  if (now + CLOCK_SLACK_MS < Math.max(rights.checkedAt, rights.seenAt)) return 'clock-back'
  return now - rights.checkedAt <= limitMs ? 'ok' : 'expired'
}

/** What the learner is told when a lesson will not play. */
export const VERDICT_TEXT: Record<Exclude<PlayVerdict, 'ok'>, string> = {
  'other-account': '该离线课时不属于当前账号',
  expired: '离线观看已到期，请联网打开课程后再看',
  'clock-back': '设备时间有误，请联网打开课程后再看',
}

/** Days of offline play left, rounded up; undefined for a lesson without a limit. */
export function daysLeft(
  rights: DownloadRights,
  now: number,
  limitMs = OFFLINE_LIMIT_MS,
): number | undefined {
  if (!rights.needsCheck) return undefined
  return Math.max(0, Math.ceil((rights.checkedAt + limitMs - now) / DAY_MS))
}

/** The outcome of the check on an online show of the course, lesson by lesson. */
export interface CheckOutcome<D> {
  /** lessons the learner may still watch: checked now */
  keep: D[]
  /** lessons the learner may no longer watch: their downloads go */
  drop: D[]
}

/**
 * The check on an online show of a course: a downloaded lesson that the fresh chapter tree
 * still holds open for the learner is confirmed; one it no longer holds open goes.
 */
export function checkAgainst<D extends { lessonId: string }>(
  downloads: D[],
  openLessons: ReadonlySet<string>,
): CheckOutcome<D> {
  const keep: D[] = []
  const drop: D[] = []
  for (const download of downloads) (openLessons.has(download.lessonId) ? keep : drop).push(download)
  return { keep, drop }
}
