/*
 * Fills an empty database with a complete demo academy inside one transaction. isSeeded tells
 * whether that has happened, and seedDemo hashes the two demo passwords before it runs fill. One
 * Seeding object passes through the steps, and seedCourses records course and lesson ids in it by
 * name, so users and courses must exist before comments, study history and orders refer to them.
 * Dates are counted from a single clock value and variation comes from one fixed-seed generator,
 * which makes the order of its draws part of the result.
 */
import { join } from 'node:path'
import type { Db } from './database'
import type { PasswordHasher } from '../lib/password'
import { LIVE_STREAM_URL } from '../lib/lessonAddress'
import { mp4Duration } from '../lib/mp4'
import { DAY_MS, dateText } from '../lib/time'
import { insertOrder } from '../orders'
import { MEDIA_DIR } from '../plugins/media'
import { LIVE_CLASSES, RECORDED_COURSES, type CourseSeed, type Lecture } from './seed-courses'
import {
  BANNERS,
  CATEGORIES,
  INTRODUCES,
  LEARNERS,
  MEMBER_DESCRIPTION,
  MEMBER_PACKAGES,
  NEWS,
} from './seed-data'

export interface DemoAccount {
  phone: string
  nickName: string
  password: string
}

/** The two demo accounts: an ordinary learner and a member. Their passwords are settings. */
export const DEMO_LEARNER = { phone: '13800138000', nickName: '岚羿学员', password: 'learner123' } as const
export const DEMO_MEMBER = {
  phone: '13900139000',
  nickName: 'VR会员小林',
  password: 'member123',
  /** the member is also a known mini-program user: wxCode "demo-o_demo_member" signs in as them */
  openId: 'o_demo_member',
} as const

export interface SeedOptions {
  learnerPassword?: string
  memberPassword?: string
  /**
   * A fixed value pins every date of the academy. When it is left out the clock is read once, so
   * two resets differ in their dates but not in their random draws.
   */
  now?: number
}

/** A small deterministic generator, so every reset builds the same academy. */
function random(seed: number): () => number {
  // Kept in the closure, so a draw depends on how many came before it. A rand call added to an
  // early step shifts the comment dates, likes and news figures drawn later.
  let state = seed
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift turns the signed 32-bit result into a non-negative number before dividing
    // by 2^32, so the value runs from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function courseDetails(course: CourseSeed): string {
  // The introduction is shown with its white space kept, so its blocks follow each other without line breaks.
  const summary = `<p>${course.summary}</p>`
  // Without chapters the outline heading would stand above an empty list, so the summary is
  // returned alone.
  if (course.chapters.length === 0) return summary
  const chapters = course.chapters.map(({ name }, i) => `<li>第${i + 1}章 ${name}</li>`).join('')
  return [
    summary,
    course.audience ? `<p><strong>适合人群：</strong>${course.audience}</p>` : '',
    '<p><strong>课程大纲：</strong></p>',
    `<ul>${chapters}</ul>`,
    course.outcome ? `<p><strong>学完你将：</strong>${course.outcome}</p>` : '',
  ].join('')
}

/** The lectures' real lengths in whole seconds, read from their files once. */
const lectureSeconds = new Map<Lecture, number>()
function secondsOf(lecture: Lecture): number {
  let seconds = lectureSeconds.get(lecture)
  if (seconds === undefined) {
    // Once measured, a length stays in the module-level map for the life of the process, so a
    // video file replaced later is not read again.
    seconds = Math.round(mp4Duration(join(MEDIA_DIR, 'video', `${lecture}.mp4`)))
    lectureSeconds.set(lecture, seconds)
  }
  return seconds
}

