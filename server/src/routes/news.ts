/*
 * Lists news articles a page at a time and opens single ones, counting readers as it goes. Both
 * routes pass their rows through article, so an entry has the same fields in the list and when
 * opened, apart from the contents.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { NewsArticle } from '../../../src/api/records'
import { Code, ok, page, refuse } from '../envelope'
import { dateText, minuteText } from '../lib/time'
import { rowId } from '../lib/tokens'
import { Id, offset, PageNum, PageSize } from '../schemas'

/**
 * contents is optional because the list query does not select it; only the details query does.
 */
interface NewsRow {
  id: number
  title: string
  number: number
  created_at: number
  contents?: string
}

/**
 * Only an undefined contents is left out, so an article with an empty text still carries the
 * field.
 */
const article = (n: NewsRow): NewsArticle => ({
  id: n.id,
  title: n.title,
  number: n.number,
  createTime: dateText(n.created_at),
  createTimeStr: minuteText(n.created_at),
  ...(n.contents === undefined ? {} : { contents: n.contents }),
})

const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get(
    '/api/course/information/list',
    { schema: { querystring: Type.Object({ pageNum: PageNum, pageSize: PageSize }) } },
    async (request) => {
      const { pageNum, pageSize } = request.query
      const total = (db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n
      const rows = db
        .prepare(
          'SELECT id, title, number, created_at FROM news ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(pageSize, offset(pageNum, pageSize)) as NewsRow[]
      return page(rows.map(article), total)
    },
  )

  // Reading an article counts one more reader; a HEAD (a link checker, a prefetch) reads nothing.
  app.get(
    '/api/course/information/details',
    { schema: { querystring: Type.Object({ id: Id }) } },
    async (request) => {
      const id = rowId(request.query.id) ?? 0
      // The update adds the reader and returns the row in one step, so the answer includes this
      // reading: a stored 41 is sent as 42. An unknown id updates nothing and returns no row,
      // which leads to the refusal below.
      const row = db
        .prepare(
          request.method === 'HEAD'
            ? 'SELECT id, title, number, created_at, contents FROM news WHERE id = ?'
            : 'UPDATE news SET number = number + 1 WHERE id = ? RETURNING id, title, number, created_at, contents',
        )
        .get(id) as NewsRow | undefined
      if (!row) throw refuse(Code.notFound, '资讯不存在')
      return ok(article(row))
    },
  )
}

export default newsRoutes
