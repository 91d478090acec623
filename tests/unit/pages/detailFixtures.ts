/*
 * Plays the server for the detail screens and reads back what a screen asked for and told the
 * learner. detailAcademy answers from a mutable world, so a test changes the world and shows the
 * screen again to play a later visit. Tests let answers and the layout timer finish with
 * settleLayout before they inspect requests, toasts or state.
 */
import { vi } from 'vitest'
import type { Course, CourseChapter, CourseComment, UserProfile } from '@/api/records'
import { showBusy, showToast } from '@/platform/feedback'
import { fakeServer, type SentRequest } from '../support/fakeFetch'
import { aDetailCourse } from '../support/records'
import { queryOf } from './catalogueFixtures'

export const PATHS = {
  probe: '/api/course/user/getUserDataById',
  course: '/api/course/home/getCourseDetailsById',
  chapters: '/api/course/home/getChapterListByCourseId',
  signUpList: '/api/course/getCourseSignUpList',
  paid: '/api/course/home/checkIsPayCourse',
  signUp: '/api/course/clickSignUpCourse',
  comments: '/api/course/getCourseCommentById',
  push: '/api/course/pushCourseComment',
  like: '/api/course/pushCommentLike',
  unlike: '/api/course/removeCommentLikeById',
  remove: '/api/course/removeCommentById',
} as const

/**
 * A refusal is an answer like the others, told apart by the code in its body.
 */
const refusedBody = { code: 500, msg: '服务器繁忙' }

/**
 * A fake academy that answers the detail screens from a world the test can
 * change between shows: who is logged in, the course, its tree, the learner's
 * sign-up and purchase, and the comments. `null` for a record means refused.
 */
export function detailAcademy(initial: {
  user?: UserProfile | null
  course?: Course | null
  chapters?: CourseChapter[] | null
  signedUp?: boolean
  bought?: boolean
  comments?: CourseComment[] | null
  signUpAnswer?: { code: number; msg?: string }
}) {
  // Defaults come first so that a test names just what differs. A course, tree or comment list
  // left out stays undefined and gets its default when answered, while null means refused.
  const world = { user: null, signedUp: false, bought: false, ...initial }
  const answer = (body: unknown) => ({ body })
  const server = fakeServer({
    [PATHS.probe]: () =>
      answer(world.user ? { code: 200, data: world.user } : { code: 401, msg: '请先登录' }),
    // The course is copied and the tree and comments are cloned, so a screen that rewrites what it
    // received, such as a price, cannot alter the world behind the next answer.
    [PATHS.course]: () =>
      answer(
        world.course === null ? refusedBody : { code: 200, data: { ...(world.course ?? aDetailCourse()) } },
      ),
    [PATHS.chapters]: () =>
      answer(
        world.chapters === null ? refusedBody : { code: 200, data: structuredClone(world.chapters ?? []) },
      ),
    [PATHS.signUpList]: () => answer({ code: 200, data: { signUpList: world.signedUp ? [{ id: 1 }] : [] } }),
    // The purchase flag sits beside code and msg, not inside data.
    [PATHS.paid]: () => answer({ code: 200, msg: '查询成功', isPayCourse: world.bought }),
    // Accepting a sign-up changes the world, so the sign-up list read afterwards contains it.
    [PATHS.signUp]: () => {
      const body = world.signUpAnswer ?? { code: 200, msg: '报名成功' }
      if (body.code === 200) world.signedUp = true
      return answer(body)
    },
    [PATHS.comments]: () =>
      answer(
        world.comments === null
          ? refusedBody
          : { code: 200, data: { commentList: structuredClone(world.comments ?? []) } },
      ),
  })
  return {
    world,
    server,
    /** the paths asked for, in order */
    paths: () => server.sent.map((request) => pathOf(request)),
    requestsTo: (path: string) => server.sent.filter((request) => pathOf(request) === path),
  }
}

export function pathOf(request: SentRequest): string {
  // split returns at least one part, so the fallback is there for the type checker.
  return request.url.split('?')[0] ?? request.url
}

export { queryOf }

/** The toasts shown so far, as [text, kind]. */
export function toasts(): [string, string][] {
  // A toast shown without a kind is reported as 'plain', which is what tests compare with.
  return vi.mocked(showToast).mock.calls.map(([text, kind]) => [text, kind ?? 'plain'])
}

export function busyTexts(): string[] {
  return vi.mocked(showBusy).mock.calls.map(([text]) => text)
}

/** Lets answers arrive and the 100 ms layout timer run. */
export async function settleLayout(): Promise<void> {
  // The first turns let answers in, which may start the layout timer; 120 ms outlasts its 100 ms;
  // the last turns let the work started by that timer finish.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await new Promise((resolve) => setTimeout(resolve, 120))
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
