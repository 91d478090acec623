/*
 * Serves a learner's personal lists: study history, purchased courses and orders, with routes to
 * delete a history record and to remove an order from view. Each handler takes the id from
 * requireLearner and binds it in its SQL, so one learner's rows stay out of another's answers. The
 * list routes build one FROM and WHERE text and use it for both the count and the page, which
 * keeps total in step with the rows. Bound values must follow the order of the placeholders in
 * that text.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ListenRecord, PayOrder, PurchasedCourse } from '../../../src/api/records'
import { COURSE_COLUMNS, courseCard, type CourseRow } from '../catalogue'
import { Code, ok, page, refuse } from '../envelope'
import { requireLearner } from '../plugins/auth'
import { dateTimeText } from '../lib/time'
import { expireOrders } from '../orders'
import { rowId } from '../lib/tokens'
import {
  Answer,
  Envelope,
  Id,
  offset,
  OpenRecord,
  PageAnswer,
  PageData,
  PageNum,
  PageSize,
  ShapeFilter,
} from '../schemas'

/**
 * The lesson and chapter columns are null when the record names no lesson or the lesson is gone,
 * because they come from left joins.
 */
type ListenRow = CourseRow & {
  record_id: number
  record_updated_at: number
  lesson_sort: number | null
  lesson_name: string | null
  chapter_name: string | null
}

/**
 * bought_at is the time of the learner's latest purchase within the course.
 */
type PurchaseRow = CourseRow & { bought_at: number }

interface OrderListRow {
  id: number
  order_number: string
  description: string
  money: number
  status: number
  created_at: number
}

/** `type` of the personal lists: 0 everything, 1 live classes, 2 recorded courses. */
const shapeFilter = (type: number) =>
  type === 0 ? { sql: '', values: [] } : { sql: ' AND c.shape = ?', values: [type] }

const studyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  // The study history pages with `startNum`.
  app.post(
    '/api/user/course/getListenCourseList',
    {
      schema: {
        response: { '2xx': Answer(PageData(OpenRecord())) },
        querystring: Type.Object({ type: ShapeFilter, startNum: PageNum, pageSize: PageSize }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      const { type, startNum, pageSize } = request.query
      const shape = shapeFilter(type)
      // Courses and categories are inner joins, so a record without them is missing from both list
      // and total. Lessons and chapters are left joins, so a record without a lesson still
      // appears. For learner 7 and type 2 the bound values are [7, 2]; for type 0 just [7].
      const from = `FROM listen_records r JOIN courses c ON c.id = r.course_id JOIN categories cat ON cat.id = c.category_id
        LEFT JOIN lessons l ON l.id = r.lesson_id LEFT JOIN chapters lc ON lc.id = l.chapter_id
        WHERE r.user_id = ?${shape.sql}`
      const total = (
        db.prepare(`SELECT COUNT(*) AS n ${from}`).get(learnerId, ...shape.values) as { n: number }
      ).n
      // The id breaks ties between records updated at the same moment; without it a row could
      // repeat or go missing from one page to the next.
      const rows = db
        .prepare(
          `SELECT ${COURSE_COLUMNS}, r.id AS record_id, r.updated_at AS record_updated_at,
             l.sort AS lesson_sort, l.name AS lesson_name, lc.chapter_name AS chapter_name
           ${from} ORDER BY r.updated_at DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(learnerId, ...shape.values, pageSize, offset(startNum, pageSize)) as ListenRow[]
      // chapterNumber carries the course's lesson count. studyData is sent only when both the
      // lesson's sort and the chapter name are there; the test is against null, so a sort of 0
      // still counts.
      const list: (ListenRecord & { updateTime: string })[] = rows.map((r) => ({
        id: r.record_id,
        course: courseCard(r),
        chapterNumber: r.lesson_count,
        ...(r.lesson_sort !== null && r.chapter_name !== null
          ? {
              studyData: {
                chapter: { chapterName: r.chapter_name },
                chapterVideo: { sort: r.lesson_sort, videoChapterName: r.lesson_name ?? '' },
              },
            }
          : {}),
        updateTime: dateTimeText(r.record_updated_at),
      }))
      return ok({ list, total })
    },
  )

  app.post(
    '/api/user/course/deleteListenCourseBySignId',
    { schema: { response: { '2xx': Envelope }, querystring: Type.Object({ id: Id }) } },
    async (request) => {
      const learnerId = requireLearner(request)
      // Matching on user_id as well means another learner's record is answered just like a missing
      // one. Deleting the same record twice gives not found the second time.
      const removed = db
        .prepare('DELETE FROM listen_records WHERE id = ? AND user_id = ?')
        .run(rowId(request.query.id) ?? 0, learnerId)
      if (removed.changes === 0) throw refuse(Code.notFound, '听课记录不存在')
      return ok(undefined, '已删除')
    },
  )

  // The purchased courses page with `pageNum`, like the orders and membership records.
  app.post(
    '/api/course/user/course/getUserPayCourseList',
    {
      schema: {
        response: { '2xx': Answer(PageData(OpenRecord())) },
        querystring: Type.Object({ type: ShapeFilter, pageNum: PageNum, pageSize: PageSize }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      const { type, pageNum, pageSize } = request.query
      const shape = shapeFilter(type)
      // A course counts once, whether it was bought whole or lesson by lesson.
      const bought = `SELECT course_id, MAX(created_at) AS bought_at FROM purchases WHERE user_id = ? GROUP BY course_id`
      // The filter text starts with AND, so "1 = 1" gives it something to follow, even when it is
      // empty. The learner's placeholder sits in the inner query and comes before the shape, hence
      // learnerId first in the values.
      const from = `FROM (${bought}) p JOIN courses c ON c.id = p.course_id JOIN categories cat ON cat.id = c.category_id
        WHERE 1 = 1${shape.sql}`
      const total = (
        db.prepare(`SELECT COUNT(*) AS n ${from}`).get(learnerId, ...shape.values) as { n: number }
      ).n
      const rows = db
        .prepare(
          `SELECT ${COURSE_COLUMNS}, p.bought_at ${from} ORDER BY p.bought_at DESC, c.id LIMIT ? OFFSET ?`,
        )
        .all(learnerId, ...shape.values, pageSize, offset(pageNum, pageSize)) as PurchaseRow[]
      // Two lessons of one course bought on 1 March and 5 March make one entry, dated 5 March.
      const list: (PurchasedCourse & { createTime: string })[] = rows.map((r) => ({
        course: courseCard(r),
        chapterNumber: r.lesson_count,
        createTime: dateTimeText(r.bought_at),
      }))
      return ok({ list, total })
    },
  )

  app.get(
    '/api/course/user/order/getUserOrderList',
    {
      schema: {
        response: { '2xx': PageAnswer(OpenRecord()) },
        querystring: Type.Object({
          // 0 all, 1 paid, 2 unpaid, 3 expired
          status: Type.Integer({ minimum: 0, maximum: 3, default: 0 }),
          pageNum: PageNum,
          pageSize: PageSize,
        }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      // Has to run before the count and the list: otherwise an order past its time would show up
      // under unpaid and be missing under expired.
      expireOrders(db)
      const { status, pageNum, pageSize } = request.query
      // Status 0 adds no condition and no value. Status 2 for learner 7 adds one of each, giving
      // [7, 2]; filter and values must change together or the placeholders no longer match.
      const filter = status === 0 ? '' : ' AND status = ?'
      const values = status === 0 ? [learnerId] : [learnerId, status]
      // Removed orders stay in the table and are only hidden, so both the total and the page must
      // leave them out.
      const where = `FROM orders WHERE user_id = ? AND removed = 0${filter}`
      const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...values) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT id, order_number, description, money, status, created_at ${where}
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...values, pageSize, offset(pageNum, pageSize)) as OrderListRow[]
      const orders: PayOrder[] = rows.map((o) => ({
        id: o.id,
        orderNumber: o.order_number,
        orderDescription: o.description,
        orderMoney: o.money,
        status: o.status,
        createTime: dateTimeText(o.created_at),
      }))
      return page(orders, total)
    },
  )

  app.post(
    '/api/course/user/order/removeOrderById',
    { schema: { response: { '2xx': Envelope }, querystring: Type.Object({ id: Id }) } },
    async (request) => {
      // Taken first, so the update below can touch only this learner's orders.
      const learnerId = requireLearner(request)
      // The order leaves the learner's list and its payment parameters stop working;
      // what it bought stays bought.
      const removed = db
        .prepare(
          'UPDATE orders SET removed = 1, prepay_id = NULL WHERE id = ? AND user_id = ? AND removed = 0',
        )
        .run(rowId(request.query.id) ?? 0, learnerId)
      // The update matches only orders not yet removed, so a second removal changes no row and is
      // answered as not found, as is an order of someone else.
      if (removed.changes === 0) throw refuse(Code.notFound, '订单不存在')
      return ok(undefined, '已删除')
    },
  )
}

export default studyRoutes
