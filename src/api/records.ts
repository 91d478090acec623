/**
 * The academy server's records as far as the app reads or sends them. Money is
 * whole fen; times and durations arrive as display texts; identifiers are
 * opaque. Screens convert some fields in place after arrival (prices to yuan
 * texts, joined picture addresses), which is why price fields also allow text.
 */
/** The answer of an endpoint operation and its parameters, as the request layer carries them. */
export type { Params, Response } from '@/net/request'
/** Whether a call got no answer at all (offline, refused, timed out). */
export { isTransportError } from '@/net/request'
/** Gives up the page's head-start answers not yet taken (the network is known to be down). */
export { dropEarlyAnswers } from '@/net/earlyAnswers'

export type Id = number | string

/** A price in fen as delivered, or the yuan text a screen turned it into. */
export type Money = number | string

export interface ResponseEnvelope<D = unknown> {
  code: number
  msg?: string
  data?: D
  rows?: unknown[]
  total?: number
  token?: string
  openId?: string
  isPayCourse?: boolean
}

export interface PagedRows<R> extends ResponseEnvelope<unknown> {
  rows?: R[]
  total?: number
}

export interface PageData<R> {
  list: R[]
  total: number
}

export interface Course {
  id: Id
  name: string
  imageUrl?: string
  baseUrl?: string
  /** 0 open, 1 locked */
  isLock?: number
  /** 1 free, 2 free for members, 3 paid */
  type?: number
  price?: Money
  /** 1 live class, 2 recorded course */
  shape?: number
  courseChapterNumber?: number
  courseCommentNumber?: number
  studyNumber?: number
  /** HTML, detail form only */
  details?: string
  choiceness?: number
}

export interface ChapterVideo {
  id: Id
  handleId: Id
  videoUrl: string
  videoChapterName: string
  sort: number
  timeLengthStr?: string
  /** 0 open, anything else locked */
  isCharge: number
  price?: Money
}

export interface ChapterLive {
  handleId: Id
  pullUrl: string
  chapterLiveName: string
  sort: number
  liveTimeLengthStr?: string
  /** 1 live now, 0 and 2 the other states, null no status */
  liveStatus: number | null
  liveStatusStr?: string
  liveImageUrl?: string
  isCharge: number
}

export interface CourseChapter {
  chapterName: string
  childSize?: number
  chapterVideos?: ChapterVideo[]
  chapterLives?: ChapterLive[]
}

export interface CommentAuthor {
  id: Id
  nickName?: string
  avatarUrl?: string
}

export interface CourseComment {
  id: Id
  content: string
  pushTime?: string
  likeNumber: number | null
  likeClick?: boolean
  user?: CommentAuthor
}

export interface UserProfile {
  id: Id
  phone?: string
  nickName?: string
  avatarUrl?: string
  eosFileName?: string
  /** 0 ordinary learner, anything else a member */
  userType?: number
  /** 0 男, 1 女, 2 未知 */
  gender?: number
  birthday?: string
  introduction?: string
  email?: string
  /** only its presence is read */
  password?: string
  integral?: number
  balance?: number
  isDisable?: number
  wxCode?: string
  openId?: string
  phoneCode?: string
}

export interface HomeBanner {
  id?: Id
  imageUrl: string
  baseUrl?: string
}

/** A banner's picture: its `baseUrl` joined in front of `imageUrl`, when there is one. */
export function bannerImage(banner: HomeBanner): string {
  return banner.baseUrl ? `${banner.baseUrl}${banner.imageUrl ?? ''}` : (banner.imageUrl ?? '')
}

export interface NewsArticle {
  id: Id
  title: string
  number?: number
  createTime?: string
  createTimeStr?: string
  /** HTML, article form only */
  contents?: string
}

export interface CourseCategory {
  id?: Id
  name: string
  courseList?: Course[]
}

export interface CourseIntroduce {
  title: string
  /** HTML */
  content?: string
}

export interface ListenRecord {
  id: Id
  course: Course
  chapterNumber?: number
  studyData?: {
    chapter?: { chapterName?: string }
    chapterVideo?: { sort?: number }
  }
}

export interface PurchasedCourse {
  course?: Course
  chapterNumber?: number
}

export interface PayOrder {
  id: Id
  orderNumber: string
  orderDescription: string
  orderMoney: Money
  /** 1 paid, 2 unpaid, 3 expired; anything else shown as expired */
  status: number
  createTime: string
}

export interface MemberPackage {
  id?: Id
  name: string
  description?: string
  tips?: string
  price: Money
  oldPrice?: Money
  offerDescription?: string
}

export interface MemberRecord {
  memberPackage?: MemberPackage
  startTime?: string
  endTime?: string
  createTime?: string
  payMoney?: Money
  /** 1 valid, anything else expired */
  status?: number
}

export interface PaymentParameters {
  timeStamp: string
  nonceStr: string
  package: string
  paySign: string
}

/** One message of the messages screen; no endpoint delivers any yet. */
export type UserMessage = Record<string, unknown>

export interface UploadAnswer {
  code: number
  msg?: string
  fileName?: string
  url?: string
}

/** The records of a list in an answer: a list that is not one gives none, and entries that are not records are dropped. */
export function recordsIn<T extends object>(list: unknown): T[] {
  return Array.isArray(list)
    ? (list.filter((entry) => entry !== null && typeof entry === 'object') as T[])
    : []
}
