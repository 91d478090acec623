import { vi } from 'vitest'
import type { SentRequest } from '../support/fakeFetch'

export const LISTEN = '/api/user/course/getListenCourseList'
export const LISTEN_DELETE = '/api/user/course/deleteListenCourseBySignId'
export const PAY_COURSES = '/api/course/user/course/getUserPayCourseList'
export const ORDERS = '/api/course/user/order/getUserOrderList'
export const ORDER_DELETE = '/api/course/user/order/removeOrderById'
export const PACKAGES = '/api/course/user/getMemberPackage'
export const DESCRIPTION = '/api/course/user/getMemberPackageDescription'
export const SWITCH = '/api/course/user/getMemberPackageSwitchData'
export const MEMBER_RECORDS = '/api/course/user/member/getUserMemberList'

/** A success answer with the page inside `data`, the way the study and purchase lists answer. */
export const dataPage = <T>(list: T[], total = list.length) => ({
  body: { code: 200, msg: '查询成功', data: { list, total } },
})

/** The requests sent to one path. */
export const sentTo = (sent: SentRequest[], path: string) => sent.filter((r) => r.url.split('?')[0] === path)

/**
 * A fake fetch whose answers are released by hand, to let two loads overlap and
 * their answers arrive in either order.
 */
export function heldServer() {
  // Entries are in the order fetch was called, so held[0] belongs to the first request. The entry
  // is added as soon as fetch is called, before any answer exists.
  const held: { url: string; release: (body: unknown) => void }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (input: string | URL | Request) =>
        new Promise<Response>((resolve) => {
          held.push({
            url: String(input),
            // The body is sent as JSON with the default status 200. A promise settles once, so
            // releasing the same entry again has no effect.
            release: (body) =>
              resolve(
                new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
              ),
          })
        }),
    ),
  )
  return held
}
