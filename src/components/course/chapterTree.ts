import { recordsIn, type ChapterLive, type ChapterVideo, type CourseChapter, type Id } from '@/api/records'
import { cutText } from '@/common/format'
import type { LoginState } from '@/common/loginProbe'

/** Chapter names longer than this many 16-bit units are cut and end in "...". */
export const CHAPTER_NAME_UNITS = 15

/** Shortens the chapter names of a freshly loaded tree, in place, and hands the tree back. */
export function cutChapterNames(chapters: CourseChapter[]): CourseChapter[] {
  for (const chapter of chapters) chapter.chapterName = cutText(chapter.chapterName, CHAPTER_NAME_UNITS)
  return chapters
}

/** A chapter list from an answer, or an empty one when the answer holds none. */
export function chapterList(data: unknown): CourseChapter[] {
  return recordsIn<CourseChapter>(data)
}

export function chapterTitle(chapter: CourseChapter, lessonCount: number): string {
  return `${chapter.chapterName ?? ''}（${chapter.childSize ?? lessonCount}节）`
}

export const isOpenLesson = (lesson: { isCharge?: number }): boolean => lesson.isCharge === 0

export type LessonKind = 'video' | 'live'
export type Lesson = ChapterVideo | ChapterLive

export function lessonsOf(chapter: CourseChapter | undefined, kind: LessonKind): Lesson[] {
  const list = kind === 'video' ? chapter?.chapterVideos : chapter?.chapterLives
  return Array.isArray(list) ? list : []
}

/** Every lesson of the tree in order, chapter by chapter. */
export function allLessons<L extends Lesson>(chapters: CourseChapter[], kind: LessonKind): L[] {
  return chapters.flatMap((chapter) => lessonsOf(chapter, kind) as L[])
}

/**
 * The lesson to make current after the tree was read again: the current one
 * while it is still in the tree and open (lessons are told apart by `handleId`;
 * two lessons may share an address), otherwise the first lesson of the first chapter.
 */
export function lessonToKeep<L extends Lesson>(
  chapters: CourseChapter[],
  kind: LessonKind,
  current: Id | undefined,
): L | undefined {
  const first = lessonsOf(chapters[0], kind)[0] as L | undefined
  if (current === undefined || current === '') return first
  const kept = allLessons<L>(chapters, kind).find(
    (lesson) => String(lesson.handleId) === String(current) && isOpenLesson(lesson),
  )
  return kept ?? first
}

/** What a detail screen keeps of its current lesson. */
export interface CurrentLesson {
  /** `handleId` of the current lesson */
  clickVideos: Id
  currentLesson?: Lesson
  videoUrl: string
  videoTitle: string
  /** `isCharge` of the current recorded lesson: 0 plays */
  isTrySee?: number
  /** `liveStatus` of the current live lesson: 1 is live now */
  living?: number
}

/** Makes the lesson current: its source, its title and its state (open, or live now). */
export function makeLessonCurrent(screen: CurrentLesson, lesson: Lesson, kind: LessonKind): void {
  if (kind === 'video') {
    const video = lesson as ChapterVideo
    screen.isTrySee = video.isCharge
    screen.videoUrl = video.videoUrl ?? ''
    screen.videoTitle = video.videoChapterName ?? ''
  } else {
    const live = lesson as ChapterLive
    screen.living = typeof live.liveStatus === 'number' ? live.liveStatus : 0
    screen.videoUrl = live.pullUrl ?? ''
    screen.videoTitle = live.chapterLiveName ?? ''
  }
  screen.clickVideos = lesson.handleId
  screen.currentLesson = lesson
}

export interface LiveState {
  text: string
  separator: boolean
  color?: string
}

const LIVE_COLORS: Record<number, string> = { 0: '#cb2431', 1: '#409eff', 2: '#a04100' }

/** The state line of a live lesson: "|" and the coloured state text, no "|" while unscheduled (null). */
export function liveState(lesson: Pick<ChapterLive, 'liveStatus' | 'liveStatusStr'>): LiveState {
  const text = lesson.liveStatusStr ?? ''
  if (lesson.liveStatus === null) return { text, separator: false }
  const color = typeof lesson.liveStatus === 'number' ? LIVE_COLORS[lesson.liveStatus] : undefined
  return color ? { text, separator: true, color } : { text, separator: true }
}

/** What one lesson row shows. */
export interface LessonRow {
  handleId: Id
  open: boolean
  sort: number | string
  name: string
  /** the time line: the duration of a recorded lesson, the schedule of a live one */
  time: string
  live?: LiveState
  lesson: Lesson
}

export function lessonRows(chapter: CourseChapter, kind: LessonKind): LessonRow[] {
  return lessonsOf(chapter, kind).map((lesson) => {
    if (kind === 'video') {
      const video = lesson as ChapterVideo
      return {
        handleId: video.handleId,
        open: isOpenLesson(video),
        sort: video.sort,
        name: video.videoChapterName ?? '',
        time: video.timeLengthStr ?? '',
        lesson,
      }
    }
    const live = lesson as ChapterLive
    return {
      handleId: live.handleId,
      open: isOpenLesson(live),
      sort: live.sort,
      name: live.chapterLiveName ?? '',
      time: live.liveTimeLengthStr ?? '',
      live: liveState(live),
      lesson,
    }
  })
}

/** What a locked lesson's hint is told of the course and the learner. */
export interface LockContext {
  isLogin: LoginState
  /** 0 ordinary learner, 1 member, absent before a login */
  userType?: number
  /** the course's type: 1 free, 2 free for members, 3 paid */
  courseType?: number
  /** the course's price; 0 when it has none */
  coursePrice: number
  /** the screen sells a lesson on its own (the web screens) */
  sellsLessons: boolean
}

const lessonPrice = (lesson: Lesson): number => {
  const price = Number((lesson as ChapterVideo).price)
  return Number.isFinite(price) ? price : 0
}

/** The short line a tap on a locked lesson shows: what opens it. */
export function lockedLessonText(context: LockContext, lesson: Lesson): string {
  const { isLogin, userType, courseType, coursePrice, sellsLessons } = context
  if (isLogin !== 'LOGIN') {
    if (courseType === 2) return '登录并开通会员后可观看'
    if (courseType === 3) return '登录并购买后可观看'
    return '登录后可观看'
  }
  if (courseType === 2 && userType !== 1)
    return coursePrice > 0 ? '开通会员或购买课程后可观看' : '开通会员后可观看'
  if (courseType === 3)
    return sellsLessons && lessonPrice(lesson) > 0 ? '购买课程或本节后可观看' : '购买课程后可观看'
  return '本节暂未开放'
}
