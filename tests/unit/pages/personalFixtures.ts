/*
 * Supplies the routes, record builders and server helpers that the personal-page tests share. The
 * builders return complete records and spread the caller's overrides last, so a test names just
 * the fields it cares about. They draw ids from one counter in this module. dataPage shapes a
 * paged answer, heldServer holds answers back until a test releases them, and sentTo picks the
 * requests for one path out of those a fake server recorded.
 */
import { vi } from 'vitest'
import type { ListenRecord, MemberPackage, MemberRecord, PayOrder, PurchasedCourse } from '@/api/records'
import type { SentRequest } from '../support/fakeFetch'
import { aCourse } from './catalogueFixtures'

export const LISTEN = '/api/user/course/getListenCourseList'
export const LISTEN_DELETE = '/api/user/course/deleteListenCourseBySignId'
export const PAY_COURSES = '/api/course/user/course/getUserPayCourseList'
export const ORDERS = '/api/course/user/order/getUserOrderList'
export const ORDER_DELETE = '/api/course/user/order/removeOrderById'
export const PACKAGES = '/api/course/user/getMemberPackage'
export const DESCRIPTION = '/api/course/user/getMemberPackageDescription'
export const SWITCH = '/api/course/user/getMemberPackageSwitchData'
export const MEMBER_RECORDS = '/api/course/user/member/getUserMemberList'

/**
 * Shared by the builders that need an id, so records of different kinds do not collide either. It
 * is not reset between tests, so a test should read an id from the record and not expect a fixed
 * number.
 */
let nextId = 500

export function aListenRecord(overrides: Partial<ListenRecord> = {}): ListenRecord {
  return {
    id: nextId++,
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
  // Taken first because the order number contains it: id 500 gives 'LY2024500'. Overriding id
  // alone leaves the order number built from the counter.
  const id = nextId++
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
  return { id: nextId++, name: '月度会员', description: '30天会员', price: 1990, ...overrides }
}

export function aMemberRecord(overrides: Partial<MemberRecord> = {}): MemberRecord {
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
