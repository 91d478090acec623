import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import type { Db } from '../db/database'
import { ApiError, Code, refuse } from '../envelope'
import { requireLearner } from '../plugins/auth'
import { newFileStem } from '../lib/tokens'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** Pictures a learner may hold that are not (yet) their avatar; more are refused until these are saved or gone. */
export const MAX_UNSAVED_UPLOADS = 5

/** An upload that never became an avatar is deleted after this long. */
export const UNSAVED_UPLOAD_MS = 60 * 60 * 1000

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
  const sweep = () =>
    deleteUploads(db, config.uploadsDir, 'created_at <= ?', [Date.now() - UNSAVED_UPLOAD_MS])
  app.addHook('onReady', sweep)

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
      const fileName = `${newFileStem()}.${type.ext}`
      await mkdir(config.uploadsDir, { recursive: true })
      await writeFile(join(config.uploadsDir, fileName), content, { flag: 'wx' })
      db.prepare(
        'INSERT INTO uploads (file_name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(fileName, learnerId, type.mime, content.length, Date.now())
      const answer = { code: 200, msg: '上传成功', fileName, url: `/media/uploads/${fileName}` }
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer))
    } catch (error) {
      if (error instanceof ApiError || (error as { statusCode?: number }).statusCode !== undefined)
        throw error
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