/**
 * One category row is enough evidence: fill writes everything in one transaction, so a failed run
 * leaves no categories behind.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM categories LIMIT 1').get() !== undefined
}

/** Builds the demo academy in an empty database. The two demo passwords are hashed once, here. */
export async function seedDemo(db: Db, hasher: PasswordHasher, options: SeedOptions = {}): Promise<void> {
  const now = options.now ?? Date.now()
  // Hashing is asynchronous, while the transaction callback runs synchronously, so both hashes
  // must be ready before it starts.
  const [learnerHash, memberHash] = await Promise.all([
    hasher.hash(options.learnerPassword ?? DEMO_LEARNER.password),
    hasher.hash(options.memberPassword ?? DEMO_MEMBER.password),
  ])
  // db.transaction only wraps the function; the trailing call runs it. An error thrown inside
  // fill, such as an unknown course name, rolls back all earlier inserts.
  db.transaction(() => fill(db, now, learnerHash, memberHash))()
}

/** What every part of the seed shares: the database, the clock, a generator and the ids made so far. */
interface Seeding {
  db: Db
  rand: () => number
  daysAgo: (days: number) => number
  insert: (sql: string, ...values: unknown[]) => number
  categoryIds: Map<string, number>
  courseIds: Map<string, number>
  /**
   * Recorded lesson ids by course name, in order across all chapters. A live class has an empty
   * array here, because its lessons go to live_lessons.
   */
  lessonIds: Map<string, number[]>
  courseId: (name: string) => number
}

function fill(db: Db, now: number, learnerHash: string, memberHash: string): void {
  const courseIds = new Map<string, number>()
  const seeding: Seeding = {
    db,
    rand: random(20250601),
    // Accepts fractions and negative numbers: 0.5 is half a day ago, and -3 is three days ahead,
    // as upcoming live lessons need.
    daysAgo: (days) => now - Math.round(days * DAY_MS),
    insert: (sql, ...values) => Number(db.prepare(sql).run(...values).lastInsertRowid),
    categoryIds: new Map(),
    courseIds,
    lessonIds: new Map(),
    courseId: (name) => {
      const id = courseIds.get(name)
      if (id === undefined) throw new Error(`seed refers to an unknown course: ${name}`)
      return id
    },
  }
  CATEGORIES.forEach((name, i) =>
    seeding.categoryIds.set(
      name,
      seeding.insert('INSERT INTO categories (name, sort) VALUES (?, ?)', name, i),
    ),
  )
  // Users first: comments, orders and history refer to them.
  const learners = seedLearners(seeding, learnerHash, memberHash)
  // Fills courseIds and lessonIds. The steps below find courses by name, so running one of them
  // earlier would make courseId throw.
  seedCourses(seeding, now)
  seedComments(seeding, learners)
  seedHome(seeding)
  seedStudy(seeding, learners)
  seedOrders(seeding, learners)
}

interface Learners {
  learnerId: number
  memberId: number
  /** the academy's other learners, who write most comments */
  otherIds: number[]
}

/** The two demo accounts and the academy's other learners, each with a picture of their own. */
function seedLearners({ db, insert, daysAgo }: Seeding, learnerHash: string, memberHash: string): Learners {
  const learnerId = insert(
    `INSERT INTO users (phone, password_hash, nick_name, gender, birthday, introduction, created_at)
     VALUES (?, ?, ?, 2, '2000-05-20', '正在学习VR开发，希望做出自己的第一个作品。', ?)`,
    DEMO_LEARNER.phone,
    learnerHash,
    DEMO_LEARNER.nickName,
    daysAgo(120),
  )
  const memberId = insert(
    `INSERT INTO users (phone, password_hash, nick_name, gender, birthday, introduction, avatar_url, email, integral, open_id, created_at)
     VALUES (?, ?, ?, 1, '1995-09-08', '虚拟仿真实训讲师，学院年度会员。', '', 'lin@example.com', 320, ?, ?)`,
    DEMO_MEMBER.phone,
    memberHash,
    DEMO_MEMBER.nickName,
    DEMO_MEMBER.openId,
    daysAgo(300),
  )
  // The picture path contains the row's id, which is known only after the insert, hence a second
  // statement.
  const withPicture = db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?')
  withPicture.run(`/media/avatars/${memberId}.svg`, memberId)
  // The array index varies the rows: index 3 gets a phone number ending in 03 and an account 170
  // days old. These users are stored without a password hash.
  const otherIds = LEARNERS.map(({ name, gender }, i) => {
    const id = insert(
      'INSERT INTO users (phone, nick_name, gender, created_at) VALUES (?, ?, ?, ?)',
      `137000000${String(i).padStart(2, '0')}`,
      name,
      gender,
      daysAgo(200 - i * 10),
    )
    withPicture.run(`/media/avatars/${id}.svg`, id)
    return id
  })
  return { learnerId, memberId, otherIds }
}

