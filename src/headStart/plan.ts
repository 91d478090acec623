// A screen's first requests, as the screen itself makes them on its first display, and the
// picture in each answer that the screen shows first. The head start sends these before the
// app's code has arrived; each must be the very request the screen makes, or the screen
// sends its own and the early one was wasted (the unit tests hold the two together).
import { bannerImage, type HomeBanner } from '@/api/records'
import type { Params } from '@/net/address'
import { ARTICLE_PATH, COURSE_DETAIL_PATH, COURSE_LIST_PATH } from './screenPaths'

export interface PlannedRequest {
  url: string
  method: 'GET' | 'POST'
  params?: Params
  /** The address of the picture the screen draws first from this answer, if any. */
  picture?: (answer: unknown) => string | undefined
}

type Answer = { data?: unknown; rows?: unknown } | null | undefined

function first(list: unknown): Record<string, unknown> | undefined {
  const item: unknown = Array.isArray(list) ? list[0] : undefined
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : undefined
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A picture address the page may load: its own or a web address, nothing else. */
function loadable(address: string): string | undefined {
  return /^(https?:\/\/|\/(?!\/))/i.test(address) ? address : undefined
}

/** The first banner's picture, joined the way home joins it. */
const bannerPicture = (answer: unknown) => {
  const banner = first((answer as Answer)?.data)
  return banner ? loadable(bannerImage(banner as unknown as HomeBanner)) : undefined
}

const courseCover = (course: unknown) =>
  course !== null && typeof course === 'object'
    ? loadable(text((course as Record<string, unknown>).imageUrl))
    : undefined

/** The first picture of an article's body. */
const articlePicture = (answer: unknown) => {
  const article = (answer as Answer)?.data as Record<string, unknown> | undefined
  const found = /<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/i.exec(text(article?.contents))
  return found?.[1] ? loadable(found[1].replace(/&amp;/g, '&')) : undefined
}

const post = (url: string, params?: Params, picture?: PlannedRequest['picture']): PlannedRequest => ({
  url,
  method: 'POST',
  ...(params ? { params } : {}),
  ...(picture ? { picture } : {}),
})

/** The routes that open home. */
const HOME_PATHS = new Set(['/', '/tabs', '/tabs/', '/pages/index/index'])

/**
 * The first requests of the screen at `path` with `query` for a learner who is logged in
 * (`loggedIn`: a token is stored) or not; none for a screen not listed.
 */
export function plannedRequests(path: string, query: URLSearchParams, loggedIn: boolean): PlannedRequest[] {
  if (HOME_PATHS.has(path))
    return [
      post('api/course/home/homeImageList', undefined, bannerPicture),
      post('api/course/home/courseList', { shape: 2, choiceness: 1 }),
      post('api/course/home/course_free_list', { type: 1, shape: 1 }),
      post('api/course/home/course_free_list', { type: 1, shape: 2 }),
      post('api/course/home/home_information_list'),
    ]
  const id = query.get('id')
  switch (path) {
    case COURSE_LIST_PATH:
      return [
        {
          url: 'api/course/home/getCourseList',
          method: 'GET',
          params: { pageNum: 1, pageSize: 10, shape: 2 },
          picture: (answer) => courseCover(first((answer as Answer)?.rows)),
        },
        post('api/course/home/wherelist'),
        post('api/course/home/getCourseIntroduceList'),
      ]
    case COURSE_DETAIL_PATH:
      return id
        ? [
            post('api/course/user/getUserDataById'),
            post('api/course/home/getCourseDetailsById', { courseId: id }, (answer) =>
              courseCover((answer as Answer)?.data),
            ),
            // The chapters follow the login check; for a visitor they name no learner, so they can leave at once.
            ...(loggedIn ? [] : [post('api/course/home/getChapterListByCourseId', { courseId: id })]),
          ]
        : []
    case ARTICLE_PATH:
      return id
        ? [
            {
              url: `api/course/information/details?id=${encodeURIComponent(id)}`,
              method: 'GET',
              picture: articlePicture,
            },
          ]
        : []
    default:
      return []
  }
}
