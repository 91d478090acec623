import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import send from '@fastify/send'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { LIVE_STREAM_URL, validSignature } from '../lib/lessonAddress'
import { bannerPictureSvg, learnerAvatarSvg, pictureSvg } from '../lib/pictures'
import { DEFAULT_PICTURES } from '../lib/svg'

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media')

export const SEGMENT_SECONDS = 2
/** Segments in each live playlist; players start a few segments behind its end. */
export const LIVE_WINDOW = 4

/** The classroom a live class without one of its own plays. */
const ACADEMY_ROOM = 'academy'

/**
 * The live classrooms under media/live/: each folder one looped take cut into
 * segments, and classes.json naming the classroom of each class (the others
 * play the academy's own). Read once at start; returns segment counts by folder.
 */
function liveRooms(): { rooms: Map<string, number>; byClass: Map<string, string> } {
  const live = join(MEDIA_DIR, 'live')
  const rooms = new Map<string, number>()
  for (const entry of readdirSync(live, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue
    const count = readdirSync(join(live, entry.name)).filter((f) => /^seg-\d+\.mpegts$/.test(f)).length
    if (count > 0) rooms.set(entry.name, count)
  }
  const manifest = join(live, 'classes.json')
  const named = existsSync(manifest)
    ? (JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, string>)
    : {}
  const byClass = new Map(Object.entries(named).filter(([, room]) => rooms.has(room)))
  return { rooms, byClass }
}

/**
 * The live stream: a classroom's committed segments looped for ever. The playlist is a
 * window over the loop computed from the clock, so every player sees the same
 * moving live edge; each pass over the loop starts with a discontinuity.
 * Segment lines are relative, so they resolve beside the lesson's playlist.
 */
export function livePlaylist(nowMs: number, segmentCount: number, signed = ''): string {
  const current = Math.floor(nowMs / 1000 / SEGMENT_SECONDS)
  const first = current - LIVE_WINDOW
  // segments of a signed stream carry the playlist's own expiry and signature
  const tail = signed === '' ? '' : `&${signed}`
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segmentCount)}`,
  ]
  for (let n = first; n < current; n++) {
    if (n !== first && n % segmentCount === 0) out.push('#EXT-X-DISCONTINUITY')
    out.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${n % segmentCount}.ts?n=${n}${tail}`)
  }
  return `${out.join('\n')}\n`
}

const UPLOAD_NAME = /^[0-9a-f-]{36}\.(?:jpg|png|gif|webp)$/

function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

const numbered = (file: string) => {
  const match = /^(\d{1,9})\.svg$/.exec(file)
  return match ? Number(match[1]) : undefined
}