/**
 * Live lessons take these in rotation. seedCourses gives 2 a past date, 1 the current date, 0 a
 * coming date and null no date.
 */
const LIVE_STATES: (0 | 1 | 2 | null)[] = [2, 1, 0, null, 2, 0]

/** Courses and live classes with their chapters and lessons; each recorded lesson plays one of its course's lectures. */
function seedCourses(seeding: Seeding, now: number): void {
  const { db, insert, rand, daysAgo, categoryIds, courseIds, lessonIds } = seeding
  // Counts recorded lessons too. There are 223 of them and 223 % 6 is 1, so the first live lesson
  // takes state 1; one more recorded lesson would shift the state of every live lesson.
  let lessonCount = 0
  const addCourse = (course: CourseSeed, shape: 1 | 2, index: number) => {
    const id = insert(
      `INSERT INTO courses (category_id, name, shape, type, price, is_lock, choiceness, study_number, details, sort, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      categoryIds.get(course.category),
      course.name,
      shape,
      course.type,
      course.price,
      course.isLock ? 1 : 0,
      course.choiceness ? 1 : 0,
      course.studyNumber,
      courseDetails(course),
      index,
      daysAgo(index * 3 + rand() * 2),
    )
    db.prepare('UPDATE courses SET image_url = ? WHERE id = ?').run(`/media/covers/${id}.svg`, id)
    courseIds.set(course.name, id)
    const ids: number[] = []
    const lectures = course.lectures ?? []
    course.chapters.forEach(({ name: chapterName, lessons }, c) => {
      const chapterId = insert(
        'INSERT INTO chapters (course_id, chapter_name, sort) VALUES (?, ?, ?)',
        id,
        `第${c + 1}章 ${chapterName}`,
        c + 1,
      )
      lessons.forEach((lessonName, k) => {
        if (shape === 2) {
          // Only the very first lesson of a course can be the trial; it stays uncharged in type 2
          // and 3 courses unless noTrial is set.
          const trial = c === 0 && k === 0 && !course.noTrial
          const locked = course.type !== 1 && !trial
          // In a type 3 course every second lesson of a chapter can have its own price.
          // Blender硬表面建模 costs 12900, so its lesson at index 1 gets 1990; in a course below 9900
          // it would be 990. Index 2 is charged but has price 0.
          const price = locked && course.type === 3 && k % 2 === 1 ? (course.price >= 9900 ? 1990 : 990) : 0
          // ids.length is the lesson's index in the whole course, so the rotation runs on across
          // chapters: with two lectures, lessons 0, 2 and 4 play the first. For an empty list the
          // remainder is NaN, the lookup gives undefined and the next line throws.
          const lecture = lectures[ids.length % lectures.length]
          if (lecture === undefined) throw new Error(`${course.name} has lessons but no lecture`)
          ids.push(
            insert(
              `INSERT INTO lessons (chapter_id, name, sort, video_url, duration_seconds, is_charge, price)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
              chapterId,
              lessonName,
              k + 1,
              `/media/video/${lecture}.mp4`,
              secondsOf(lecture),
              locked ? 1 : 0,
              price,
            ),
          )
        } else {
          const state = LIVE_STATES[lessonCount % LIVE_STATES.length] ?? null
          // Chapters lie a week apart and lessons a day apart. Chapter index 1, lesson index 0
          // falls 14 days back in state 2 and 10 days ahead in state 0.
          const day = state === 2 ? daysAgo(7 + c * 7 + k) : state === 0 ? daysAgo(-(3 + c * 7 + k)) : now
          const schedule = state === null ? '时间待定' : `${dateText(day)} 19:30-21:00`
          const locked = course.type !== 1 && !(c === 0 && k === 0)
          insert(
            `INSERT INTO live_lessons (chapter_id, name, sort, pull_url, schedule_text, live_status, is_charge)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            chapterId,
            lessonName,
            k + 1,
            course.pullUrl ?? LIVE_STREAM_URL,
            schedule,
            state,
            locked ? 1 : 0,
          )
        }
        lessonCount++
      })
    })
    lessonIds.set(course.name, ids)
  }
  RECORDED_COURSES.forEach((course, i) => addCourse(course, 2, i))
  LIVE_CLASSES.forEach((course, i) => addCourse(course, 1, i))
}

/** Each course's own comments, by different learners, with likes; and one of the demo learner's own. */
function seedComments({ db, insert, rand, daysAgo, courseId }: Seeding, learners: Learners): void {
  const { learnerId, memberId, otherIds } = learners
  const authors = [...otherIds, memberId]
  const everyone = [learnerId, ...authors]
  const like = db.prepare('INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)')
  // Not reset for each course, so the next course continues with the next author.
  let turn = 0
  for (const course of [...RECORDED_COURSES, ...LIVE_CLASSES]) {
    const comments = course.comments ?? []
    comments.forEach((content, i) => {
      // consecutive authors, so no learner comments twice on one course
      const author = authors[turn++ % authors.length] ?? memberId
      // Three comments start from 60, 43.3 and 26.7 days ago, each less up to 5 days. Newest stays
      // last for up to ten comments on a course, where the gap is 50 / 10 = 5.
      const commentId = insert(
        'INSERT INTO comments (course_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
        courseId(course.name),
        author,
        content,
        daysAgo(60 - (i * 50) / Math.max(1, comments.length) - rand() * 5),
      )
      // Each user has a 30 percent chance of liking the comment, its own author included. A draw
      // is made for every user, whether or not a like follows.
      for (const userId of everyone) if (rand() < 0.3) like.run(commentId, userId)
    })
  }
  // The learner's own comment, so deleting one's own comment can be tried at once.
  insert(
    'INSERT INTO comments (course_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    courseId('VR技术入门'),
    learnerId,
    '第一次接触VR，这门课很友好！',
    daysAgo(2),
  )
}

/** Banners, news, introductions, membership packages and settings. */
function seedHome({ db, insert, rand, daysAgo }: Seeding): void {
  BANNERS.forEach((banner, i) => {
    const id = insert(
      "INSERT INTO banners (title, subtitle, image_url, base_url, sort) VALUES (?, ?, '', '', ?)",
      banner.title,
      banner.subtitle,
      i,
    )
    if (banner.split)
      db.prepare("UPDATE banners SET base_url = '/media/banners/', image_url = ? WHERE id = ?").run(
        `${id}.svg`,
        id,
      )
    else db.prepare('UPDATE banners SET image_url = ? WHERE id = ?').run(`/media/banners/${id}.svg`, id)
  })
  NEWS.forEach(({ title, paragraphs }, i) => {
    // Contents start empty because the picture in the body needs the new id. The number lies
    // between 80 and 4080, and steps of 2.5 days plus less than one keep the first article newest.
    const id = insert(
      "INSERT INTO news (title, contents, number, created_at) VALUES (?, '', ?, ?)",
      title,
      80 + Math.round(rand() * 4000),
      daysAgo(i * 2.5 + rand()),
    )
    // The screen shows the title above the body; the body opens with the article's picture.
    const contents = [`<p><img src="/media/news/${id}.svg" alt="" width="640" height="360"></p>`]
      .concat(paragraphs.map((p) => `<p>${p}</p>`))
      .join('')
    db.prepare('UPDATE news SET contents = ? WHERE id = ?').run(contents, id)
  })
  INTRODUCES.forEach((item, i) =>
    insert('INSERT INTO introduces (title, content, sort) VALUES (?, ?, ?)', item.title, item.content, i),
  )
  // The array index becomes the sort value, which placeOrder relies on to find a package's row.
  MEMBER_PACKAGES.forEach((p, i) =>
    insert(
      `INSERT INTO member_packages (name, description, tips, price, old_price, offer_description, days, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      p.name,
      p.description,
      p.tips ?? null,
      p.price,
      p.oldPrice ?? null,
      p.offerDescription ?? null,
      p.days,
      i,
    ),
  )
  const setSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
  setSetting.run('member_package_switch', '1')
  setSetting.run('member_package_description', MEMBER_DESCRIPTION)
}

