import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChapterLive, Course, CourseChapter, CourseComment } from '../../src/api/records'
import { build, courseIdByName, get, post } from './support'

let app: FastifyInstance
beforeAll(async () => {
  app = await build()
})
afterAll(() => app.close())

const tree = async (courseId: number) =>
  (await post(app, '/api/course/home/getChapterListByCourseId', { courseId })).body.data as CourseChapter[]

/** The demo academy holds every case the detail screens draw. */
describe('the seed for the detail screens', () => {
  it('has free, member-free and paid recorded courses, with and without comments', async () => {
    const { body } = await get(app, '/api/course/home/getCourseList', { pageNum: 1, pageSize: 100, shape: 2 })
    const courses = body.rows as Course[]
    expect(new Set(courses.map((course) => course.type))).toEqual(new Set([1, 2, 3]))
    const counts = await Promise.all(
      courses.map(async (course) => {
        const answer = await post(app, '/api/course/getCourseCommentById', { cId: course.id })
        return ((answer.body.data as { commentList: CourseComment[] }).commentList ?? []).length
      }),
    )
    expect(counts.some((n) => n === 0)).toBe(true)
    expect(counts.some((n) => n > 0)).toBe(true)
  })

  it('has a course without chapters, whose detail form counts no lessons', async () => {
    const id = courseIdByName(app, 'XR内容策划入门')
    expect(await tree(id)).toEqual([])
    const { body } = await post(app, '/api/course/home/getCourseDetailsById', { courseId: id })
    expect(body.data).toMatchObject({ courseChapterNumber: 0, type: 1 })
  })

  it('has a free live class whose first lesson is live on the demo stream, and one on a stream phones cannot play', async () => {
    const first = (await tree(courseIdByName(app, 'VR行业公开课')))[0]?.chapterLives?.[0]
    expect(first).toMatchObject({
      liveStatus: 1,
      isCharge: 0,
      pullUrl: `/media/live/${String(first?.handleId)}/stream.m3u8`,
    })
    const lives = (await tree(courseIdByName(app, 'AR创意工作坊'))).flatMap(
      (chapter) => chapter.chapterLives ?? [],
    ) as ChapterLive[]
    expect(lives.find((live) => live.liveStatus === 1)?.pullUrl).toMatch(/^rtmp:\/\//)
  })
})
