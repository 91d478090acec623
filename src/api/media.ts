import { mediaAddress, mediaInHtml } from '@/net/address'
import { baseUrl } from '@/net/config'
import { request, type RequestOptions, type Response } from '@/net/request'

/** Record fields that hold one picture, video or stream address. */
const ADDRESS_FIELDS = new Set([
  'imageUrl',
  'baseUrl',
  'avatarUrl',
  'liveImageUrl',
  'videoUrl',
  'pullUrl',
  'url',
])
/** Record fields that hold HTML (a course's details, an article, an introduction, a description). */
const HTML_FIELDS = new Set(['details', 'contents', 'content'])

export interface MediaOptions {
  /** false for answers whose `content` is a learner's plain text (comments) */
  html?: boolean
}

/**
 * Every media address of an answer, in place, as the page must ask for it (see `mediaAddress`):
 * the one place where records learn the API's host.
 */
export function resolveMedia(value: unknown, options: MediaOptions = {}, base: string = baseUrl): void {
  if (value === null || typeof value !== 'object') return
  if (Array.isArray(value)) {
    for (const entry of value) resolveMedia(entry, options, base)
    return
  }
  const record = value as Record<string, unknown>
  for (const [name, field] of Object.entries(record)) {
    if (typeof field === 'string') {
      if (ADDRESS_FIELDS.has(name)) record[name] = mediaAddress(field, base)
      else if (options.html !== false && HTML_FIELDS.has(name)) record[name] = mediaInHtml(field, base)
    } else resolveMedia(field, options, base)
  }
}

/** `request` for an endpoint whose answer carries records: their media addresses resolved. */
export async function requestRecords<T>(options: RequestOptions, media?: MediaOptions): Promise<Response<T>> {
  const res = await request<T>(options)
  resolveMedia(res.data, media)
  return res
}

/** The upload's answer is its body text: the new picture's address in it resolved the same way. */
export function resolveUploadAnswer(res: Response<string>): Response<string> {
  try {
    const answer: unknown = JSON.parse(res.data)
    if (answer === null || typeof answer !== 'object') return res
    resolveMedia(answer)
    return { ...res, data: JSON.stringify(answer) }
  } catch {
    return res
  }
}