/** The demo accounts' sign-ups and study history. */
function seedStudy(seeding: Seeding, { learnerId, memberId }: Learners): void {
  for (const [name, days] of [
    ['VR技术入门', 20],
    ['AR开发快速上手', 12],
    ['VR行业公开课', 6],
    ['三维建模基础', 3],
  ] as const) {
    signUp(seeding, learnerId, name, days)
  }
  studied(seeding, learnerId, 'VR技术入门', 1, 3)
  studied(seeding, learnerId, 'AR开发快速上手', 4, 1)
  studied(seeding, learnerId, 'VR行业公开课', 6)
  studied(seeding, learnerId, '三维建模基础', 3)
  for (const [name, days] of [
    ['人眼视觉与立体成像', 25],
    ['化工安全虚拟仿真实训', 15],
    ['Unity开发者直播夜校', 9],
    ['Unity VR开发入门', 40],
    ['医学解剖虚拟实验', 5],
  ] as const) {
    signUp(seeding, memberId, name, days)
  }
  studied(seeding, memberId, '化工安全虚拟仿真实训', 0.5, 4)
  studied(seeding, memberId, '人眼视觉与立体成像', 2, 2)
  studied(seeding, memberId, 'Unity开发者直播夜校', 9)
  studied(seeding, memberId, 'Unity VR开发入门', 30, 6)
  studied(seeding, memberId, '医学解剖虚拟实验', 5)
}

