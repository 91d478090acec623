import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { CourseComment } from '../../../src/api/records'
import { findCourse } from '../catalogue'
import type { Db } from '../db/database'
import { ApiError, Code, ok, refuse } from '../envelope'
import { requireLearner } from '../plugins/auth'
import { cleanText } from '../lib/text'
import { minuteText } from '../lib/time'
import { rowId } from '../lib/tokens'
import { Id } from '../schemas'

interface CommentRow {
  id: number
  content: string
  created_at: number
  user_id: number
  nick_name: string
  avatar_url: string
  likes: number
  liked: number
}

const CommentParam = Type.Object({ commentId: Id })

/** A course's list holds its newest comments, this many at most; `total` counts them all. */
export const COMMENT_LIST_LIMIT = 200
export const COMMENT_TOO_OFTEN = '评论太频繁，请稍后再试'
const MINUTE_MS = 60 * 1000

function commentOrFail(db: Db, id: string): { id: number; user_id: number } {
  const comment = db.prepare('SELECT id, user_id FROM comments WHERE id = ?').get(rowId(id) ?? 0) as
    { id: number; user_id: number } | undefined
  if (!comment) throw refuse(Code.notFound, '评论不存在')
  return comment
}

const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const perMinute = app.config.commentLimitPerMinute

  // The newest comments of a course, newest first, with the count of all of them, so a detail
  // screen's load stays small however many there are; `likeClick` is the token's learner's.
  app.post(
    '/api/course/getCourseCommentById',
    { schema: { querystring: Type.Object({ cId: Id }) } },
    async (request) => {
      const course = findCourse(db, rowId(request.query.cId))
      if (!course) throw refuse(Code.notFound, '课程不存在')
      const rows = db
        .prepare(
          `SELECT m.id, m.content, m.created_at, u.id AS user_id, u.nick_name, u.avatar_url,
           (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = m.id) AS likes,
           EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = m.id AND l.user_id = ?) AS liked
         FROM comments m JOIN users u ON u.id = m.user_id
         WHERE m.course_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
        )
        .all(request.learnerId ?? 0, course.id, COMMENT_LIST_LIMIT) as CommentRow[]
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM comments WHERE course_id = ?')
        .get(course.id) as { total: number }
      const commentList: CourseComment[] = rows.map((r) => ({
        id: r.id,
        content: r.content,
        pushTime: minuteText(r.created_at),
        // a comment nobody has liked has no count yet
        likeNumber: r.likes === 0 ? null : r.likes,
        likeClick: r.liked === 1,
        user: { id: r.user_id, nickName: r.nick_name, avatarUrl: r.avatar_url },
      }))
      return ok({ commentList, total })
    },
  )

  app.post(
    '/api/course/pushCourseComment',
    {
      schema: {
        querystring: Type.Object({ c_id: Id, content: Type.String({ minLength: 1, maxLength: 500 }) }),
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      const course = findCourse(db, rowId(request.query.c_id))
      if (!course) throw refuse(Code.notFound, '课程不存在')
      const content = cleanText(request.query.content, '评论内容', { multiline: true })
      if (content === '') throw refuse(Code.invalid, '评论内容不能为空')
      // A few comments a minute per learner; counted and written in one step, so a burst cannot
      // slip past the count.
      const now = Date.now()
      db.transaction(() => {
        const { n } = db
          .prepare('SELECT COUNT(*) AS n FROM comments WHERE user_id = ? AND created_at > ?')
          .get(learnerId, now - MINUTE_MS) as { n: number }
        if (n >= perMinute) throw new ApiError(Code.tooMany, COMMENT_TOO_OFTEN, 429)
        db.prepare('INSERT INTO comments (course_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
          course.id,
          learnerId,
          content,
          now,
        )
      })()
      return ok(undefined, '评论成功')
    },
  )

  app.post('/api/course/pushCommentLike', { schema: { querystring: CommentParam } }, async (request) => {
    const learnerId = requireLearner(request)
    const comment = commentOrFail(db, request.query.commentId)
    const added = db
      .prepare('INSERT OR IGNORE INTO comment_likes (comment_id, user_id) VALUES (?, ?)')
      .run(comment.id, learnerId)
    if (added.changes === 0) throw refuse(Code.conflict, '您已点过赞')
    return ok(undefined, '点赞成功')
  })

  app.post(
    '/api/course/removeCommentLikeById',
    { schema: { querystring: CommentParam } },
    async (request) => {
      const learnerId = requireLearner(request)
      const comment = commentOrFail(db, request.query.commentId)
      const removed = db
        .prepare('DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?')
        .run(comment.id, learnerId)
      if (removed.changes === 0) throw refuse(Code.conflict, '您尚未点赞')
      return ok(undefined, '已取消点赞')
    },
  )

  app.post('/api/course/removeCommentById', { schema: { querystring: CommentParam } }, async (request) => {
    const learnerId = requireLearner(request)
    const comment = commentOrFail(db, request.query.commentId)
    if (comment.user_id !== learnerId) throw refuse(Code.forbidden, '只能删除自己的评论')
    db.prepare('DELETE FROM comments WHERE id = ?').run(comment.id)
    return ok(undefined, '已删除')
  })
}

export default commentRoutes
