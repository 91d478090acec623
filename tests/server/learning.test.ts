import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CourseComment, ListenRecord, PayOrder, PurchasedCourse } from '../../src/api/records'
import { build, courseIdByName, DEMO_LEARNER, DEMO_MEMBER, get, login, post, userIdByPhone } from './support'

let app: FastifyInstance
let learner: string
let member: string
beforeAll(async () => {
  app = await build()
  learner = await login(app, DEMO_LEARNER)
  member = await login(app, DEMO_MEMBER)
})
afterAll(() => app.close())

const history = async (token: string, params: Record<string, unknown> = {}) =>
  (
    await post(
      app,
      '/api/user/course/getListenCourseList',
      { type: 0, startNum: 1, pageSize: 10, ...params },
      token,
    )
  ).body.data as { list: ListenRecord[]; total: number }

const signUpList = async (token: string, cId: number) =>
  (
    (await post(app, '/api/course/getCourseSignUpList', { cId }, token)).body.data as {
      signUpList: unknown[]
    }
  ).signUpList

describe('signing up', () => {
  it('accepts a free course, lists the sign-up and adds the course to the study history', async () => {
    const cId = courseIdByName(app, '空间音频基础')
    expect(await signUpList(learner, cId)).toEqual([])
    const before = await history(learner)
    const { body } = await post(app, '/api/course/clickSignUpCourse', { cId }, learner)
    expect(body).toMatchObject({ code: 200, msg: '报名成功' })
    expect(await signUpList(learner, cId)).toHaveLength(1)
    const after = await history(learner)
    expect(after.total).toBe(before.total + 1)
    expect(after.list[0]?.course.id).toBe(cId)
    // Signing up twice is refused, and the history does not grow.
    expect((await post(app, '/api/course/clickSignUpCourse', { cId }, learner)).body.code).not.toBe(200)
    expect((await history(learner)).total).toBe(after.total)
  })

  it.each([
    [
      'a member-free course by an ordinary learner',
      '医学解剖虚拟实验',
      () => learner,
      '会员免费课程，请先开通会员',
    ],
    ['a paid course', 'VR硬件选型指南', () => member, '付费课程，请购买后学习'],
    ['a locked course', 'AR远程协作应用设计', () => member, '课程暂未开放'],
  ])('refuses %s with a message', async (_case, name, token, msg) => {
    const { body } = await post(
      app,
      '/api/course/clickSignUpCourse',
      { cId: courseIdByName(app, name) },
      token(),
    )
    expect(body).toMatchObject({ msg })
    expect(body.code).not.toBe(200)
  })

  it('accepts a member-free course for a member', async () => {
    const cId = courseIdByName(app, 'VR交互设计原则')
    expect((await post(app, '/api/course/clickSignUpCourse', { cId }, member)).body.code).toBe(200)
    expect(await signUpList(member, cId)).toHaveLength(1)
  })

  it('answers the token’s sign-ups, not those of a userId in the request', async () => {
    const cId = courseIdByName(app, 'VR交互设计原则')
    const memberId = userIdByPhone(app, DEMO_MEMBER.phone)
    const { body } = await post(app, '/api/course/getCourseSignUpList', { cId, userId: memberId }, learner)
    expect((body.data as { signUpList: unknown[] }).signUpList).toEqual([])
  })
})