function signUp({ db, daysAgo, courseId }: Seeding, userId: number, name: string, days: number): void {
  db.prepare('INSERT INTO sign_ups (user_id, course_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    courseId(name),
    daysAgo(days),
  )
}

function studied(seeding: Seeding, userId: number, name: string, days: number, lessonIndex?: number): void {
  // An index outside the course's lessons ends as null, the same as when none is given, which is
  // how live classes are recorded.
  const lesson = lessonIndex === undefined ? null : (seeding.lessonIds.get(name)?.[lessonIndex] ?? null)
  seeding.db
    .prepare('INSERT INTO listen_records (user_id, course_id, lesson_id, updated_at) VALUES (?, ?, ?, ?)')
    .run(userId, seeding.courseId(name), lesson, seeding.daysAgo(days))
}

/**
 * Describes one purchase: pkg for a membership, course for a whole course, or course with lesson
 * for a single lesson. placeOrder checks pkg first and throws when neither pkg nor course is
 * given.
 */
interface OrderSeed {
  course?: string
  lesson?: number
  pkg?: number
  /**
   * 1 is the paid status: only these orders get a payment time and a purchase or membership
   * record.
   */
  status: 1 | 2 | 3
  days: number
}

/** Orders in every status, the purchases of the paid ones and the membership records. */
function seedOrders(seeding: Seeding, { learnerId, memberId }: Learners): void {
  const order = (userId: number, o: OrderSeed) => placeOrder(seeding, userId, o)
  order(learnerId, { pkg: 0, status: 1, days: 75 })
  order(learnerId, { course: 'VR硬件选型指南', status: 1, days: 18 })
  order(learnerId, { course: 'AR导览项目实战直播', status: 1, days: 10 })
  order(learnerId, { course: 'Blender硬表面建模', lesson: 1, status: 1, days: 8 })
  order(learnerId, { course: 'ARKit与ARCore实战', status: 3, days: 30 })
  order(learnerId, { course: 'Unreal Engine虚拟场景搭建', status: 2, days: 1 })
  order(memberId, { pkg: 1, status: 1, days: 200 })
  order(memberId, { pkg: 2, status: 1, days: 30 })
  order(memberId, { course: '多人联网VR应用', status: 1, days: 22 })
  order(memberId, { course: '电力巡检VR实训', status: 3, days: 45 })
  order(memberId, { pkg: 0, status: 2, days: 0.2 })
  studied(seeding, learnerId, 'VR硬件选型指南', 0.2, 2)
  studied(seeding, memberId, '多人联网VR应用', 20, 1)
}

