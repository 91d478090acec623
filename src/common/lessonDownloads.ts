import { reactive } from 'vue'
import type { Id } from '@/api/records'
import { getItem, removeItem, trySetItem } from '@/platform/storage'
import { isQuotaError, lessonFiles, removeAllLessonFiles, type FileAppender } from '@/platform/lessonFiles'
import { isOnline } from '@/platform/network'
import { currentAccount } from './account'
import { checkAgainst, playVerdict, VERDICT_TEXT, type DownloadRights } from './downloadRules'
import { msg, msgError } from './feedback'

/**
 * The lessons downloaded to this device: an index in the key-value storage (whose, which
 * course and lesson, how far, when last checked) over the files of the platform's lesson
 * store. Only a download whose last byte has been written is listed or played; one that was
 * cut stays as a part, resumed from where it stopped with a byte range.
 */

export interface LessonDownload extends DownloadRights {
  key: string
  courseId: string
  courseName: string
  coursePicture: string
  lessonId: string
  lessonName: string
  sort: string
  timeLength: string
  /** name of the file in the lesson store */
  file: string
  /** bytes of the whole lesson, once known */
  size: number
  /** bytes in the file as last seen */
  received?: number
  state: 'part' | 'done'
  savedAt: number
}

/** What the detail screen hands over to download one lesson. */
export interface DownloadRequest {
  course: { id: Id; name?: string; picture: string; type?: number }
  lesson: { handleId: Id; videoUrl?: string; name: string; sort?: Id; time?: string }
}

export const INDEX_KEY = 'lesson-downloads'
/** Bytes written between two points at which the file is made safe against a kill. */
const SAFE_EVERY_BYTES = 2 * 1024 * 1024
/** Bytes gathered before they are written. */
const WRITE_EVERY_BYTES = 128 * 1024

export const TEXTS = {
  offline: '网络不可用，无法下载',
  forbidden: '无权下载该课时，请重新打开课程后再试',
  failed: '下载失败，请稍后重试',
  notVideo: '下载的内容不是视频，已取消',
  cut: '下载中断，再点一次可继续',
  full: '存储空间不足',
  revoked: '已无该课程的观看权限，离线课时已删除',
  missing: '离线文件已丢失，已从列表中移除',
}

