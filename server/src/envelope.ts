/**
 * Every answer is one JSON envelope: `code` 200 on success, another code with a
 * `msg` the app can show on refusal. Refusals of the academy's own rules travel
 * with HTTP 200, as the app reads only the envelope; protocol errors (unknown
 * path, malformed body, too large, too many attempts) carry the matching HTTP
 * status as well.
 */
export const Code = {
  /** done; the answer carries what was asked for */
  ok: 200,
  /** bad input: a parameter missing, malformed or out of range */
  invalid: 400,
  /** not logged in, the session ended, or the password or account does not match */
  unauthorised: 401,
  /** logged in, but not allowed: a disabled account, a locked or unbought course, someone else's comment */
  forbidden: 403,
  notFound: 404,
  /** the thing already exists or is in another state, e.g. a phone already registered */
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  /** too many attempts within the window */
  tooMany: 429,
  /** an unexpected failure; the details stay in the server log */
  internal: 500,
  /** the disk (or the database on it) is full */
  noSpace: 507,
} as const

export type AnswerCode = (typeof Code)[keyof typeof Code]

export function ok<D>(data?: D, msg = '操作成功'): { code: number; msg: string; data?: D } {
  return data === undefined ? { code: Code.ok, msg } : { code: Code.ok, msg, data }
}

export function page<R>(rows: R[], total: number): { code: number; msg: string; rows: R[]; total: number } {
  return { code: Code.ok, msg: '查询成功', rows, total }
}

/** A refusal that the route throws; the error handler turns it into an envelope. */
export class ApiError extends Error {
  readonly code: number
  readonly httpStatus: number

  constructor(code: number, message: string, httpStatus: number = Code.ok) {
    super(message)
    this.name = 'ApiError'
    this.code = code
    this.httpStatus = httpStatus
  }
}

export const refuse = (code: number, msg: string): ApiError => new ApiError(code, msg)

/** A protocol error: the HTTP status is the envelope's code (400, 413, 415, 429...). */
export const protocolError = (code: number, msg: string): ApiError => new ApiError(code, msg, code)

export const NOT_LOGGED_IN = '登录状态已过期，请重新登录'

export const NO_SPACE_MESSAGE = '服务器存储空间不足'

/** The disk (or the database on it) is full: the server's fault, not the learner's. */
export const NO_SPACE = (): ApiError => protocolError(Code.noSpace, NO_SPACE_MESSAGE)

export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL'
}
