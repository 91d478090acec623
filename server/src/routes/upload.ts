import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import sharp, { type Metadata } from 'sharp'
import type { Db } from '../db/database'
import { ApiError, Code, NO_SPACE, isDiskFull, refuse } from '../envelope'
import { requireLearner } from '../plugins/auth'
import { newFileStem } from '../lib/tokens'
import { Attempts } from '../lib/attempts'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** Pictures a learner may hold that are not (yet) their avatar; more are refused until these are saved or gone. */
export const MAX_UNSAVED_UPLOADS = 5

/** An upload that never became an avatar is deleted after this long. */
export const UNSAVED_UPLOAD_MS = 60 * 60 * 1000

/**
 * The most pixels a picture may have, read from its header before it is decoded: a small
 * file can unpack into gigabytes. A 48-megapixel phone photo passes; the app sends less.
 */
export const MAX_PICTURE_PIXELS = 50_000_000

/** Pictures a WebView shows everywhere. SVG is refused: it can carry scripts. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'])

/** Uploads that are nobody's avatar, optionally only one learner's or only older ones. */
const NOT_AN_AVATAR = `NOT EXISTS (SELECT 1 FROM users u WHERE u.id = uploads.user_id
  AND (u.eos_file_name = uploads.file_name OR u.avatar_url = '/media/uploads/' || uploads.file_name))`

async function deleteUploads(db: Db, uploadsDir: string, where: string, values: unknown[]): Promise<void> {
  const rows = db
    .prepare(`DELETE FROM uploads WHERE ${where} AND ${NOT_AN_AVATAR} RETURNING file_name`)
    .all(...values) as { file_name: string }[]
  await Promise.all(rows.map((r) => rm(join(uploadsDir, r.file_name), { force: true })))
}

/**
 * The picture as it is stored: turned upright as its camera meant, and written again without
 * its metadata (EXIF with the place and the camera, XMP, comments), in its own format.
 */
async function storedPicture(content: Buffer, ext: string): Promise<Buffer> {
  let meta: Metadata
  try {
    // The header only: the bound below is the one that counts.
    meta = await sharp(content, { limitInputPixels: false }).metadata()
  } catch {
    throw new ApiError(Code.unsupported, '图片已损坏，请换一张图片', 415)
  }
  const pixels = (meta.width ?? 0) * (meta.height ?? 0)
  if (pixels > MAX_PICTURE_PIXELS)
    throw new ApiError(Code.tooLarge, '图片尺寸过大，请选择不超过5000万像素的图片', 413)
  const animated = (meta.pages ?? 1) > 1
  try {
    const picture = sharp(content, { animated, limitInputPixels: MAX_PICTURE_PIXELS })
    // An animation keeps its frames as they are; a still picture is turned upright first.
    if (!animated) picture.rotate()
    if (ext === 'jpg') return await picture.jpeg({ quality: 90 }).toBuffer()
    if (ext === 'png') return await picture.png().toBuffer()
    if (ext === 'webp') return await picture.webp({ quality: 90 }).toBuffer()
    return await picture.gif().toBuffer()
  } catch {
    throw new ApiError(Code.unsupported, '图片已损坏，请换一张图片', 415)
  }
}

/**
 * Writes a new upload whole or not at all: into a ".part" file, renamed once complete. A failed
 * write removes what it left; a full disk is the server's fault, said so.
 */
async function writeUpload(dir: string, fileName: string, content: Buffer): Promise<void> {
  const part = join(dir, `${fileName}.part`)
  try {
    await writeFile(part, content, { flag: 'wx' })
    await rename(part, join(dir, fileName))
  } catch (error) {
    await rm(part, { force: true })
    if (isDiskFull(error)) throw NO_SPACE()
    throw error
  }
}

/**
 * At start nothing is being received: a ".part" file, or a file no upload row names, is what a
 * write cut off by a crash (or a kill) left behind.
 */