function placeOrder(seeding: Seeding, userId: number, o: OrderSeed): void {
  const { db, daysAgo, courseId, lessonIds } = seeding
  // Turns an index into MEMBER_PACKAGES into a row id by counting through the table in sort order,
  // since seedHome keeps no package ids.
  const packageId = (index: number) =>
    (
      db.prepare('SELECT id FROM member_packages ORDER BY sort, id LIMIT 1 OFFSET ?').get(index) as
        { id: number } | undefined
    )?.id ?? null
  const created = daysAgo(o.days)
  const course =
    o.course === undefined
      ? undefined
      : RECORDED_COURSES.concat(LIVE_CLASSES).find((c) => c.name === o.course)
  let description: string
  let money: number
  let lessonId: number | null = null
  if (o.pkg !== undefined) {
    const p = MEMBER_PACKAGES[o.pkg]
    if (!p) throw new Error('seed refers to an unknown package')
    description = `开通会员：${p.name}`
    money = p.price
  } else if (course && o.lesson !== undefined) {
    lessonId = lessonIds.get(course.name)?.[o.lesson] ?? null
    // Lesson prices are worked out in seedCourses and kept only in the table, so the amount is
    // read back: lesson 1 of Blender硬表面建模 gives 1990. The index must name an existing lesson.
    const lesson = db.prepare('SELECT name, price FROM lessons WHERE id = ?').get(lessonId) as {
      name: string
      price: number
    }
    description = `购买课时：${course.name} - ${lesson.name}`
    money = lesson.price
  } else if (course) {
    description = `购买课程：${course.name}`
    money = course.price
  } else {
    throw new Error('seed order without content')
  }
  // The seeded unpaid orders stay payable, so the demo always has some to show.
  const orderId = insertOrder(db, {
    userId,
    courseId: o.course === undefined ? null : courseId(o.course),
    lessonId,
    packageId: o.pkg === undefined ? null : packageId(o.pkg),
    description,
    money,
    status: o.status,
    createdAt: created,
    paidAt: o.status === 1 ? created + 60_000 : null,
    expiresAt: null,
  })
  // Orders in the other two statuses end here: they leave an order row but grant nothing.
  if (o.status !== 1) return
  if (o.pkg !== undefined) {
    const days = MEMBER_PACKAGES[o.pkg]?.days ?? 0
    // Each membership runs from its own order's date for the package's days; an earlier one is not
    // extended, so two periods can overlap.
    db.prepare(
      'INSERT INTO member_records (user_id, package_id, order_id, pay_money, start_at, end_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(userId, packageId(o.pkg), orderId, money, created, created + days * DAY_MS, created)
  } else if (o.course !== undefined) {
    // A whole-course purchase stores 0 as its lesson id, while the order row stores null.
    db.prepare(
      'INSERT INTO purchases (user_id, course_id, lesson_id, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, courseId(o.course), lessonId ?? 0, orderId, created)
  }
}
