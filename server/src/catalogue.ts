import type { ChapterLive, ChapterVideo, Course, CourseChapter } from '../../src/api/records'
import type { Db } from './db/database'
import { isMember } from './membership'
import { LIVE_STREAM_URL, lessonAddress, liveAddress } from './lib/lessonAddress'
import { durationText } from './lib/time'

export interface CourseRow {
  id: number
  name: string
  shape: 1 | 2
  type: 1 | 2 | 3
  price: number
  is_lock: number
  choiceness: number
  study_number: number
  image_url: string
  details: string
  updated_at: number
  category_id: number
  category_name: string
  lesson_count: number
}

/** Columns of a course with its category and lesson count; select them with COURSE_FROM. */
export const COURSE_COLUMNS = `c.id, c.name, c.shape, c.type, c.price, c.is_lock, c.choiceness, c.study_number,
  c.image_url, c.details, c.updated_at, c.category_id, cat.name AS category_name,
  (SELECT COUNT(*) FROM chapters ch JOIN lessons l ON l.chapter_id = ch.id WHERE ch.course_id = c.id)
  + (SELECT COUNT(*) FROM chapters ch JOIN live_lessons v ON v.chapter_id = ch.id WHERE ch.course_id = c.id) AS lesson_count`

export const COURSE_FROM = 'FROM courses c JOIN categories cat ON cat.id = c.category_id'

export type CourseCard = Course & { className: string }

/** The catalogue form of a course, as cards show it. */
export function courseCard(row: CourseRow): CourseCard {
  return {
    id: row.id,
    name: row.name,
    imageUrl: row.image_url,
    isLock: row.is_lock,
    type: row.type,
    price: row.price,
    shape: row.shape,
    courseChapterNumber: row.lesson_count,
    studyNumber: row.study_number,
    choiceness: row.choiceness,
    className: row.category_name,
  }
}

export function findCourse(db: Db, id: number | undefined): CourseRow | undefined {
  if (id === undefined) return undefined
  return db.prepare(`SELECT ${COURSE_COLUMNS} ${COURSE_FROM} WHERE c.id = ?`).get(id) as CourseRow | undefined
}

export function listCourses(
  db: Db,
  where: string,
  values: unknown[],
  order = 'c.sort, c.id',
  limit?: number,
): CourseRow[] {
  const tail = limit === undefined ? '' : ` LIMIT ${Math.trunc(limit)}`
  return db
    .prepare(`SELECT ${COURSE_COLUMNS} ${COURSE_FROM} WHERE ${where} ORDER BY ${order}${tail}`)
    .all(...values) as CourseRow[]
}

/** What a learner may watch of a course beyond its open lessons. */
export interface Access {
  /** every lesson: the course was bought, or it is member-free and the learner a member */
  whole: boolean
  /** lessons bought one by one */
  lessons: Set<number>
}

export function accessOf(db: Db, learnerId: number | null, course: CourseRow): Access {
  if (learnerId === null) return { whole: false, lessons: new Set() }
  const bought = db
    .prepare('SELECT lesson_id FROM purchases WHERE user_id = ? AND course_id = ?')
    .all(learnerId, course.id) as { lesson_id: number }[]
  const whole = bought.some((p) => p.lesson_id === 0) || (course.type === 2 && isMember(db, learnerId))
  return { whole, lessons: new Set(bought.map((p) => p.lesson_id).filter((id) => id !== 0)) }
}

export const hasBoughtCourse = (db: Db, learnerId: number, courseId: number): boolean =>
  db
    .prepare('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ? AND lesson_id = 0')
    .get(learnerId, courseId) !== undefined

const LIVE_STATUS_TEXT: Record<string, string> = {
  '0': '未开始',
  '1': '直播中',
  '2': '已结束',
  null: '待排期',
}

interface ChapterRow {
  id: number
  chapter_name: string
}

interface LessonRow {
  id: number
  chapter_id: number
  name: string
  sort: number
  video_url: string
  duration_seconds: number
  is_charge: number
  price: number
}

interface LiveRow {
  id: number
  chapter_id: number
  name: string
  sort: number
  pull_url: string
  schedule_text: string
  live_status: number | null
  is_charge: number
}

/**
 * The chapter tree as the learner sees it: a lesson is open when it is open to
 * everyone or the learner may watch it, and a locked lesson carries no address.
 * Lesson videos and the demo's live stream are addressed per lesson (never by
 * their files).
 */
export function chapterTree(
  db: Db,
  course: CourseRow,
  learnerId: number | null,
  mediaKey: Buffer,
): (CourseChapter & { id: number })[] {
  const access = accessOf(db, learnerId, course)
  const chapters = db
    .prepare('SELECT id, chapter_name FROM chapters WHERE course_id = ? ORDER BY sort, id')
    .all(course.id) as ChapterRow[]
  if (course.shape === 2) {
    const lessons = db
      .prepare(
        `SELECT l.* FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id WHERE ch.course_id = ? ORDER BY l.sort, l.id`,
      )
      .all(course.id) as LessonRow[]
    return chapters.map((chapter) => {
      const videos: ChapterVideo[] = lessons
        .filter((l) => l.chapter_id === chapter.id)
        .map((l) => {
          const open = l.is_charge === 0 || access.whole || access.lessons.has(l.id)
          return {
            id: l.id,
            handleId: l.id,
            // a locked lesson the learner may watch plays from a short-lived signed address
            videoUrl: open ? lessonAddress(mediaKey, l.id, l.is_charge === 0) : '',
            videoChapterName: l.name,
            sort: l.sort,
            timeLengthStr: durationText(l.duration_seconds),
            isCharge: open ? 0 : 1,
            price: l.price,
          }
        })
      return {
        id: chapter.id,
        chapterName: chapter.chapter_name,
        childSize: videos.length,
        chapterVideos: videos,
      }
    })
  }
  const lives = db
    .prepare(
      `SELECT v.* FROM live_lessons v JOIN chapters ch ON ch.id = v.chapter_id WHERE ch.course_id = ? ORDER BY v.sort, v.id`,
    )
    .all(course.id) as LiveRow[]
  return chapters.map((chapter) => {
    const items: (ChapterLive & { id: number })[] = lives
      .filter((v) => v.chapter_id === chapter.id)
      .map((v) => {
        const open = v.is_charge === 0 || access.whole
        return {
          id: v.id,
          handleId: v.id,
          // the demo's own stream is addressed per lesson, signed where the lesson is locked;
          // a stream from elsewhere keeps its address
          pullUrl: !open
            ? ''
            : v.pull_url === LIVE_STREAM_URL
              ? liveAddress(mediaKey, v.id, v.is_charge === 0)
              : v.pull_url,
          chapterLiveName: v.name,
          sort: v.sort,
          liveTimeLengthStr: v.schedule_text,
          liveStatus: v.live_status,
          liveStatusStr: LIVE_STATUS_TEXT[String(v.live_status)] ?? '',
          liveImageUrl: `/media/posters/${v.id}.svg`,
          isCharge: open ? 0 : 1,
        }
      })
    return { id: chapter.id, chapterName: chapter.chapter_name, childSize: items.length, chapterLives: items }
  })
}