async function removeLeftovers(db: Db, uploadsDir: string): Promise<void> {
  let names: string[]
  try {
    names = await readdir(uploadsDir)
  } catch {
    return
  }
  const known = db.prepare('SELECT 1 FROM uploads WHERE file_name = ?')
  const shown = db.prepare(
    `SELECT 1 FROM users WHERE eos_file_name = ? OR avatar_url = '/media/uploads/' || ?`,
  )
  await Promise.all(
    names
      .filter((name) => name.endsWith('.part') || (!known.get(name) && !shown.get(name, name)))
      .map((name) => rm(join(uploadsDir, name), { force: true })),
  )
}

/** Drops a learner's uploads other than the avatar, once the profile was saved. */
export const dropUnsavedUploads = (db: Db, uploadsDir: string, learnerId: number): Promise<void> =>
  deleteUploads(db, uploadsDir, 'user_id = ?', [learnerId])

/**
 * The avatar upload: one picture in the form field "file", at most 5 MB, whose
 * type is read from its content (never from its name or declared type). It is
 * stored under a generated name and served back under /media/uploads/.
 * The answer is a text body holding the envelope with `fileName` and `url`.
 */
const uploadRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app
  // Uploads still being received, per learner: they count before they are stored.
  const receiving = new Map<number, number>()
  // Per address too: one address with many accounts is held to the same bound.
  const attempts = new Attempts(db, config.loginLimit.windowMs)
  const sweep = () =>
    deleteUploads(db, config.uploadsDir, 'created_at <= ?', [Date.now() - UNSAVED_UPLOAD_MS])
  app.addHook('onReady', async () => {
    await removeLeftovers(db, config.uploadsDir)
    await sweep()
  })

  app.post('/common/eosImageUpload', async (request, reply) => {
    const learnerId = requireLearner(request)
    if (!request.isMultipart()) throw new ApiError(Code.invalid, '请以表单方式上传图片', 400)
    await sweep()
    const unsaved = (
      db
        .prepare(`SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND ${NOT_AN_AVATAR}`)
        .get(learnerId) as { n: number }
    ).n
    const pending = receiving.get(learnerId) ?? 0
    if (unsaved + pending >= MAX_UNSAVED_UPLOADS)
      throw new ApiError(Code.tooMany, '上传过于频繁，请保存资料或稍后再试', 429)
    if (attempts.blockedFor('upload', { address: request.ip }, config.uploadLimitPerAddress) !== undefined)
      throw new ApiError(Code.tooMany, '上传过于频繁，请稍后再试', 429)
    attempts.record('upload', String(learnerId), request.ip)
    receiving.set(learnerId, pending + 1)
    try {
      const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } })
      if (!part) throw refuse(Code.invalid, '请选择要上传的图片')
      if (part.fieldname !== 'file') throw refuse(Code.invalid, '图片应放在表单字段 file 中')
      const content = await part.toBuffer()
      const type = await fileTypeFromBuffer(content)
      if (!type || !PICTURE_TYPES.has(type.mime)) {
        throw new ApiError(Code.unsupported, '只能上传JPG、PNG、GIF或WebP图片', 415)
      }
      const stored = await storedPicture(content, type.ext)
      const fileName = `${newFileStem()}.${type.ext}`
      await mkdir(config.uploadsDir, { recursive: true })
      await writeUpload(config.uploadsDir, fileName, stored)
      try {
        db.prepare(
          'INSERT INTO uploads (file_name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(fileName, learnerId, type.mime, stored.length, Date.now())
      } catch (error) {
        await rm(join(config.uploadsDir, fileName), { force: true })
        if (isDiskFull(error)) throw NO_SPACE()
        throw error
      }
      const answer = { code: 200, msg: '上传成功', fileName, url: `/media/uploads/${fileName}` }
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer))
    } catch (error) {
      if (error instanceof ApiError || (error as { statusCode?: number }).statusCode !== undefined)
        throw error
      if (isDiskFull(error)) throw NO_SPACE()
      // A form cut off before its end, or otherwise malformed, is the sender's fault.
      throw new ApiError(Code.invalid, '上传内容不完整，请重新上传', 400)
    } finally {
      const left = (receiving.get(learnerId) ?? 1) - 1
      if (left > 0) receiving.set(learnerId, left)
      else receiving.delete(learnerId)
    }
  })
}

export default uploadRoutes
