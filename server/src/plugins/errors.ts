import fp from 'fastify-plugin'
import type { FastifyError, FastifySchemaValidationError } from 'fastify'
import { ApiError, Code, isDiskFull, NO_SPACE_MESSAGE } from '../envelope'
import { BIRTHDAY_MESSAGE, PASSWORD_MESSAGE, PHONE_MESSAGE } from '../lib/rules'

/** Messages for a field whose value breaks its rule, where a generic one would not help. */
const FIELD_MESSAGES = new Map<string, string>([
  ['phone', PHONE_MESSAGE],
  ['password', PASSWORD_MESSAGE],
  ['nickName', '昵称为1到20个字符'],
  ['content', '评论内容为1到500个字符'],
  ['introduction', '简介不能超过200个字符'],
  ['birthday', BIRTHDAY_MESSAGE],
  ['gender', '性别取值不正确'],
  ['pageSize', '每页条数应在1到100之间'],
  ['smsCode', '验证码为6位数字'],
])

function fieldMessage(field: string, keyword: string): string {
  return (
    FIELD_MESSAGES.get(field) ??
    (keyword === 'type' ? `参数类型不正确：${field}` : `参数取值不正确：${field}`)
  )
}

export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const error = errors[0]
  if (!error) return '请求参数不正确'
  if (error.keyword === 'required') return `缺少参数：${String(error.params.missingProperty)}`
  const field = error.instancePath.split('/').filter(Boolean)[0] ?? ''
  if (field === '') return '请求参数不正确'
  return fieldMessage(field, error.keyword)
}

const PROTOCOL_MESSAGES = new Map<string, [number, string]>([
  ['FST_ERR_CTP_INVALID_MEDIA_TYPE', [Code.unsupported, '不支持的请求格式']],
  ['FST_ERR_CTP_BODY_TOO_LARGE', [Code.tooLarge, '请求内容过大']],
  ['FST_ERR_CTP_EMPTY_JSON_BODY', [Code.invalid, '请求体不能为空']],
  ['FST_ERR_CTP_INVALID_JSON_BODY', [Code.invalid, '请求体不是有效的JSON']],
  ['FST_REQ_FILE_TOO_LARGE', [Code.tooLarge, '图片不能超过5MB']],
  ['FST_INVALID_MULTIPART_CONTENT_TYPE', [Code.invalid, '请以表单方式上传图片']],
  ['FST_FILES_LIMIT', [Code.invalid, '一次只能上传一张图片']],
])

/**
 * Turns every failure into an envelope. Only the academy's own refusals carry
 * their text to the client; anything unexpected is logged and answered with a
 * fixed message, so no stack trace or SQL ever leaves the server.
 */
export default fp(
  async (app) => {
    // The schemas turn texts such as "Infinity" or "1e400" into numbers that are not
    // finite, and their range checks let those through: refuse them here.
    app.addHook('preHandler', async (request) => {
      const params = request.query
      if (params === null || typeof params !== 'object') return
      for (const [field, value] of Object.entries(params)) {
        if (typeof value === 'number' && !Number.isFinite(value))
          throw new ApiError(Code.invalid, fieldMessage(field, 'maximum'), 400)
      }
    })

    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError)
        return reply.code(error.httpStatus).send({ code: error.code, msg: error.message })
      if (error.validation) {
        return reply.code(400).send({ code: Code.invalid, msg: validationMessage(error.validation) })
      }
      const known = error.code ? PROTOCOL_MESSAGES.get(error.code) : undefined
      if (known) return reply.code(known[0]).send({ code: known[0], msg: known[1] })
      if (error instanceof SyntaxError || error.statusCode === 400) {
        return reply.code(400).send({ code: Code.invalid, msg: '请求格式不正确' })
      }
      if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
        return reply.code(error.statusCode).send({ code: error.statusCode, msg: '请求无法处理' })
      }
      request.log.error({ err: error }, 'request failed')
      if (isDiskFull(error)) return reply.code(507).send({ code: Code.noSpace, msg: NO_SPACE_MESSAGE })
      return reply.code(500).send({ code: Code.internal, msg: '服务器繁忙，请稍后重试' })
    })
  },
  { name: 'errors' },
)
