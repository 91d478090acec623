/**
 * Every answer is one JSON envelope: `code` 200 on success, another code with a
 * `msg` the app can show on refusal. Refusals of the academy's own rules travel
 * with HTTP 200, as the app reads only the envelope; protocol errors (unknown
 * path, malformed body, too large, too many attempts) carry the matching HTTP
 * status as well.
 */
export const OK = 200

export const Code = {
  invalid: 400,
  unauthorised: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  internal: 500,
  noSpace: 507,
} as const

export function ok<D>(data?: D, msg = '操作成功'): { code: number; msg: string; data?: D } {
  return data === undefined ? { code: OK, msg } : { code: OK, msg, data }
}

export function page<R>(rows: R[], total: number): { code: number; msg: string; rows: R[]; total: number } {
  return { code: OK, msg: '查询成功', rows, total }
}

/** A refusal that the route throws; the error handler turns it into an envelope. */
export class ApiError extends Error {
  readonly code: number
  readonly httpStatus: number

  constructor(code: number, message: string, httpStatus = 200) {
    super(message)
    this.name = 'ApiError'
    this.code = code
    this.httpStatus = httpStatus
  }
}

export const refuse = (code: number, msg: string): ApiError => new ApiError(code, msg)

export const NOT_LOGGED_IN = '登录状态已过期，请重新登录'

export const NO_SPACE_MESSAGE = '服务器存储空间不足'

/** The disk (or the database on it) is full: the server's fault, not the learner's. */
export const NO_SPACE = (): ApiError => new ApiError(Code.noSpace, NO_SPACE_MESSAGE, 507)

export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL'
}
