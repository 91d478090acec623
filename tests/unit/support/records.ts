// One builder per record type the academy answers with; each call gives a new id.
import type {
  ChapterLive,
  ChapterVideo,
  Course,
  CourseCategory,
  CourseChapter,
  CourseComment,
  CourseIntroduce,
  HomeBanner,
  ListenRecord,
  MemberPackage,
  MemberRecord,
  NewsArticle,
  PayOrder,
  PurchasedCourse,
  UserProfile,
} from '@/api/records'

/**
 * Shared by courses, banners, articles and introductions. The counters are never reset, so a
 * record's number depends on what was built before it; compare with the built record, not a fixed
 * id.
 */
let catalogueId = 1
/**
 * Videos, live lessons and comments draw from one counter, so lessons mixed in one list get
 * different default ids.
 */
let lessonId = 100
let personalId = 500
/**
 * Starts at the same number as lessonId, so a user and a lesson may share an id.
 */
let userId = 100

// The catalogue: courses, banners, news, categories, introductions.
export function aCourse(overrides: Partial<Course> = {}): Course {
  // Drawn before the overrides apply: aCourse({ id: 7 }) as the first call has id 7, but its name
  // and imageUrl still end in 1.
  const id = catalogueId++
  return {
    id,
    name: `虚拟现实课程${id}`,
    imageUrl: `https://cdn.example/course-${id}.png`,
    isLock: 0,
    type: 1,
    price: 0,
    shape: 2,
    courseChapterNumber: 6,
    studyNumber: 12,
    ...overrides,
  }
}

export function courses(count: number, overrides: Partial<Course> = {}): Course[] {
  // Every course gets the same overrides, so passing an id here would give them all that id.
  return Array.from({ length: count }, () => aCourse(overrides))
}

export function aBanner(overrides: Partial<HomeBanner> = {}): HomeBanner {
  return { imageUrl: `/media/banner-${catalogueId++}.jpg`, baseUrl: '', ...overrides }
}

export function anArticle(overrides: Partial<NewsArticle> = {}): NewsArticle {
  const id = catalogueId++
  return {
    id,
    title: `行业资讯${id}`,
    number: 30,
    createTime: '2024-05-01',
    createTimeStr: '2024-05-01',
    ...overrides,
  }
}

export function aCategory(name: string, courseList?: Course[]): CourseCategory {
  // Without a list the key is left out altogether, while an empty array is kept, so tests can tell
  // the two cases apart.
  return courseList === undefined ? { name } : { name, courseList }
}

export function anIntroduce(overrides: Partial<CourseIntroduce> = {}): CourseIntroduce {
  return { title: `课程介绍${catalogueId++}`, content: '<p>第一段</p>\n<p>第二段</p>', ...overrides }
}

// A course's detail: lessons, chapters, comments.
export function aVideo(overrides: Partial<ChapterVideo> = {}): ChapterVideo {
  // handleId repeats id by default. Overriding id alone leaves handleId, the address and the name
  // on the drawn number.
  const id = lessonId++
  return {
    id,
    handleId: id,
    videoUrl: `/media/video/lesson-${id}.mp4`,
    videoChapterName: `课时${id}`,
    sort: 1,
    timeLengthStr: '05:00',
    isCharge: 0,
    ...overrides,
  }
}

export function aLive(overrides: Partial<ChapterLive> = {}): ChapterLive {
  // A live lesson has no id field by default; the drawn number goes into handleId.
  const id = lessonId++
  return {
    handleId: id,
    pullUrl: `/media/live/stream-${id}.m3u8`,
    chapterLiveName: `直播${id}`,
    sort: 1,
    liveTimeLengthStr: '2026-06-01 19:30-21:00',
    liveStatus: 0,
    liveStatusStr: '未开始',
    liveImageUrl: `/media/posters/${id}.svg`,
    isCharge: 0,
    ...overrides,
  }
}

export function aChapter(lessons: ChapterVideo[], chapterName = '第1章 虚拟现实是什么'): CourseChapter {
  // childSize is counted from the list passed in, so the two agree, and an empty list gives 0.
  return { chapterName, childSize: lessons.length, chapterVideos: lessons }
}

export function aLiveChapter(lessons: ChapterLive[], chapterName = '六月公开课'): CourseChapter {
  return { chapterName, childSize: lessons.length, chapterLives: lessons }
}

/** The course the detail screens open: a recorded course with chapters and comments. */
export const aDetailCourse = (overrides: Partial<Course> = {}): Course =>
  aCourse({
    id: 7,
    name: 'VR技术入门',
    imageUrl: '/media/covers/7.svg',
    courseChapterNumber: 9,
    courseCommentNumber: 3,
    details: '<p>从零认识虚拟现实</p>',
    ...overrides,
  })

export function aComment(overrides: Partial<CourseComment> = {}): CourseComment {
  // Overrides are spread one level deep, so passing user replaces the whole object and must
  // include each field the test reads.
  const id = lessonId++
  return {
    id,
    content: `评论${id}`,
    pushTime: '2026-12-01 10:00',
    likeNumber: 2,
    likeClick: false,
    user: { id: 9, nickName: '陈同学', avatarUrl: '/media/avatars/9.svg' },
    ...overrides,
  }
}

// The learner's own lists: study history, purchases, orders, memberships.
export function aListenRecord(overrides: Partial<ListenRecord> = {}): ListenRecord {
  // The default course is built even when the overrides bring their own, which still uses up a
  // catalogue number.
  return {
    id: personalId++,
    course: aCourse({ shape: 2 }),
    chapterNumber: 6,
    studyData: { chapter: { chapterName: '第一章' }, chapterVideo: { sort: 2 } },
    ...overrides,
  }
}

export function aPurchase(overrides: Partial<PurchasedCourse> = {}): PurchasedCourse {
  return { course: aCourse({ shape: 2 }), chapterNumber: 4, ...overrides }
}

export function anOrder(overrides: Partial<PayOrder> = {}): PayOrder {
  // The order number carries the drawn id: id 500 gives LY2024500, and it stays so if only id is
  // overridden.
  const id = personalId++
  return {
    id,
    orderNumber: `LY2024${id}`,
    orderDescription: '购买课程：VR技术入门',
    orderMoney: 990,
    status: 1,
    createTime: '2024-05-01 10:00:00',
    ...overrides,
  }
}

export function aPackage(overrides: Partial<MemberPackage> = {}): MemberPackage {
  return { id: personalId++, name: '月度会员', description: '30天会员', price: 1990, ...overrides }
}

export function aMemberRecord(overrides: Partial<MemberRecord> = {}): MemberRecord {
  // The dates are 30 days apart and payMoney equals the default package's price. Nothing links
  // them, so a test passing another package must set them too.
  return {
    memberPackage: aPackage(),
    startTime: '2024-05-01 10:00:00',
    endTime: '2024-05-31 10:00:00',
    createTime: '2024-05-01 10:00:00',
    payMoney: 1990,
    status: 1,
    ...overrides,
  }
}

// The learner.
export function aUser(overrides: Partial<UserProfile> = {}): UserProfile {
  // One number runs through the id, nickname and avatar names, but the phone is the same for each
  // user unless overridden.
  const id = userId++
  return {
    id,
    phone: '13800138000',
    nickName: `学员${id}`,
    avatarUrl: `/media/uploads/avatar-${id}.png`,
    eosFileName: `avatar-${id}.png`,
    userType: 0,
    gender: 2,
    birthday: '',
    introduction: '',
    password: '********',
    integral: 0,
    balance: 0,
    isDisable: 0,
    ...overrides,
  }
}
