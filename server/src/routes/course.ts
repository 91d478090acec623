import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  chapterTree,
  COURSE_COLUMNS,
  COURSE_FROM,
  courseCard,
  findCourse,
  hasBoughtCourse,
  listCourses,
  type CourseRow,
} from '../catalogue'
import type { CourseCategory, CourseIntroduce } from '../../../src/api/records'
import type { Db } from '../db/database'
import { Code, ok, page, refuse } from '../envelope'
import { isMember } from '../membership'
import { requireLearner } from '../plugins/auth'
import { dateTimeText } from '../lib/time'
import { rowId } from '../lib/tokens'
import {
  Answer,
  CategoryRecord,
  CourseRecord,
  Envelope,
  Id,
  NoParams,
  offset,
  OpenRecord,
  PageAnswer,
  PageNum,
  PageSize,
} from '../schemas'

const Sort = Type.String({ pattern: '^(asc|desc)?$' })

function courseOrFail(db: Db, id: string): CourseRow {
  const course = findCourse(db, rowId(id))
  if (!course) throw refuse(Code.notFound, '课程不存在')
  return course
}

/** Some list records carry their picture as a base address plus a path, as the operator's server does. */
function listRecord(row: CourseRow) {
  const card = courseCard(row)
  const split = row.id % 3 === 0 && row.image_url.startsWith('/media/covers/')
  return split
    ? { ...card, baseUrl: '/media/covers/', imageUrl: row.image_url.slice('/media/covers/'.length) }
    : { ...card, baseUrl: '' }
}

const courseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get(
    '/api/course/home/getCourseList',
    {
      schema: {
        response: { '2xx': PageAnswer(CourseRecord) },
        querystring: Type.Object({
          pageNum: PageNum,
          pageSize: PageSize,
          shape: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
          // empty text: every price type
          type: Type.Optional(Type.String({ pattern: '^[123]?$' })),
          // empty text: every category
          className: Type.Optional(Type.String({ maxLength: 50 })),
          updateTimeStr: Type.Optional(Sort),
          priceSortStr: Type.Optional(Sort),
        }),
      },
    },
    async (request) => {
      const q = request.query
      const where: string[] = ['1 = 1']
      const values: unknown[] = []
      if (q.shape !== undefined) {
        where.push('c.shape = ?')
        values.push(q.shape)
      }
      if (q.type) {
        where.push('c.type = ?')
        values.push(Number(q.type))
      }
      if (q.className) {
        where.push('cat.name = ?')
        values.push(q.className)
      }
      // Sort keys come from a fixed set, never from the request text.
      const order: string[] = []
      if (q.priceSortStr) order.push(q.priceSortStr === 'asc' ? 'c.price ASC' : 'c.price DESC')
      if (q.updateTimeStr) order.push(q.updateTimeStr === 'asc' ? 'c.updated_at ASC' : 'c.updated_at DESC')
      order.push('c.sort', 'c.id')
      const filter = where.join(' AND ')
      const total = (
        db.prepare(`SELECT COUNT(*) AS n ${COURSE_FROM} WHERE ${filter}`).get(...values) as { n: number }
      ).n
      const rows = db
        .prepare(
          `SELECT ${COURSE_COLUMNS} ${COURSE_FROM} WHERE ${filter} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`,
        )
        .all(...values, q.pageSize, offset(q.pageNum, q.pageSize)) as CourseRow[]
      return page(rows.map(listRecord), total)
    },
  )

  const byCategory = (shape: 1 | 2) => {
    const categories = db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as {
      id: number
      name: string
    }[]
    const courses = listCourses(db, 'c.shape = ?', [shape])
    return categories.map((category) => ({
      id: category.id,
      name: category.name,
      courseList: courses.filter((c) => c.category_id === category.id).map(courseCard),
    }))
  }
  app.post(
    '/api/course/home/getCourseClassDataList',
    { schema: { response: { '2xx': Answer(Type.Array(CategoryRecord)) }, querystring: NoParams } },
    async () => ok(byCategory(2)),
  )
  app.post(
    '/api/course/home/getCourseLiveClassDataList',
    { schema: { response: { '2xx': Answer(Type.Array(CategoryRecord)) }, querystring: NoParams } },
    async () => ok(byCategory(1)),
  )

  app.post(
    '/api/course/home/wherelist',
    {
      schema: {
        response: { '2xx': Answer(Type.Object({ list1: Type.Array(OpenRecord()) })) },
        querystring: NoParams,
      },
    },
    async () => {
      const list1 = db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as CourseCategory[]
      return ok({ list1 })
    },
  )

  app.post(
    '/api/course/home/getCourseIntroduceList',
    {
      schema: {
        response: { '2xx': Answer(Type.Object({ list2: Type.Array(OpenRecord()) })) },
        querystring: NoParams,
      },
    },
    async () => {
      const list2 = db
        .prepare('SELECT title, content FROM introduces ORDER BY sort, id')
        .all() as CourseIntroduce[]
      return ok({ list2 })
    },
  )

  app.post(
    '/api/course/home/getCourseIntroduceIdByTitle',
    {
      schema: {
        response: { '2xx': Answer(Type.Object({ introduceId: Type.Integer() })) },
        querystring: Type.Object({ title: Type.String({ minLength: 1, maxLength: 100 }) }),
      },
    },
    async (request) => {
      const row = db.prepare('SELECT id FROM introduces WHERE title = ?').get(request.query.title) as
        { id: number } | undefined
      if (!row) throw refuse(Code.notFound, '未找到该课程介绍')
      return ok({ introduceId: row.id })
    },
  )

  app.post(
    '/api/course/home/getCourseIntroduceById',
    { schema: { response: { '2xx': Answer(OpenRecord()) }, querystring: Type.Object({ introduceId: Id }) } },
    async (request) => {
      const row = db
        .prepare('SELECT id, title, content FROM introduces WHERE id = ?')
        .get(rowId(request.query.introduceId) ?? 0)
      if (!row) throw refuse(Code.notFound, '未找到该课程介绍')
      return ok(row)
    },
  )

  // `userId` in these requests is ignored: the learner is always the token's.
  app.post(
    '/api/course/home/getCourseDetailsById',
    { schema: { response: { '2xx': Answer(CourseRecord) }, querystring: Type.Object({ courseId: Id }) } },
    async (request) => {
      const course = courseOrFail(db, request.query.courseId)
      const comments = db
        .prepare('SELECT COUNT(*) AS n FROM comments WHERE course_id = ?')
        .get(course.id) as { n: number }
      return ok({ ...courseCard(course), details: course.details, courseCommentNumber: comments.n })
    },
  )

  app.post(
    '/api/course/home/getChapterListByCourseId',
    {
      schema: {
        response: { '2xx': Answer(Type.Array(OpenRecord())) },
        querystring: Type.Object({ courseId: Id }),
      },
    },
    async (request) => {
      const course = courseOrFail(db, request.query.courseId)
      return ok(chapterTree(db, course, request.learnerId, app.config.mediaKey))
    },
  )

  // Asked by the web detail screens whether or not anybody is logged in: nobody has bought anything.
  app.post(
    '/api/course/home/checkIsPayCourse',
    {
      schema: {
        response: {
          '2xx': Type.Object({ ...Envelope.properties, isPayCourse: Type.Optional(Type.Boolean()) }),
        },
        querystring: Type.Object({ courseId: Id }),
      },
    },
    async (request) => {
      const course = courseOrFail(db, request.query.courseId)
      const isPayCourse = request.learnerId !== null && hasBoughtCourse(db, request.learnerId, course.id)
      return { code: Code.ok, msg: '查询成功', isPayCourse }
    },
  )

  app.post(
    '/api/course/getCourseSignUpList',
    {
      schema: {
        response: { '2xx': Answer(Type.Object({ signUpList: Type.Array(OpenRecord()) })) },
        querystring: Type.Object({ cId: Id }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      const course = courseOrFail(db, request.query.cId)
      const rows = db
        .prepare('SELECT id, course_id, created_at FROM sign_ups WHERE user_id = ? AND course_id = ?')
        .all(learnerId, course.id) as { id: number; course_id: number; created_at: number }[]
      const signUpList = rows.map((r) => ({
        id: r.id,
        courseId: r.course_id,
        userId: learnerId,
        createTime: dateTimeText(r.created_at),
      }))
      return ok({ signUpList })
    },
  )

  app.post(
    '/api/course/clickSignUpCourse',
    { schema: { response: { '2xx': Envelope }, querystring: Type.Object({ cId: Id }) } },
    async (request) => {
      const learnerId = requireLearner(request)
      const course = courseOrFail(db, request.query.cId)
      if (course.is_lock !== 0) throw refuse(Code.forbidden, '课程暂未开放')
      if (course.type === 2 && !isMember(db, learnerId))
        throw refuse(Code.forbidden, '会员免费课程，请先开通会员')
      if (course.type === 3) throw refuse(Code.forbidden, '付费课程，请购买后学习')
      const now = Date.now()
      db.transaction(() => {
        const added = db
          .prepare('INSERT OR IGNORE INTO sign_ups (user_id, course_id, created_at) VALUES (?, ?, ?)')
          .run(learnerId, course.id, now)
        if (added.changes === 0) throw refuse(Code.conflict, '您已报名该课程')
        // Signing up puts the course into the study history.
        db.prepare(
          `INSERT INTO listen_records (user_id, course_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id, course_id) DO UPDATE SET updated_at = excluded.updated_at`,
        ).run(learnerId, course.id, now)
        db.prepare('UPDATE courses SET study_number = study_number + 1 WHERE id = ?').run(course.id)
      })()
      return ok(undefined, '报名成功')
    },
  )
}

export default courseRoutes
