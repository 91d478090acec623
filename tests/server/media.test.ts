/*
 * Follows media addresses from the place they are handed out to the bytes they lead to, and checks
 * drawn pictures and unknown paths as well. The chapter list gives each caller an address that
 * fits their rights: plain for an open lesson, signed for one they may watch, empty otherwise.
 * Tests request that address, or alter it and expect a refusal. One app and one learner token
 * serve all tests; those that need a later time fake Date and restore it in a finally block,
 * because signed addresses depend on the clock.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CourseChapter } from '../../src/api/records'
import { signedQuery } from '../../server/src/lib/lessonAddress'
import { livePlaylist } from '../../server/src/plugins/media'
import { build, courseIdByName, DEMO_LEARNER, DEMO_MEMBER, login, post } from './support'

// The media plugin: pictures, lesson videos and live streams.

let app: FastifyInstance
let learner: string
beforeAll(async () => {
  app = await build()
  learner = await login(app, DEMO_LEARNER)
})
afterAll(() => app.close())

describe('media', () => {
  /** A signed address with the first character of its signature changed. */
  const tampered = (address: string) =>
    address.replace(/signature=(.)/, (_all, c: string) => `signature=${c === 'A' ? 'B' : 'A'}`)
  /** A course's chapters as `token`'s holder is handed them. */
  const chaptersOf = async (course: string, token?: string) =>
    (
      await post(
        app,
        '/api/course/home/getChapterListByCourseId',
        { courseId: courseIdByName(app, course) },
        token,
      )
    ).body.data as CourseChapter[]
  /** A live class's live lessons as `token`'s holder is handed them. */
  const livesOf = async (course: string, token?: string) =>
    (await chaptersOf(course, token)).flatMap((c) => c.chapterLives ?? [])
  /** The segment addresses of a playlist, resolved beside it the way players do. */
  const segmentsOf = (playlist: string, address: string) =>
    playlist
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => {
        // URL needs an absolute base to resolve a relative line, so the host is only a placeholder
        // and is dropped again. Beside /media/live/5/stream.m3u8, the line seg-3.ts?n=9 becomes
        // /media/live/5/seg-3.ts?n=9.
        const url = new URL(line, `http://academy${address}`)
        return `${url.pathname}${url.search}`
      })

  it('serves an open live lesson at a plain address of its own, as a rolling window with no end', async () => {
    const open = (await livesOf('VR行业公开课')).find((l) => l.isCharge === 0 && l.liveStatus === 1)
    expect(open?.pullUrl).toBe(`/media/live/${String(open?.handleId)}/stream.m3u8`)
    const response = await app.inject({ url: open?.pullUrl ?? '' })
    expect(response.headers['content-type']).toMatch(/mpegurl/)
    // The playlist changes as the window moves, so a cache has to check back before reusing it,
    // while the open segments below may be kept by shared caches.
    expect(response.headers['cache-control']).toMatch(/no-cache/)
    // An end tag would tell the player that no more segments will come, and it would stop
    // reloading the playlist.
    expect(response.body).not.toContain('#EXT-X-ENDLIST')
    const [segment] = segmentsOf(response.body, open?.pullUrl ?? '')
    expect(segment).toMatch(new RegExp(`^/media/live/${String(open?.handleId)}/seg-\\d+\\.ts\\?n=\\d+$`))
    const media = await app.inject({ url: segment ?? '' })
    expect(media.headers['content-type']).toBe('video/mp2t')
    expect(media.headers['cache-control']).toMatch(/public/)
    // Every MPEG transport stream packet starts with the sync byte 0x47, so this tells real media
    // from an error body.
    expect(media.rawPayload[0]).toBe(0x47)
  })

  describe('a locked live lesson', () => {
    const course = 'AR导览项目实战直播'
    // Read from the database because the chapter list gives no address to those without access.
    // The fixed order means `[id, other]` picks the same two lessons in each test.
    const locked = () =>
      (
        app.db
          .prepare(
            `SELECT v.id FROM live_lessons v JOIN chapters ch ON ch.id = v.chapter_id JOIN courses c ON c.id = ch.course_id
             WHERE c.name = ? AND v.is_charge = 1 ORDER BY v.id`,
          )
          .all(course) as { id: number }[]
      ).map((r) => r.id)
    const handedOut = async (id: number | undefined) =>
      (await livesOf(course, learner)).find((l) => l.handleId === id)?.pullUrl ?? ''

    it('is handed a signed address only by a learner who may watch it, the same one for a while', async () => {
      const [id] = locked()
      const member = await login(app, DEMO_MEMBER)
      // A visitor and a member who did not buy this class get no address at all.
      for (const token of [undefined, member]) {
        const lesson = (await livesOf(course, token)).find((l) => l.handleId === id)
        expect(lesson).toMatchObject({ isCharge: 1, pullUrl: '' })
      }
      const address = await handedOut(id)
      expect(address).toMatch(
        new RegExp(`^/media/live/${String(id)}/stream\\.m3u8\\?expires=\\d+&signature=[\\w-]+$`),
      )
      expect(address).not.toContain(learner)
      // The address contains its expiry, so it stays the same only if that expiry is held steady
      // for a while. One counted from the exact moment of each request would soon give a new
      // address.
      expect(await handedOut(id)).toBe(address)
    })

    it('serves its playlist and segments under the handed-out address, the segments carrying its signature', async () => {
      const [id] = locked()
      const address = await handedOut(id)
      const playlist = await app.inject({ url: address })
      expect(playlist.statusCode).toBe(200)
      expect(playlist.headers['content-type']).toMatch(/mpegurl/)
      const segments = segmentsOf(playlist.body, address)
      expect(segments.length).toBeGreaterThan(0)
      // Resolving a relative segment line drops the playlist's own query, so the playlist has to
      // write expiry and signature into each line itself. They follow n, as in
      // seg-0.ts?n=0&expires=…&signature=….
      const query = address.slice(address.indexOf('?') + 1)
      for (const segment of segments) {
        expect(segment).toMatch(new RegExp(`^/media/live/${String(id)}/seg-\\d+\\.ts\\?n=\\d+&${query}$`))
        const media = await app.inject({ url: segment })
        expect(media.statusCode).toBe(200)
        expect(media.headers['content-type']).toBe('video/mp2t')
        // Shared caches must not keep a locked segment, or they could pass it on to someone
        // without access.
        expect(media.headers['cache-control']).toMatch(/private/)
        expect(media.rawPayload[0]).toBe(0x47)
      }
    })

    it('refuses its stream without the handed-out address', async () => {
      // The class needs two locked lessons: the second is there to try the first one's signature
      // on a different id.
      const [id, other] = locked()
      const address = await handedOut(id)
      const query = address.slice(address.indexOf('?') + 1)
      const segment = `/media/live/${String(id)}/seg-0.ts?n=0`
      // "expires=" is eight characters, so slice(8) leaves the number, and adding 600 moves the
      // expiry while the signature stays as it was. That must fail, so the signature has to cover
      // the expiry. The last address is signed with the same key and id but for the kind 'lesson',
      // so the kind has to be covered too.
      const refused = [
        // the one open stream every live lesson shared, and the lesson's own address unsigned
        '/media/live/stream.m3u8',
        '/media/live/seg-0.ts',
        `/media/live/${String(id)}/stream.m3u8`,
        segment,
        // another lesson's signature, a changed one, a changed expiry
        `/media/live/${String(other)}/stream.m3u8?${query}`,
        `/media/live/${String(other)}/seg-0.ts?n=0&${query}`,
        tampered(address),
        `${segment}&${tampered(query)}`,
        address.replace(/expires=\d+/, (e) => `expires=${Number(e.slice(8)) + 600}`),
        // a recorded lesson's signature for the same number
        `/media/live/${String(id)}/stream.m3u8?${signedQuery(app.config.mediaKey, 'lesson', id ?? 0)}`,
      ]
      for (const url of refused) {
        const response = await app.inject({ url })
        expect([403, 404], url).toContain(response.statusCode)
        expect(response.json(), url).toMatchObject({ code: response.statusCode, msg: expect.any(String) })
        // An address under one of the two lessons must give exactly this 403, so that a viewer
        // learns to log in or buy. The addresses without a lesson id may answer 404 instead.
        // Passing url as the second argument names the failing address.
        if (url.startsWith(`/media/live/${String(id)}/`) || url.startsWith(`/media/live/${String(other)}/`))
          expect(response.json(), url).toEqual({ code: 403, msg: '无权观看该直播，请登录或购买后重试' })
      }
    })

    it('refuses the handed-out address and its segments once it has expired', async () => {
      const [id] = locked()
      const address = await handedOut(id)
      // The segment is taken while the address still works, since an expired playlist would no
      // longer list any.
      const [segment] = segmentsOf((await app.inject({ url: address })).body, address)
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 4 * 60 * 60 * 1000 })
      try {
        for (const url of [address, segment ?? '']) expect((await app.inject({ url })).statusCode).toBe(403)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it('leaves a live lesson on an outside stream its address, and serves nothing for it here', async () => {
    const outside = (await livesOf('AR创意工作坊')).find((l) => l.isCharge === 0)
    expect(outside?.pullUrl).toMatch(/^rtmp:\/\//)
    // The lesson exists, but its stream is elsewhere, so the local path for its id answers as not
    // found.
    const response = await app.inject({ url: `/media/live/${String(outside?.handleId)}/stream.m3u8` })
    expect(response.statusCode).toBe(404)
  })

  // Four playlists are made from clock values two seconds apart, with no app involved, so the
  // result depends only on the time and the segment count passed in.
  it('moves the window one segment every two seconds, numbering discontinuities consistently', () => {
    // At every pass over the six segments the loop restarts and needs a discontinuity.
    const windows = [0, 2000, 4000, 6000].map((step) => livePlaylist(12_000_000 + step, 6))
    // Gives every segment in a playlist its absolute discontinuity number: the count starts at the
    // header's value and rises by one at each tag before a segment. It also checks that n runs on
    // without gaps and that the file index is n % 6, so n = 13 must name seg-1.
    const parse = (text: string) => {
      const sequence = Number(/MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1])
      let discontinuity = Number(/DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1])
      const segments = new Map<number, number>()
      let n = sequence
      for (const line of text.split('\n')) {
        if (line === '#EXT-X-DISCONTINUITY') discontinuity++
        const match = /^seg-(\d)\.ts\?n=(\d+)$/.exec(line)
        if (match) {
          expect(Number(match[2])).toBe(n)
          expect(Number(match[1])).toBe(n % 6)
          segments.set(n++, discontinuity)
        }
      }
      return { sequence, segments }
    }
    const parsed = windows.map(parse)
    expect(parsed.map((p) => p.sequence)).toEqual([0, 1, 2, 3].map((i) => (parsed[0]?.sequence ?? 0) + i))
    const seen = new Map<number, number>()
    for (const { segments } of parsed) {
      for (const [n, d] of segments) {
        // Neighbouring windows overlap, and a segment must keep its number in each of them. When a
        // tag slides out at the front, the header has to rise by one to make up for it; otherwise
        // the same segment would get a lower number in the next window.
        expect(seen.get(n) ?? d).toBe(d)
        seen.set(n, d)
      }
    }
    // A segment after a wrap has a higher discontinuity number than the one before it.
    const wrap = [...seen.keys()].find((n) => n % 6 === 0 && seen.has(n - 1))
    // The windows together have to include a multiple of six and the segment before it, or the
    // restart of the loop would go unchecked.
    expect(wrap).toBeDefined()
    expect(seen.get(wrap ?? 0)).toBe((seen.get((wrap ?? 0) - 1) ?? 0) + 1)
  })

  describe('lesson videos', () => {
    const lessons = async (course: string, token?: string) =>
      (await chaptersOf(course, token)).flatMap((c) => c.chapterVideos ?? [])
    const paidLessonIds = (course: string) =>
      (
        app.db
          .prepare(
            `SELECT l.id FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id JOIN courses c ON c.id = ch.course_id
             WHERE c.name = ? AND l.is_charge = 1 ORDER BY l.id`,
          )
          .all(course) as { id: number }[]
      ).map((r) => r.id)

    it('serves an open lesson by its own address, with byte ranges', async () => {
      const open = (await lessons('VR技术入门')).find((l) => l.isCharge === 0)
      expect(open?.videoUrl).toMatch(/^\/media\/lessons\/\d+\.mp4$/)
      // Both ends of a byte range are included, so 0-99 is 100 bytes.
      const response = await app.inject({ url: open?.videoUrl ?? '', headers: { range: 'bytes=0-99' } })
      expect(response.statusCode).toBe(206)
      expect(response.headers['content-type']).toBe('video/mp4')
      expect(response.rawPayload.length).toBe(100)
      // An MP4 file opens with a four-byte box size followed by the box type, hence bytes 4 to 7.
      expect(response.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
    })

    it('serves a paid lesson only under the signed address its buyer is handed', async () => {
      const course = 'VR硬件选型指南'
      const [paidId, otherId] = paidLessonIds(course)
      // Nobody gets at a paid lesson by its address or by the files.
      for (const url of [`/media/lessons/${paidId}.mp4`, '/media/video/vr-basics.mp4']) {
        expect([403, 404]).toContain((await app.inject({ url })).statusCode)
      }
      // A visitor still sees the paid lesson in the list, only with an empty address.
      expect((await lessons(course)).find((l) => l.id === paidId)?.videoUrl).toBe('')
      const bought = (await lessons(course, learner)).find((l) => l.id === paidId)
      const address = bought?.videoUrl ?? ''
      expect(address).toMatch(new RegExp(`^/media/lessons/${paidId}\\.mp4\\?expires=\\d+&signature=[\\w-]+$`))
      expect(address).not.toContain(learner)
      const served = await app.inject({ url: address, headers: { range: 'bytes=0-9' } })
      expect(served.statusCode).toBe(206)
      expect(served.headers['cache-control']).toMatch(/private/)
      // The same address again on the next show, so the player need not reload.
      expect((await lessons(course, learner)).find((l) => l.id === paidId)?.videoUrl).toBe(address)

      const query = address.slice(address.indexOf('?'))
      const refused = [
        `/media/lessons/${otherId}.mp4${query}`,
        tampered(address),
        address.replace(/expires=\d+/, (e) => `expires=${Number(e.slice(8)) + 600}`),
      ]
      for (const url of refused) expect((await app.inject({ url })).statusCode).toBe(403)
      // Two hours on, the unchanged address must be refused, so its signature alone is not enough.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 60 * 60 * 1000 })
      try {
        expect((await app.inject({ url: address })).statusCode).toBe(403)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it.each([
    ['/media/banners/1.svg', '岚羿线上VR学院'],
    ['/media/default/hua-gong-chang.svg', '化工厂虚拟仿真实验'],
    ['/media/default/ci-xiu.svg', '苏州刺绣非遗针法'],
    ['/media/default/avatar.svg', '<circle'],
    ['/media/default/course.svg', '岚羿线上VR学院'],
  ])('draws %s', async (url, text) => {
    const response = await app.inject({ url })
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(response.body).toContain(text)
  })

  it.each(['/media/covers/1.svg', '/media/covers/30.svg', '/media/posters/1.svg', '/media/news/1.svg'])(
    'draws %s without text for a badge or the lock veil to cover',
    async (url) => {
      const response = await app.inject({ url })
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
      // [\s\S] also matches line breaks, so the path may come anywhere after the opening tag.
      expect(response.body).toMatch(/^<svg[\s\S]*<path/)
      expect(response.body).not.toContain('<text')
    },
  )

  // These cover ids that don't exist, an id that is no number, a segment outside the loop, and a
  // path that climbs out of the uploads folder towards the database file.
  it.each([
    '/media/news/99999.svg',
    '/media/covers/99999.svg',
    '/media/default/nothing.svg',
    '/media/uploads/../academy.sqlite',
    '/media/live/seg-99.ts',
    '/media/live/1/seg-99.ts',
    '/media/live/99999/stream.m3u8',
    '/media/live/x/stream.m3u8',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
