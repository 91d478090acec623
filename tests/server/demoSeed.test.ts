/*
 * Holds the demo content to what it claims: lesson lengths match the media files, and names,
 * comments, introductions and drawings do not repeat. One app is built for the whole run and only
 * read from. Most tests take their rows straight from the database through `all` and set them
 * against files in `MEDIA_DIR` or answers from the server. Uniqueness is tested by comparing the
 * size of a set with the number of rows, or with a map that remembers where a text was first seen.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createFile, MP4BoxBuffer, type Movie } from 'mp4box'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CourseChapter } from '../../src/api/records'
import { MEDIA_DIR } from '../../server/src/plugins/media'
import { build, DEMO_LEARNER, post } from './support'

/** What an MP4 file's own header says of it, read with mp4box. */
function movieOf(path: string): Movie {
  const data = readFileSync(path)
  const file = createFile()
  let movie: Movie | undefined
  // Both handlers must be in place before the data is appended, because mp4box calls them while it
  // parses. A file without a movie header calls neither, which the check after `flush` catches.
  file.onReady = (info) => (movie = info)
  file.onError = (_module, message) => {
    throw new Error(`${path}: ${message}`)
  }
  // A Buffer can be a view into a larger shared block, so just its own bytes are cut out. The 0
  // says that they begin at the start of the file.
  file.appendBuffer(
    MP4BoxBuffer.fromArrayBuffer(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength), 0),
  )
  file.flush()
  if (!movie) throw new Error(`${path}: no movie header`)
  return movie
}

const secondsOf = (text: string) => {
  const parts = text.split(':').map(Number)
  // Each step moves the total up one unit: '02:05' gives 2, then 2 * 60 + 5 = 125 seconds. A text
  // with hours works the same way.
  return parts.reduce((total, part) => total * 60 + part, 0)
}

let app: FastifyInstance
beforeAll(async () => {
  app = await build()
})
afterAll(() => app.close())

/**
 * The row type is the caller's word for it; nothing compares it with the columns the query
 * selects.
 */
const all = <T>(sql: string, ...values: unknown[]) => app.db.prepare(sql).all(...values) as T[]