/** Everything under /media: videos and live segments from disk, pictures drawn on request, uploads. */
const media: FastifyPluginAsync = async (app) => {
  const { db, config } = app
  const { rooms, byClass } = liveRooms()
  const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 404, msg: '文件不存在' })

  // A lesson's video, by lesson: open lessons to anybody, the others only under a
  // valid signed address from the chapter list. The files themselves have no address.
  app.get<{ Params: { file: string }; Querystring: { expires?: string; signature?: string } }>(
    '/media/lessons/:file',
    async (request, reply) => {
      const lessonId = Number(/^(\d{1,9})\.mp4$/.exec(request.params.file)?.[1] ?? 0)
      const lesson = db.prepare('SELECT video_url, is_charge FROM lessons WHERE id = ?').get(lessonId) as
        { video_url: string; is_charge: number } | undefined
      const file = lesson ? /^\/media\/video\/([\w-]+\.mp4)$/.exec(lesson.video_url)?.[1] : undefined
      if (!lesson || file === undefined) return notFound(reply)
      const { expires, signature } = request.query
      if (lesson.is_charge !== 0 && !validSignature(config.mediaKey, 'lesson', lessonId, expires, signature))
        return reply.code(403).send({ code: 403, msg: '无权观看该课时，请登录或购买后重试' })
      const sent = await send(request.raw, `/${file}`, {
        root: join(MEDIA_DIR, 'video'),
        // a signed address must not outlive its signature in a shared cache
        cacheControl: false,
      })
      if (sent.type === 'error' && sent.statusCode === 404) return notFound(reply)
      return reply
        .code(sent.statusCode)
        .headers(sent.headers)
        .header('cache-control', lesson.is_charge === 0 ? 'public, max-age=86400' : 'private, max-age=600')
        .send(sent.stream)
    },
  )
  // A live lesson's stream, by lesson: the playlist and its segments (stored as
  // seg-<n>.mpegts, served under the name players expect). An open lesson's stream
  // is there for anybody; a locked one's only under a valid signed address from
  // the chapter list, which the playlist hands on to its segments. A lesson whose
  // stream is elsewhere has none here.
  app.get<{
    Params: { lesson: string; file: string }
    Querystring: { expires?: string; signature?: string }
  }>('/media/live/:lesson/:file', async (request, reply) => {
    const { file } = request.params
    const liveId = /^\d{1,9}$/.test(request.params.lesson) ? Number(request.params.lesson) : 0
    const segment = /^seg-(\d{1,3})\.ts$/.exec(file)
    const index = segment ? Number(segment[1]) : -1
    if (file !== 'stream.m3u8' && index < 0) return notFound(reply)
    const live = db
      .prepare(
        `SELECT l.pull_url, l.is_charge, c.name AS course FROM live_lessons l
         JOIN chapters ch ON ch.id = l.chapter_id JOIN courses c ON c.id = ch.course_id WHERE l.id = ?`,
      )
      .get(liveId) as { pull_url: string; is_charge: number; course: string } | undefined
    if (!live || live.pull_url !== LIVE_STREAM_URL) return notFound(reply)
    const room = byClass.get(live.course) ?? ACADEMY_ROOM
    const segmentCount = rooms.get(room) ?? 0
    if (segmentCount === 0 || (file !== 'stream.m3u8' && index >= segmentCount)) return notFound(reply)
    const open = live.is_charge === 0
    const { expires, signature } = request.query
    if (!open && !validSignature(config.mediaKey, 'live', liveId, expires, signature))
      return reply.code(403).send({ code: 403, msg: '无权观看该直播，请登录或购买后重试' })
    if (file === 'stream.m3u8') {
      const signed = open ? '' : `expires=${String(expires)}&signature=${String(signature)}`
      return reply
        .type('application/vnd.apple.mpegurl')
        .header('cache-control', 'no-cache, no-store')
        .send(livePlaylist(Date.now(), segmentCount, signed))
    }
    const path = join(MEDIA_DIR, 'live', room, `seg-${index}.mpegts`)
    return (
      reply
        .type('video/mp2t')
        .header('content-length', statSync(path).size)
        // a signed address must not outlive its signature in a shared cache
        .header('cache-control', open ? 'public, max-age=3600' : 'private, max-age=600')
        .send(createReadStream(path))
    )
  })

  app.get<{ Params: { file: string } }>('/media/covers/:file', async (request, reply) => {
    const row = db
      .prepare(
        'SELECT c.name, c.shape, k.name AS category FROM courses c JOIN categories k ON k.id = c.category_id WHERE c.id = ?',
      )
      .get(numbered(request.params.file) ?? 0) as
      { name: string; shape: number; category: string } | undefined
    if (!row) return notFound(reply)
    return sendSvg(reply, pictureSvg({ title: row.name, category: row.category, live: row.shape === 1 }))
  })

  // A live lesson's poster: its class's picture, turned by the lesson's own name.
  app.get<{ Params: { file: string } }>('/media/posters/:file', async (request, reply) => {
    const row = db
      .prepare(
        `SELECT l.name, c.name AS course, k.name AS category FROM live_lessons l
         JOIN chapters ch ON ch.id = l.chapter_id JOIN courses c ON c.id = ch.course_id
         JOIN categories k ON k.id = c.category_id WHERE l.id = ?`,
      )
      .get(numbered(request.params.file) ?? 0) as
      { name: string; course: string; category: string } | undefined
    if (!row) return notFound(reply)
    return sendSvg(
      reply,
      pictureSvg({ title: `${row.course} ${row.name}`, category: row.category, live: true }),
    )
  })

  app.get<{ Params: { file: string } }>('/media/news/:file', async (request, reply) => {
    const row = db.prepare('SELECT title FROM news WHERE id = ?').get(numbered(request.params.file) ?? 0) as
      { title: string } | undefined
    if (!row) return notFound(reply)
    return sendSvg(reply, pictureSvg({ title: row.title }))
  })

  app.get<{ Params: { file: string } }>('/media/banners/:file', async (request, reply) => {
    const row = db
      .prepare('SELECT title, subtitle FROM banners WHERE id = ?')
      .get(numbered(request.params.file) ?? 0) as { title: string; subtitle: string } | undefined
    if (!row) return notFound(reply)
    return sendSvg(reply, bannerPictureSvg(row.title, row.subtitle))
  })

  app.get<{ Params: { file: string } }>('/media/avatars/:file', async (request, reply) => {
    const row = db
      .prepare('SELECT nick_name FROM users WHERE id = ?')
      .get(numbered(request.params.file) ?? 0) as { nick_name: string } | undefined
    if (!row) return notFound(reply)
    return sendSvg(reply, learnerAvatarSvg(row.nick_name))
  })

  app.get<{ Params: { file: string } }>('/media/default/:file', async (request, reply) => {
    const draw = DEFAULT_PICTURES.get(request.params.file.replace(/\.svg$/, ''))
    if (!draw || !request.params.file.endsWith('.svg')) return notFound(reply)
    return sendSvg(reply, draw())
  })

  app.get<{ Params: { file: string } }>('/media/uploads/:file', async (request, reply) => {
    const name = request.params.file
    if (!UPLOAD_NAME.test(name)) return notFound(reply)
    const row = db.prepare('SELECT mime, size FROM uploads WHERE file_name = ?').get(name) as
      { mime: string; size: number } | undefined
    if (!row) return notFound(reply)
    return reply
      .type(row.mime)
      .header('content-length', row.size)
      .header('cache-control', 'public, max-age=86400, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(join(config.uploadsDir, name)))
  })
}

export default media