describe('comments', () => {
  const cId = () => courseIdByName(app, 'Unity VR开发入门')
  const comments = async (token?: string) =>
    (
      (await post(app, '/api/course/getCourseCommentById', { cId: cId() }, token)).body.data as {
        commentList: CourseComment[]
      }
    ).commentList

  it('posts a comment that comes first in the list with its author', async () => {
    const { body } = await post(
      app,
      '/api/course/pushCourseComment',
      { c_id: cId(), content: '讲得真好' },
      learner,
    )
    expect(body).toMatchObject({ code: 200, msg: '评论成功' })
    const [first] = await comments()
    expect(first).toMatchObject({
      content: '讲得真好',
      likeNumber: null,
      likeClick: false,
      user: { id: userIdByPhone(app, DEMO_LEARNER.phone), nickName: DEMO_LEARNER.nickName },
    })
    expect(first?.pushTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it.each([
    ['blank text', '   '],
    ['more than 500 characters', '好'.repeat(501)],
  ])('refuses %s', async (_case, content) => {
    const { body } = await post(app, '/api/course/pushCourseComment', { c_id: cId(), content }, learner)
    expect(body.code).not.toBe(200)
    expect(body.msg).toBeTruthy()
  })

  it('likes and unlikes: the count and likeClick follow, per learner', async () => {
    const [target] = await comments(learner)
    const commentId = target?.id
    expect((await post(app, '/api/course/pushCommentLike', { commentId }, learner)).body.code).toBe(200)
    expect((await post(app, '/api/course/pushCommentLike', { commentId }, learner)).body.code).not.toBe(200)
    expect((await post(app, '/api/course/pushCommentLike', { commentId }, member)).body.code).toBe(200)
    expect((await comments(learner))[0]).toMatchObject({ likeNumber: 2, likeClick: true })
    expect((await comments())[0]).toMatchObject({ likeNumber: 2, likeClick: false })
    expect((await post(app, '/api/course/removeCommentLikeById', { commentId }, learner)).body.code).toBe(200)
    expect((await comments(learner))[0]).toMatchObject({ likeNumber: 1, likeClick: false })
  })

  describe('kept in bounds', () => {
    afterEach(() => {
      vi.useRealTimers()
    })

    it('takes a few comments a minute from one learner, refusing the rest at once', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const limited = await build({ commentLimitPerMinute: 3 })
      try {
        const token = await login(limited, DEMO_MEMBER)
        const course = courseIdByName(limited, 'Unity VR开发入门')
        const push = (content: string, who = token) =>
          limited
            .inject({
              method: 'POST',
              url: '/api/course/pushCourseComment',
              headers: { authorization: `Bearer ${who}` },
              payload: { c_id: course, content },
            })
            .then((r) => ({ status: r.statusCode, ...(r.json() as { code: number; msg: string }) }))
        const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => push(`第${i}条`)))
        expect(burst.filter((a) => a.code === 200)).toHaveLength(3)
        expect(burst.filter((a) => a.code !== 200)).toEqual(
          Array(7).fill({ status: 429, code: 429, msg: '评论太频繁，请稍后再试' }),
        )
        // Another learner is not held back by this one.
        expect((await push('我也说一句', await login(limited, DEMO_LEARNER))).code).toBe(200)
        vi.setSystemTime(Date.now() + 61_000)
        expect(await push('一分钟后')).toMatchObject({ code: 200 })
      } finally {
        await limited.close()
      }
    })

    it('answers the newest comments of a course, a few hundred at most, with the true total', async () => {
      const course = (
        app.db.prepare('SELECT id FROM courses ORDER BY id DESC LIMIT 1').get() as { id: number }
      ).id
      const memberId = userIdByPhone(app, DEMO_MEMBER.phone)
      const before = (
        app.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE course_id = ?').get(course) as { n: number }
      ).n
      const insert = app.db.prepare(
        'INSERT INTO comments (course_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
      )
      app.db.transaction(() => {
        for (let i = 0; i < 600; i++) insert.run(course, memberId, `灌水${i}`, Date.now() + i)
      })()
      const response = await app.inject({
        method: 'POST',
        url: '/api/course/getCourseCommentById',
        payload: { cId: course },
      })
      const data = response.json().data as { commentList: CourseComment[]; total: number }
      expect(data.total).toBe(before + 600)
      expect(data.commentList).toHaveLength(200)
      expect(data.commentList[0]?.content).toBe('灌水599')
      expect(response.body.length).toBeLessThan(100_000)
    })
  })

  it('deletes only one’s own comment', async () => {
    const [own] = await comments()
    const refused = await post(app, '/api/course/removeCommentById', { commentId: own?.id }, member)
    expect(refused.body).toMatchObject({ code: 403, msg: '只能删除自己的评论' })
    expect((await comments())[0]?.id).toBe(own?.id)
    expect(
      (await post(app, '/api/course/removeCommentById', { commentId: own?.id }, learner)).body.code,
    ).toBe(200)
    expect((await comments()).map((c) => c.id)).not.toContain(own?.id)
  })
})

