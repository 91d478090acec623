import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import { ApiError, Code, refuse } from '../envelope'
import { requireLearner } from '../plugins/auth'
import { newFileStem } from '../lib/tokens'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** Pictures a WebView shows everywhere. SVG is refused: it can carry scripts. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'])

/**
 * The avatar upload: one picture in the form field "file", at most 5 MB, whose
 * type is read from its content (never from its name or declared type). It is
 * stored under a generated name and served back under /media/uploads/.
 * The answer is a text body holding the envelope with `fileName` and `url`.
 */
const uploadRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app

  app.post('/common/eosImageUpload', async (request, reply) => {
    const learnerId = requireLearner(request)
    if (!request.isMultipart()) throw new ApiError(Code.invalid, '请以表单方式上传图片', 400)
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
    db.prepare('INSERT INTO uploads (file_name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
      fileName,
      learnerId,
      type.mime,
      content.length,
      Date.now(),
    )
    const answer = { code: 200, msg: '上传成功', fileName, url: `/media/uploads/${fileName}` }
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(answer))
  })
}

export default uploadRoutes
