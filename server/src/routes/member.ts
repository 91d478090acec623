/*
 * Serves the membership offer (packages, their description and a display switch) and the signed-in
 * learner's own membership records. The offer routes read shared tables without asking who calls;
 * the record list first takes the learner's id from requireLearner and limits its queries to it.
 * packageRecord shapes a package for both the offer and each record, so the two look alike to the
 * app.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { MemberPackage, MemberRecord } from '../../../src/api/records'
import { ok, page } from '../envelope'
import { requireLearner } from '../plugins/auth'
import { dateTimeText } from '../lib/time'
import { Answer, NoParams, offset, OpenRecord, PageAnswer, PageNum, PageSize } from '../schemas'

export interface PackageRow {
  id: number
  name: string
  description: string
  tips: string | null
  price: number
  old_price: number | null
  offer_description: string | null
  days: number
}

/**
 * Optional fields are left out rather than sent as null. An empty tips or offer_description is
 * dropped too, but old_price is compared with null, so an old price of 0 is still sent.
 */
export function packageRecord(p: PackageRow): MemberPackage & { days: number } {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    ...(p.tips ? { tips: p.tips } : {}),
    price: p.price,
    ...(p.old_price !== null ? { oldPrice: p.old_price } : {}),
    ...(p.offer_description ? { offerDescription: p.offer_description } : {}),
    days: p.days,
  }
}

/**
 * A package row joined with one membership record. The plain id is the package's, which is why the
 * record's own id travels as record_id.
 */
type RecordRow = PackageRow & {
  record_id: number
  pay_money: number
  start_at: number
  end_at: number
  created_at: number
}

const memberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  // Gives undefined when the key has no row, so each caller supplies its own fallback. The table
  // is read on every call, so a changed setting shows on the next request.
  const setting = (key: string) =>
    (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined)?.value

  app.post(
    '/api/course/user/getMemberPackage',
    { schema: { response: { '2xx': Answer(Type.Array(OpenRecord())) }, querystring: NoParams } },
    async () => {
      const rows = db.prepare('SELECT * FROM member_packages ORDER BY sort, id').all() as PackageRow[]
      return ok(rows.map(packageRecord))
    },
  )

  app.post(
    '/api/course/user/getMemberPackageDescription',
    {
      schema: { response: { '2xx': Answer(Type.Object({ content: Type.String() })) }, querystring: NoParams },
    },
    async () => ok({ content: setting('member_package_description') ?? '' }),
  )

  // 0 hides the package offer in the member centre.
  app.post(
    '/api/course/user/getMemberPackageSwitchData',
    { schema: { response: { '2xx': Answer(OpenRecord()) }, querystring: NoParams } },
    async () => ok({ isShow: Number(setting('member_package_switch') ?? 0) }),
  )

  app.get(
    '/api/course/user/member/getUserMemberList',
    {
      schema: {
        response: { '2xx': PageAnswer(OpenRecord()) },
        querystring: Type.Object({ pageNum: PageNum, pageSize: PageSize }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      const { pageNum, pageSize } = request.query
      // Read once, so all records of the page are judged against the same moment.
      const now = Date.now()
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM member_records WHERE user_id = ?').get(learnerId) as {
          n: number
        }
      ).n
      const rows = db
        .prepare(
          `SELECT p.*, r.id AS record_id, r.pay_money, r.start_at, r.end_at, r.created_at
           FROM member_records r JOIN member_packages p ON p.id = r.package_id
           WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(learnerId, pageSize, offset(pageNum, pageSize)) as RecordRow[]
      // The id sent is the record's, while the package keeps its own inside memberPackage. A
      // record whose end_at equals now already counts as over, because the comparison is strict.
      const records: (MemberRecord & { id: number })[] = rows.map((r) => ({
        id: r.record_id,
        memberPackage: packageRecord(r),
        startTime: dateTimeText(r.start_at),
        endTime: dateTimeText(r.end_at),
        createTime: dateTimeText(r.created_at),
        payMoney: r.pay_money,
        // 1 running or still to come (a renewal), 2 over
        status: r.end_at > now ? 1 : 2,
      }))
      return page(records, total)
    },
  )
}

export default memberRoutes