class DownloadFailure extends Error {
  constructor(
    text: string,
    /** the part is worth keeping for a resume */
    readonly resumable: boolean,
  ) {
    super(text)
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

function validEntry(v: unknown): v is LessonDownload {
  if (!isRecord(v)) return false
  const texts = ['key', 'account', 'courseId', 'lessonId', 'file', 'lessonName', 'courseName']
  return (
    texts.every((name) => typeof v[name] === 'string' && v[name] !== '') &&
    (v.state === 'part' || v.state === 'done') &&
    ['size', 'checkedAt', 'seenAt', 'savedAt'].every((name) => typeof v[name] === 'number') &&
    typeof v.needsCheck === 'boolean'
  )
}

function readIndex(): LessonDownload[] {
  try {
    const value: unknown = JSON.parse(getItem(INDEX_KEY) ?? '[]')
    return Array.isArray(value) ? value.filter(validEntry) : []
  } catch {
    return []
  }
}

/** The downloads of every account on this device, and the running ones' progress. */
export const downloadState = reactive({
  all: readIndex(),
  /** running downloads by key: bytes so far and of the whole (0 while unknown) */
  running: {} as Record<string, { received: number; total: number }>,
})

const controllers = new Map<string, AbortController>()

function save(): void {
  trySetItem(INDEX_KEY, JSON.stringify(downloadState.all))
}

/** Reads the index again (another tab, a test). */
export function reloadIndex(): void {
  downloadState.all = readIndex()
}

export const downloadKey = (account: string, courseId: Id, lessonId: Id) =>
  `${account}|${String(courseId)}|${String(lessonId)}`

const fileName = (key: string) => `${key.replace(/[^\w-]+/g, '_')}.mp4`

function find(key: string): LessonDownload | undefined {
  return downloadState.all.find((d) => d.key === key)
}

function drop(key: string): void {
  downloadState.all = downloadState.all.filter((d) => d.key !== key)
  save()
}

export type RowStatus =
  | { kind: 'none' }
  | { kind: 'running'; percent: number }
  | { kind: 'part'; percent: number }
  | { kind: 'done' }

const percentOf = (received: number, total: number) =>
  total > 0 ? Math.min(99, Math.floor((received / total) * 100)) : 0

/** What a lesson row's download control shows for the learner now logged in. */
export function rowStatus(courseId: Id, lessonId: Id): RowStatus {
  const account = currentAccount()
  if (account === undefined) return { kind: 'none' }
  const key = downloadKey(account, courseId, lessonId)
  const running = downloadState.running[key]
  if (running) return { kind: 'running', percent: percentOf(running.received, running.total) }
  const entry = find(key)
  if (!entry) return { kind: 'none' }
  if (entry.state === 'done') return { kind: 'done' }
  return { kind: 'part', percent: percentOf(entryReceived(entry), entry.size) }
}

const entryReceived = (entry: LessonDownload) => entry.received ?? 0

/** The finished downloads of the learner now logged in, newest first. */
export function myDownloads(): LessonDownload[] {
  const account = currentAccount()
  if (account === undefined) return []
  return downloadState.all
    .filter((d) => d.account === account && d.state === 'done')
    .sort((a, b) => b.savedAt - a.savedAt)
}

function absolute(address: string): string {
  return new URL(address, typeof location === 'undefined' ? 'http://localhost/' : location.href).href
}

/** Starts (or resumes) a download; a second call for a running one cancels it. */
export function toggleDownload(request: DownloadRequest, now = Date.now()): void {
  const account = currentAccount()
  if (account === undefined) return
  const key = downloadKey(account, request.course.id, request.lesson.handleId)
  if (controllers.has(key)) {
    cancelDownload(key)
    return
  }
  const existing = find(key)
  if (existing?.state === 'done') return
  if (!isOnline()) {
    msg(TEXTS.offline)
    return
  }
  const address = request.lesson.videoUrl ?? ''
  if (!address) {
    msgError(TEXTS.forbidden)
    return
  }
  const entry: LessonDownload = existing ?? {
    key,
    account,
    courseId: String(request.course.id),
    courseName: request.course.name || '课程',
    coursePicture: request.course.picture,
    lessonId: String(request.lesson.handleId),
    lessonName: request.lesson.name || '课时',
    sort: String(request.lesson.sort ?? ''),
    timeLength: request.lesson.time ?? '',
    file: fileName(key),
    size: 0,
    state: 'part',
    // Only a free course's lessons are everybody's for ever; any other is checked again.
    needsCheck: request.course.type !== 1,
    checkedAt: now,
    seenAt: now,
    savedAt: now,
  }
  if (!existing) {
    downloadState.all = [...downloadState.all, entry]
    save()
  }
  const controller = new AbortController()
  controllers.set(key, controller)
  downloadState.running[key] = { received: entryReceived(entry), total: entry.size }
  void run(entry, absolute(address), controller.signal)
}

export function cancelDownload(key: string): void {
  controllers.get(key)?.abort()
}

function totalOf(response: Response, start: number): number {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '')
  if (range) return Number(range[1])
  const length = Number(response.headers.get('content-length'))
  return Number.isFinite(length) && length > 0 ? start + length : 0
}

const isVideoType = (type: string) => /^(video\/|application\/octet-stream)/i.test(type.trim())
// An MP4 file names its box "ftyp" in bytes 4 to 8.
const looksLikeMp4 = (bytes: Uint8Array) =>
  bytes.length >= 8 && String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp'

function joined(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.length
  }
  return out
}

async function run(entry: LessonDownload, address: string, signal: AbortSignal): Promise<void> {
  const files = lessonFiles()
  const progress = () => downloadState.running[entry.key]
  let appender: FileAppender | undefined
  let start = 0
  try {
    start = await files.size(entry.file)
    const response = await fetch(address, {
      headers: start > 0 ? { Range: `bytes=${start}-` } : {},
      signal,
      cache: 'no-store',
    })
    // The whole file was there already: only its last step was missing.
    if (response.status === 416 && start > 0 && start === entry.size) return finish(entry, start)
    if (response.status === 401 || response.status === 403) throw new DownloadFailure(TEXTS.forbidden, true)
    if (!response.ok || !response.body) throw new DownloadFailure(TEXTS.failed, true)
    if (!isVideoType(response.headers.get('content-type') ?? ''))
      throw new DownloadFailure(TEXTS.notVideo, false)
    if (response.status !== 206 && start > 0) {
      // The server sent the whole file again: start over.
      await files.remove(entry.file)
      start = 0
    }
    const total = totalOf(response, start)
    entry.size = total
    save()
    let written = start
    const state = progress()
    if (state) Object.assign(state, { received: written, total })
    appender = await files.append(entry.file)
    let sinceSafe = 0
    let pending: Uint8Array[] = []
    let pendingBytes = 0
    const flush = async () => {
      if (pendingBytes === 0) return
      const bytes = joined(pending, pendingBytes)
      if (written === 0 && !looksLikeMp4(bytes)) throw new DownloadFailure(TEXTS.notVideo, false)
      await appender!.write(bytes)
      written += bytes.length
      sinceSafe += bytes.length
      entry.received = written
      pending = []
      pendingBytes = 0
      const now = progress()
      if (now) now.received = written
      if (sinceSafe >= SAFE_EVERY_BYTES) {
        await appender!.close()
        appender = await files.append(entry.file)
        sinceSafe = 0
      }
    }
    const reader = response.body.getReader()
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>
      try {
        chunk = await reader.read()
      } catch (error) {
        if (signal.aborted) throw error
        await flush()
        throw new DownloadFailure(TEXTS.cut, true)
      }
      if (chunk.done) break
      if (signal.aborted) throw new DOMException('cancelled', 'AbortError')
      pending.push(chunk.value)
      pendingBytes += chunk.value.length
      if (pendingBytes >= WRITE_EVERY_BYTES) await flush()
    }
    await flush()
    await appender.close()
    appender = undefined
    if (total > 0 && written < total) throw new DownloadFailure(TEXTS.cut, true)
    finish(entry, written)
  } catch (error) {
    await settleFailure(entry, error, signal, appender)
  } finally {
    delete downloadState.running[entry.key]
    controllers.delete(entry.key)
  }
}

