import { baseUrl, REQUEST_TIMEOUT_MS } from './config'
import { requestInit, requestPath, type Params } from './address'
import { readAnswer, type ReadAnswer } from './answer'
import { takeEarlyAnswer } from './earlyAnswers'
import { getToken } from './token'
import { hideBusy, showToast } from '@/platform/feedback'
import { reportError } from '@/platform/fieldReports'

export type { Params } from './address'
export { setParams } from './address'

export interface RequestOptions {
  url: string
  method?: 'get' | 'post' | 'GET' | 'POST'
  params?: Params
  header?: Record<string, string>
  headers?: { isToken?: boolean }
  timeout?: number
}

export interface UploadOptions extends Omit<RequestOptions, 'method'> {
  /** Local address of the file: a blob:, data:, file: or http(s) address the WebView can read. */
  filePath: string
  name?: string
  formData?: Record<string, string>
}

export interface Response<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export { REQUEST_TIMEOUT_MS }
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'
const UNREADABLE_ANSWER_TEXT = '服务器响应异常，请稍后重试'

/** A request that got no answer: refused, offline or timed out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

function authHeaders(options: Pick<RequestOptions, 'header' | 'headers'>): Record<string, string> {
  const suppress = options.headers !== undefined && options.headers.isToken === false
  const header = options.header ?? {}
  const token = getToken()
  if (token && !suppress) header.Authorization = `Bearer ${token}`
  return header
}

// A burst of failures (the home screen's loads failing together) gives one toast.
const BURST_MS = 3000
let lastFailureToast = -Infinity

function reportTransportFailure(): void {
  void hideBusy()
  const now = Date.now()
  if (now - lastFailureToast < BURST_MS) return
  lastFailureToast = now
  void showToast(NETWORK_ERROR_TEXT)
}

/** Only for tests: forget the last failure toast. */
export function resetFailureBurst(): void {
  lastFailureToast = -Infinity
}

/** Sends the request, or takes the head start's answer to it, and reads the answer whole. */
async function send(address: string, init: RequestInit, timeout: number): Promise<ReadAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  // The same request sent by the page's head start: its answer, given up like our own when
  // the time-out strikes (or when the head start's own, which started first, does).
  const early = takeEarlyAnswer(address, init)
  if (early) controller.signal.addEventListener('abort', early.abort)
  let response: globalThis.Response
  try {
    if (early) return await early.answer
    response = await fetch(address, { ...init, signal: controller.signal })
  } catch (error) {
    reportTransportFailure()
    const timedOut = controller.signal.aborted || (early !== undefined && isAbort(error))
    const failure = new TransportError(
      timedOut ? 'request timed out' : String(error),
      timedOut ? 'timeout' : 'network',
    )
    // Given up: the field learns of it by the endpoint alone, never its parameters.
    reportError('request', failure, `${init.method ?? 'GET'} ${endpointOf(address)} ${failure.reason}`)
    throw failure
  } finally {
    clearTimeout(timer)
  }
  // The time-out covers the wait for the answer's start; its body is read after it.
  return readAnswer(response)
}

/** The endpoint's path, without the server's address and without its parameters. */
function endpointOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? ''
  return path.startsWith(baseUrl) ? path.slice(baseUrl.length) : path
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}

function unreadable(statusCode: number) {
  return { code: statusCode === 200 ? 500 : statusCode, msg: UNREADABLE_ANSWER_TEXT }
}

/** Whatever the server answers arrives as an object, so `data.code` can always be read. */
function parseJson(text: string, statusCode: number): unknown {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? value : unreadable(statusCode)
  } catch {
    return unreadable(statusCode)
  }
}

export async function request<T = unknown>(options: RequestOptions): Promise<Response<T>> {
  const method = (options.method ?? 'get').toUpperCase()
  const init = requestInit(method, options.params, authHeaders(options))
  const answer = await send(
    baseUrl + requestPath(options.url, options.params),
    init,
    options.timeout ?? REQUEST_TIMEOUT_MS,
  )
  return {
    statusCode: answer.status,
    header: answer.header,
    data: parseJson(answer.text, answer.status) as T,
  }
}

async function readFile(filePath: string): Promise<Blob> {
  const answer = await fetch(filePath)
  return answer.blob()
}

/** Sends one file as multipart; `data` of the answer is the body text, parsed by the caller. */
export async function upload(options: UploadOptions): Promise<Response<string>> {
  const header = authHeaders(options)
  const form = new FormData()
  for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
  let file: Blob
  try {
    file = await readFile(options.filePath)
  } catch {
    reportTransportFailure()
    throw new TransportError('file could not be read', 'network')
  }
  form.append(options.name ?? 'file', file, fileNameOf(options.filePath, file.type))
  const answer = await send(
    baseUrl + requestPath(options.url, options.params),
    { method: 'POST', headers: header, body: form },
    options.timeout ?? REQUEST_TIMEOUT_MS,
  )
  return { statusCode: answer.status, header: answer.header, data: answer.text }
}

function fileNameOf(filePath: string, type: string): string {
  const last = filePath.split(/[/?#]/).filter(Boolean).pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const extension = type.startsWith('image/') ? type.slice(6).replace('jpeg', 'jpg') : 'bin'
  return `upload.${extension}`
}

/** Transport failures are reported above; a screen that attaches no handler must not leave a console error. */
export function isTransportError(value: unknown): value is TransportError {
  return value instanceof TransportError
}
