import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { courseCard, listCourses } from '../catalogue'
import { ok } from '../envelope'
import { dateText } from '../lib/time'
import { Answer, CourseRecord, Envelope, NoParams, OpenRecord } from '../schemas'

/** The home screen's course blocks show this many cards at most. */
const HOME_BLOCK_SIZE = 6

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.post(
    '/api/course/home/homeImageList',
    { schema: { response: { '2xx': Answer(Type.Array(OpenRecord())) }, querystring: NoParams } },
    async () => {
      const rows = db
        .prepare('SELECT id, title, image_url, base_url FROM banners ORDER BY sort, id')
        .all() as {
        id: number
        title: string
        image_url: string
        base_url: string
      }[]
      return ok(rows.map((b) => ({ id: b.id, title: b.title, imageUrl: b.image_url, baseUrl: b.base_url })))
    },
  )

  app.post(
    '/api/course/home/courseList',
    {
      schema: {
        response: { '2xx': Answer(Type.Array(CourseRecord)) },
        querystring: Type.Object({
          shape: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
          choiceness: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
        }),
      },
    },
    async (request) => {
      const { shape, choiceness } = request.query
      const rows = listCourses(
        db,
        '(? IS NULL OR c.shape = ?) AND (? IS NULL OR c.choiceness = ?)',
        [shape ?? null, shape ?? null, choiceness ?? null, choiceness ?? null],
        'c.sort, c.id',
        HOME_BLOCK_SIZE,
      )
      return ok(rows.map(courseCard))
    },
  )

  app.post(
    '/api/course/home/course_free_list',
    {
      schema: {
        response: { '2xx': Answer(Type.Array(CourseRecord)) },
        querystring: Type.Object({
          type: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
          shape: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
        }),
      },
    },
    async (request) => {
      const { type, shape } = request.query
      const rows = listCourses(
        db,
        'c.type = ? AND (? IS NULL OR c.shape = ?)',
        [type ?? 1, shape ?? null, shape ?? null],
        'c.is_lock, c.sort, c.id',
        HOME_BLOCK_SIZE,
      )
      return ok(rows.map(courseCard))
    },
  )

  app.post(
    '/api/course/home/home_information_list',
    { schema: { response: { '2xx': Answer(Type.Array(OpenRecord())) }, querystring: NoParams } },
    async () => {
      const rows = db
        .prepare('SELECT id, title, number, created_at FROM news ORDER BY created_at DESC, id DESC LIMIT 5')
        .all() as {
        id: number
        title: string
        number: number
        created_at: number
      }[]
      return ok(
        rows.map((n) => ({ id: n.id, title: n.title, number: n.number, createTime: dateText(n.created_at) })),
      )
    },
  )

  app.post(
    '/api/study/count/startCountVisitorData',
    { schema: { response: { '2xx': Envelope }, querystring: NoParams } },
    async () => {
      db.prepare(
        'INSERT INTO visits (day, count) VALUES (?, 1) ON CONFLICT(day) DO UPDATE SET count = count + 1',
      ).run(dateText(Date.now()))
      return ok(undefined, '已记录')
    },
  )
}

export default homeRoutes