function finish(entry: LessonDownload, size: number): void {
  const now = Date.now()
  const kept = find(entry.key)
  if (!kept) return
  Object.assign(kept, {
    size,
    received: size,
    state: 'done',
    checkedAt: now,
    seenAt: Math.max(now, kept.seenAt),
    savedAt: now,
  })
  downloadState.all = [...downloadState.all]
  save()
}

async function settleFailure(
  entry: LessonDownload,
  error: unknown,
  signal: AbortSignal,
  appender: FileAppender | undefined,
): Promise<void> {
  const files = lessonFiles()
  const resumable =
    error instanceof DownloadFailure ? error.resumable : !signal.aborted && !isQuotaError(error)
  if (resumable) {
    // What arrived is kept for the next try; the learner is told why it stopped.
    await appender?.close().catch(() => undefined)
    entry.received = await files.size(entry.file).catch(() => 0)
    downloadState.all = [...downloadState.all]
    save()
    msgError(error instanceof DownloadFailure ? error.message : TEXTS.cut)
    return
  }
  // Cancelled, refused as not video, or no room: nothing of it stays.
  await appender?.abort().catch(() => undefined)
  await files.remove(entry.file).catch(() => undefined)
  drop(entry.key)
  if (signal.aborted) return
  msgError(isQuotaError(error) ? TEXTS.full : error instanceof DownloadFailure ? error.message : TEXTS.failed)
}

/** Deletes one download and its file. */
export async function removeDownload(key: string): Promise<void> {
  cancelDownload(key)
  const entry = find(key)
  drop(key)
  if (entry) await lessonFiles().remove(entry.file)
}

/** Deletes every download of every account (the cache clearing). */
export async function removeAllDownloads(): Promise<void> {
  for (const controller of controllers.values()) controller.abort()
  downloadState.all = []
  removeItem(INDEX_KEY)
  await removeAllLessonFiles()
}

/**
 * The check on an online show of a course, with its fresh chapter tree: the learner's
 * downloads of lessons still open are confirmed; those of lessons no longer open go, with a
 * short word. Answers the number of downloads removed.
 */
export async function checkCourseDownloads(
  courseId: Id,
  openLessonIds: Iterable<Id>,
  now = Date.now(),
): Promise<number> {
  const account = currentAccount()
  if (account === undefined) return 0
  const mine = downloadState.all.filter((d) => d.account === account && d.courseId === String(courseId))
  if (mine.length === 0) return 0
  const { keep, drop: gone } = checkAgainst(mine, new Set([...openLessonIds].map(String)))
  for (const entry of keep) {
    entry.checkedAt = now
    entry.seenAt = Math.max(entry.seenAt, now)
  }
  downloadState.all = [...downloadState.all]
  save()
  for (const entry of gone) await removeDownload(entry.key)
  if (gone.length > 0) msg(TEXTS.revoked)
  return gone.length
}

export type PlayOutcome = { url: string } | { refused: string }

/** The address to play a download from, or why it may not play now. */
export async function openDownload(key: string, now = Date.now()): Promise<PlayOutcome> {
  const entry = find(key)
  if (!entry || entry.state !== 'done') return { refused: TEXTS.missing }
  const verdict = playVerdict(entry, currentAccount(), now)
  if (verdict !== 'ok') return { refused: VERDICT_TEXT[verdict] }
  entry.seenAt = Math.max(entry.seenAt, now)
  save()
  const url = await lessonFiles()
    .playUrl(entry.file)
    .catch(() => undefined)
  if (!url) {
    drop(key)
    return { refused: TEXTS.missing }
  }
  return { url }
}