describe('study history', () => {
  it('pages with startNum, filters by shape and carries the last lesson studied', async () => {
    const all = await history(member, { pageSize: 2 })
    const page2 = await history(member, { pageSize: 2, startNum: 2 })
    expect(all.total).toBeGreaterThan(2)
    expect(page2.list.map((r) => r.id)).not.toEqual(all.list.map((r) => r.id))
    const live = await history(member, { type: 1, pageSize: 100 })
    const recorded = await history(member, { type: 2, pageSize: 100 })
    expect(live.list.every((r) => r.course.shape === 1)).toBe(true)
    expect(recorded.list.every((r) => r.course.shape === 2)).toBe(true)
    expect(live.total + recorded.total).toBe(all.total)
    const progress = recorded.list.find((r) => r.studyData)
    expect(progress?.studyData).toMatchObject({
      chapter: { chapterName: expect.any(String) },
      chapterVideo: { sort: expect.any(Number) },
    })
  })

  it('deletes only one’s own entry', async () => {
    const [entry] = (await history(member)).list
    const refused = await post(app, '/api/user/course/deleteListenCourseBySignId', { id: entry?.id }, learner)
    expect(refused.body.code).not.toBe(200)
    const before = (await history(member)).total
    expect(
      (await post(app, '/api/user/course/deleteListenCourseBySignId', { id: entry?.id }, member)).body.code,
    ).toBe(200)
    expect((await history(member)).total).toBe(before - 1)
  })

  it('is counted on the my page with the purchased courses', async () => {
    const about = (await post(app, '/api/course/user/getUserAboutData', undefined, learner)).body.data
    const bought = (
      await post(
        app,
        '/api/course/user/course/getUserPayCourseList',
        { type: 0, pageNum: 1, pageSize: 10 },
        learner,
      )
    ).body.data as { total: number }
    expect(about).toEqual({ listenCourseSize: (await history(learner)).total, payCourseSize: bought.total })
  })
})

describe('purchased courses', () => {
  it('lists each bought course once with pageNum paging, filtered by shape', async () => {
    const list = async (params: Record<string, unknown>) =>
      (
        await post(
          app,
          '/api/course/user/course/getUserPayCourseList',
          { type: 0, pageNum: 1, pageSize: 10, ...params },
          learner,
        )
      ).body.data as { list: PurchasedCourse[]; total: number }
    const all = await list({})
    expect(all.total).toBe(3)
    expect(all.list.map((p) => p.course?.name).sort()).toEqual(
      ['AR导览项目实战直播', 'Blender硬表面建模', 'VR硬件选型指南'].sort(),
    )
    expect(all.list.every((p) => (p.chapterNumber ?? 0) > 0)).toBe(true)
    expect((await list({ type: 1 })).list.map((p) => p.course?.shape)).toEqual([1])
    expect((await list({ pageNum: 2, pageSize: 2 })).list).toHaveLength(1)
  })
})

describe('orders', () => {
  const orders = async (token: string, status = 0) =>
    (await get(app, '/api/course/user/order/getUserOrderList', { status, pageNum: 1, pageSize: 10 }, token))
      .body as {
      rows: PayOrder[]
      total: number
    }

  it('lists the learner’s orders in every status at the top level, filtered by status', async () => {
    const all = await orders(learner)
    expect(new Set(all.rows.map((o) => o.status))).toEqual(new Set([1, 2, 3]))
    for (const status of [1, 2, 3]) {
      const some = await orders(learner, status)
      expect(some.rows.every((o) => o.status === status)).toBe(true)
      expect(some.total).toBe(all.rows.filter((o) => o.status === status).length)
    }
    expect(all.rows[0]).toMatchObject({
      orderNumber: expect.stringMatching(/^LY\d{20}$/),
      orderDescription: expect.any(String),
      orderMoney: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it('removes only one’s own order, given in the path', async () => {
    const [own] = (await orders(member)).rows
    const refused = await post(
      app,
      `/api/course/user/order/removeOrderById?id=${String(own?.id)}`,
      undefined,
      learner,
    )
    expect(refused.body.code).not.toBe(200)
    expect((await orders(member)).rows.map((o) => o.id)).toContain(own?.id)
    const removed = await post(
      app,
      `/api/course/user/order/removeOrderById?id=${String(own?.id)}`,
      undefined,
      member,
    )
    expect(removed.body.code).toBe(200)
    expect((await orders(member)).rows.map((o) => o.id)).not.toContain(own?.id)
  })
})

describe('membership records', () => {
  it('pages the member’s records with one running and one over', async () => {
    const { body } = await get(
      app,
      '/api/course/user/member/getUserMemberList',
      { pageNum: 1, pageSize: 10 },
      member,
    )
    const rows = body.rows as {
      status: number
      memberPackage: { name: string }
      payMoney: number
      startTime: string
    }[]
    expect(body.total).toBe(2)
    expect(rows.map((r) => r.status).sort()).toEqual([1, 2])
    expect(rows[0]).toMatchObject({
      memberPackage: { name: expect.any(String) },
      payMoney: expect.any(Number),
    })
  })
})