describe('the demo lessons', () => {
  it('last as long as their chapter rows say, by the media’s own header, and play narrated lectures', async () => {
    const courses = all<{ id: number }>('SELECT id FROM courses WHERE shape = 2')
    // Addresses come from the table and not from the answer, because the server leaves them out
    // for locked lessons and this test covers those too.
    const files = new Map(
      all<{ id: number; video_url: string }>('SELECT id, video_url FROM lessons').map((l) => [
        l.id,
        l.video_url,
      ]),
    )
    const movies = new Map<string, Movie>()
    let lessons = 0
    for (const { id } of courses) {
      const chapters = (await post(app, '/api/course/home/getChapterListByCourseId', { courseId: id })).body
        .data as CourseChapter[]
      for (const video of chapters.flatMap((chapter) => chapter.chapterVideos ?? [])) {
        // An unknown lesson falls back to an empty text, which does not match, so the next line
        // fails with the lesson's name.
        const file = /^\/media\/video\/([\w-]+\.mp4)$/.exec(files.get(Number(video.handleId)) ?? '')?.[1]
        expect(file, video.videoChapterName).toBeDefined()
        const path = join(MEDIA_DIR, 'video', file ?? '')
        // Many lessons share a file, so each one is parsed once and kept by its path. The map's
        // size later tells how many different files there are.
        const movie = movies.get(path) ?? movieOf(path)
        movies.set(path, movie)
        // Durations are counted in units of the timescale: 90000 at 1000 per second is 90 seconds,
        // which a lesson marked 01:30 fits. The one second allowed below covers rounding to whole
        // seconds.
        const length = movie.duration / movie.timescale
        expect(
          Math.abs(secondsOf(video.timeLengthStr ?? '') - length),
          video.videoChapterName,
        ).toBeLessThanOrEqual(1)
        lessons++
      }
    }
    expect(lessons).toBeGreaterThan(100)
    expect(movies.size).toBeGreaterThanOrEqual(8)
    for (const [path, movie] of movies) {
      const length = movie.duration / movie.timescale
      expect(length, path).toBeGreaterThanOrEqual(60)
      expect(length, path).toBeLessThanOrEqual(120)
      const kinds = movie.tracks.map((track) => track.type)
      expect(kinds, path).toContain('video')
      expect(kinds, path).toContain('audio')
      // every track runs the whole lecture: the picture does not stop before the voice
      for (const track of movie.tracks.filter((t) => t.type !== 'metadata'))
        expect(Math.abs(track.duration / track.timescale - length), `${path} ${track.type}`).toBeLessThan(0.5)
    }
  })

  it('marks the slide changes of every lecture file as chapters', () => {
    const files = all<{ video_url: string }>('SELECT DISTINCT video_url FROM lessons')
    for (const { video_url: url } of files) {
      const data = readFileSync(join(MEDIA_DIR, url.replace(/^\/media\//, '')))
      // Nero chapter list: udta/chpl, a version byte, flags, a reserved word and a count
      const at = data.indexOf('chpl')
      expect(at, url).toBeGreaterThan(0)
      // From the start of the name the count lies 12 bytes on: 4 for the letters, 4 for version
      // and flags, 4 for the reserved word. A name found at 1000 has its count at 1012.
      expect(data.readUInt8(at + 4 + 4 + 4), url).toBeGreaterThanOrEqual(3)
    }
  })

  it('name every lesson for its own course', () => {
    // `UNION ALL` keeps equal rows. A plain `UNION` would merge a name used twice in one course
    // and hide the repetition from the check below.
    const lessons = all<{ name: string; course: string }>(
      `SELECT l.name, c.name AS course FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id
       JOIN courses c ON c.id = ch.course_id
       UNION ALL SELECT l.name, c.name FROM live_lessons l JOIN chapters ch ON ch.id = l.chapter_id
       JOIN courses c ON c.id = ch.course_id`,
    )
    const seen = new Map<string, string>()
    for (const { name, course } of lessons) {
      expect(seen.get(name), `"${name}" stands in ${course} and in ${String(seen.get(name))}`).toBeUndefined()
      seen.set(name, course)
    }
  })
})

describe('the demo voices', () => {
  it('never repeat a comment', () => {
    const comments = all<{ content: string }>('SELECT content FROM comments')
    expect(comments.length).toBeGreaterThan(40)
    expect(new Set(comments.map((c) => c.content)).size).toBe(comments.length)
  })

  it('come from learners with names and pictures of their own', async () => {
    const authors = all<{ id: number; nick_name: string; avatar_url: string }>(
      'SELECT DISTINCT u.id, u.nick_name, u.avatar_url FROM users u JOIN comments c ON c.user_id = u.id',
    )
    expect(authors.length).toBeGreaterThan(8)
    expect(new Set(authors.map((a) => a.nick_name)).size).toBe(authors.length)
    const pictures = new Set<string>()
    for (const { avatar_url: url, nick_name: name } of authors) {
      if (name === DEMO_LEARNER.nickName) continue // the demo learner keeps the default picture to change it
      expect(url, name).toMatch(/^\/media\/avatars\/\d+\.svg$/)
      // Keeps the picture's content and not its address, so two addresses that serve the same
      // drawing count as one.
      pictures.add((await app.inject({ url })).body)
    }
    // One fewer than the authors, for the demo learner skipped above, who must therefore have
    // written at least one comment.
    expect(pictures.size).toBe(authors.length - 1)
  })

  it('introduce every course in its own words', () => {
    const seen = new Map<string, string>()
    for (const { name, details } of all<{ name: string; details: string }>(
      'SELECT name, details FROM courses',
    )) {
      // Takes the text of each paragraph without a bold lead-in, so courses may share such
      // headings but not the sentences after them.
      const lines = [...details.matchAll(/<p>(?:<strong>[^<]*<\/strong>)?([^<]+)<\/p>/g)].map(
        (m) => m[1] ?? '',
      )
      expect(lines.length, name).toBeGreaterThan(0)
      for (const line of lines) {
        expect(seen.get(line), `"${line}" introduces ${name} and ${String(seen.get(line))}`).toBeUndefined()
        seen.set(line, name)
      }
    }
  })
})

describe('the demo pictures', () => {
  /** A picture with its colours taken out: what is drawn, and where. */
  const drawing = async (url: string) => (await app.inject({ url })).body.replace(/hsl\([^)]*\)/g, '')

  it.each([
    ['course', 'SELECT id FROM courses', '/media/covers/'],
    ['live lesson', 'SELECT id FROM live_lessons', '/media/posters/'],
    ['article', 'SELECT id FROM news', '/media/news/'],
    ['banner', 'SELECT id FROM banners', '/media/banners/'],
  ])('give every %s a drawing of its own, not a recoloured shared one', async (_kind, sql, base) => {
    // Compares as many drawings as there are rows: two that differ in colour alone become equal
    // once the colours are out, and the set comes out smaller.
    const ids = all<{ id: number }>(sql)
    const drawings = new Set(await Promise.all(ids.map(({ id }) => drawing(`${base}${id}.svg`))))
    expect(drawings.size).toBe(ids.length)
  })
})

describe('the demo live classes', () => {
  it('play a classroom of their own', async () => {
    // Picks the course's free live lesson with the lowest id, since the request is made without a
    // login. The raw payload is used because video bytes would not survive being read as text.
    const segmentOf = async (course: string) => {
      const { id } = app.db
        .prepare(
          `SELECT l.id FROM live_lessons l JOIN chapters ch ON ch.id = l.chapter_id JOIN courses c ON c.id = ch.course_id
           WHERE c.name = ? AND l.is_charge = 0 ORDER BY l.id LIMIT 1`,
        )
        .get(course) as { id: number }
      return (await app.inject({ url: `/media/live/${id}/seg-0.ts` })).rawPayload
    }
    const open = await segmentOf('VR行业公开课')
    const other = await segmentOf('头显评测直播间')
    // An empty segment would also differ from a full one, so both lengths are checked before the
    // comparison means anything.
    expect(open.length).toBeGreaterThan(0)
    expect(other.length).toBeGreaterThan(0)
    expect(open.equals(other)).toBe(false)
  })
})
