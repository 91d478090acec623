/*
 * Runs the lesson download module through its exported calls, with an in-memory map for the
 * device's files and a stubbed `fetch` for the server. `toggleDownload` returns before the
 * transfer ends, so a test waits on `idle` before it reads the state, the stored bytes or the
 * toasts. The module is loaded once and the map is shared, so the outer `beforeEach` empties the
 * files, rereads the index and logs account 7 in. The groups on ownership and on the time limit
 * start from one finished download, made in their own `beforeEach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { noteAccount } from '@/common/account'
import { DAY_MS } from '@/common/downloadRules'
import { showToast } from '@/platform/feedback'
import { setToken, removeToken } from '@/net/token'

// The device's lesson store, in memory; `full` makes the next write fail as a full disk does.
const files = vi.hoisted(() => {
  const bytes = new Map<string, number[]>()
  const store = {
    bytes,
    full: false,
    size: async (name: string) => bytes.get(name)?.length ?? 0,
    append: async (name: string) => {
      // The state that `abort` goes back to: a file that held 100 bytes gets those 100 again, and
      // a file this append created is deleted instead of staying behind empty.
      const before = bytes.get(name)?.slice() ?? []
      const fresh = !bytes.has(name)
      // The name exists from the opening on, before any byte is written, so a check that no file
      // is left also catches an empty one.
      bytes.set(name, before.slice())
      return {
        write: async (chunk: Uint8Array) => {
          if (store.full) throw new DOMException('full', 'QuotaExceededError')
          bytes.set(name, bytes.get(name)!.concat(Array.from(chunk)))
        },
        close: async () => undefined,
        abort: async () => {
          if (fresh) bytes.delete(name)
          else bytes.set(name, before)
        },
      }
    },
    playUrl: async (name: string) => (bytes.has(name) ? `blob:test/${name}` : undefined),
    remove: async (name: string) => void bytes.delete(name),
    removeAll: async () => bytes.clear(),
  }
  return store
})
vi.mock('@/platform/lessonFiles', () => ({
  lessonFiles: () => files,
  removeAllLessonFiles: () => files.removeAll(),
  // Matches by name the `DOMException` that `write` throws when `full` is set; the two must keep
  // the same name.
  isQuotaError: (e: unknown) => e instanceof DOMException && e.name === 'QuotaExceededError',
  storageEstimate: async () => ({}),
}))

/**
 * Loaded after the mock is in place, so the module gets the in-memory store. The namespace is kept
 * as well, for the calls used less often.
 */
const downloads = await import('@/common/lessonDownloads')
const { downloadState, myDownloads, rowStatus, toggleDownload, checkCourseDownloads, openDownload, TEXTS } =
  downloads

/** An MP4-looking body of `length` bytes ("ftyp" in bytes 4 to 8). */
function mp4(length: number): Uint8Array {
  // The pattern makes misplaced bytes visible: offset 200000 holds 200000 % 251 = 204 and offset 0
  // holds 0, so a resume that appended the file's start would not compare equal.
  const out = new Uint8Array(length).map((_, i) => i % 251)
  out.set([0x66, 0x74, 0x79, 0x70], 4)
  return out
}
const FILE = mp4(300_000)

function answer(body: Uint8Array | string, init: { status?: number; headers?: Record<string, string> } = {}) {
  return new Response(body as BodyInit, { status: init.status ?? 200, headers: init.headers })
}

/** The demo server's way with a lesson file: the whole of it, or the range asked for. */
function serveFile(init?: RequestInit): Response {
  // Understands only an open-ended range such as `bytes=200000-`. With no `init`, or no range
  // header, the match fails and the whole file goes out with status 200.
  const range = /bytes=(\d+)-/.exec(new Headers(init?.headers).get('range') ?? '')
  if (!range)
    return answer(FILE, { headers: { 'content-type': 'video/mp4', 'content-length': `${FILE.length}` } })
  const start = Number(range[1])
  // For a start of 200000 the body has 100000 bytes and the header reads `bytes
  // 200000-299999/300000`: the end is inclusive, hence the minus one.
  return answer(FILE.slice(start), {
    status: 206,
    headers: {
      'content-type': 'video/mp4',
      'content-range': `bytes ${start}-${FILE.length - 1}/${FILE.length}`,
    },
  })
}

/** An answer that stops after `bytes` of the file, as a dropped connection does. */
function cutAfter(bytes: number): Response {
  // The first pull delivers the bytes and the second one fails. Failing in the same pull would
  // discard the queued chunk before anyone read it, and no part would be left to resume. The
  // length header still promises the whole file.
  let sent = false
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent) controller.error(new TypeError('network error'))
      else controller.enqueue(FILE.slice(0, bytes))
      sent = true
    },
  })
  return new Response(body, { headers: { 'content-type': 'video/mp4', 'content-length': `${FILE.length}` } })
}

/**
 * The default course type 3 falls under the offline time limit; the free-course test passes 1
 * instead.
 */
const request = (lessonId = 11, courseType = 3) => ({
  course: { id: 5, name: '课程', picture: '/p.svg', type: courseType },
  lesson: {
    handleId: lessonId,
    videoUrl: `/media/lessons/${lessonId}.mp4?expires=1&signature=s`,
    name: '第一课',
    sort: 1,
  },
})

/**
 * Works directly after `toggleDownload` because the call enters the download in `running` before
 * it returns; otherwise this would pass before anything had started.
 */
const idle = () => vi.waitFor(() => expect(Object.keys(downloadState.running)).toHaveLength(0))
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)

/**
 * A token can be passed to log the same account in under a new one, which shows that downloads
 * follow the account and not the token.
 */
function logIn(account: number, token = `token-${account}`): void {
  setToken(token)
  noteAccount(account)
}

beforeEach(() => {
  files.bytes.clear()
  files.full = false
  // Replaces the whole `navigator` object, so `onLine` is the one property set on it.
  vi.stubGlobal('navigator', { onLine: true })
  vi.mocked(showToast).mockClear()
  downloads.reloadIndex()
  logIn(7)
})

describe('downloading a lesson', () => {
  it('writes the whole file and lists it once its last byte is in', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => serveFile(init)),
    )
    toggleDownload(request())
    // Read without waiting: the row is already running, while the list stays empty until the file
    // is complete.
    expect(rowStatus(5, 11).kind).toBe('running')
    expect(myDownloads()).toHaveLength(0)
    await idle()
    expect(rowStatus(5, 11)).toEqual({ kind: 'done' })
    // The lesson id went in as the number 11 and is listed as a string, yet `rowStatus` finds the
    // row by the number.
    expect(myDownloads().map((d) => [d.lessonId, d.size])).toEqual([['11', FILE.length]])
    expect(files.bytes.get(myDownloads()[0]!.file)).toHaveLength(FILE.length)
    expect(vi.mocked(fetch).mock.calls[0]?.[0]).toMatch(/\/media\/lessons\/11\.mp4\?expires=1&signature=s$/)
  })

  it('keeps a cut download as a part, unlisted, and resumes it with a byte range', async () => {
    const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => serveFile(init))
    // Only the first request is cut; the second falls through to the server that honours ranges.
    fetchMock.mockImplementationOnce(async () => cutAfter(200_000))
    vi.stubGlobal('fetch', fetchMock)
    toggleDownload(request())
    await idle()
    expect(toasts()).toContain(TEXTS.cut)
    // 200000 of 300000 bytes is 66.67 percent, shown rounded down.
    expect(rowStatus(5, 11)).toEqual({ kind: 'part', percent: 66 })
    expect(myDownloads()).toHaveLength(0)
    toggleDownload(request())
    await idle()
    // The 200000 bytes held are offsets 0 to 199999, so the next one wanted is 200000.
    expect(new Headers(fetchMock.mock.calls[1]?.[1]?.headers).get('range')).toBe('bytes=200000-')
    expect(rowStatus(5, 11).kind).toBe('done')
    expect(files.bytes.get(myDownloads()[0]!.file)).toEqual([...FILE])
  })

  it('starts over when the server answers a range with the whole file', async () => {
    vi.stubGlobal(
      'fetch',
      vi
        .fn()
        .mockImplementationOnce(async () => cutAfter(100_000))
        .mockImplementation(async () => serveFile()),
    )
    toggleDownload(request())
    await idle()
    toggleDownload(request())
    await idle()
    // `serveFile()` gets no `init` here, so it ignores the range and sends all 300000 bytes.
    // Appending them to the part would give 400000; the part has to be thrown away first.
    expect(files.bytes.get(myDownloads()[0]!.file)).toEqual([...FILE])
  })

  it('cancels on a second tap and keeps nothing of it', async () => {
    // Starts as a no-op so that it can be called even if `fetch` has not been reached yet.
    let release: () => void = () => undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // A signal that is already aborted fires no further event, so a listener alone would
            // leave this promise pending and `idle` would time out.
            if (init?.signal?.aborted) reject(new DOMException('aborted', 'AbortError'))
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
            release = () => resolve(serveFile())
          }),
      ),
    )
    toggleDownload(request())
    toggleDownload(request())
    release()
    await idle()
    expect(rowStatus(5, 11)).toEqual({ kind: 'none' })
    expect(downloadState.all).toHaveLength(0)
    expect(files.bytes.size).toBe(0)
    // A cancel is the learner's own doing, so it raises no toast, unlike a dropped connection.
    expect(toasts()).toEqual([])
  })

  // The replies are functions so that each answer is made inside its test; a promise rejected
  // while the table is built would count as unhandled. The second row carries a video content
  // type, so only the bytes of the body can give the page away.
  it.each([
    [
      'an error page',
      () => answer('<html>错误</html>', { headers: { 'content-type': 'text/html' } }),
      TEXTS.notVideo,
    ],
    [
      'a page sent as video',
      () => answer('<html>错误</html>'.repeat(20), { headers: { 'content-type': 'video/mp4' } }),
      TEXTS.notVideo,
    ],
    ['a refusal after the address expired', () => answer('{"code":403}', { status: 403 }), TEXTS.forbidden],
    ['a server failure', () => answer('', { status: 500 }), TEXTS.failed],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), TEXTS.cut],
  ])('says so, and lists nothing, for %s', async (_name, reply, text) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply()),
    )
    toggleDownload(request())
    await idle()
    expect(toasts()).toEqual([text])
    expect(myDownloads()).toHaveLength(0)
    expect(rowStatus(5, 11).kind).not.toBe('running')
  })

  it('says "存储空间不足" on a full disk and leaves no partial file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => serveFile()),
    )
    files.full = true
    toggleDownload(request())
    await idle()
    expect(toasts()).toEqual(['存储空间不足'])
    // `append` has already entered an empty file when the write fails, so this needs a clean-up
    // and not merely a stopped write.
    expect(files.bytes.size).toBe(0)
    expect(downloadState.all).toHaveLength(0)
  })

  it('does not start without a network', () => {
    vi.stubGlobal('navigator', { onLine: false })
    vi.stubGlobal('fetch', vi.fn())
    toggleDownload(request())
    // There is no wait here because the refusal and its toast come within the call itself.
    expect(fetch).not.toHaveBeenCalled()
    expect(toasts()).toEqual([TEXTS.offline])
  })
})

describe('whose downloads they are', () => {
  beforeEach(async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => serveFile(init)),
    )
    toggleDownload(request())
    await idle()
  })

  it('hides them after a logout or another login, and shows them to the same learner again', () => {
    removeToken()
    expect(myDownloads()).toHaveLength(0)
    logIn(8)
    expect(myDownloads()).toHaveLength(0)
    expect(rowStatus(5, 11)).toEqual({ kind: 'none' })
    logIn(7, 'a-new-token')
    expect(myDownloads()).toHaveLength(1)
  })

  it('plays them only for their learner', async () => {
    // Taken while account 7 is logged in, since the list is empty for account 8 and the key could
    // not be read from it.
    const key = myDownloads()[0]!.key
    expect(await openDownload(key)).toEqual({ url: expect.stringMatching(/^blob:/) })
    logIn(8)
    expect(await openDownload(key)).toEqual({ refused: '该离线课时不属于当前账号' })
  })

  it('deletes every one of them, files too, on the cache clearing', async () => {
    await downloads.removeAllDownloads()
    expect(downloadState.all).toHaveLength(0)
    expect(files.bytes.size).toBe(0)
  })

  it('drops one whose file has gone, saying so', async () => {
    files.bytes.clear()
    // The list does not look at the files, so the entry is still there to be opened; the attempt
    // to open it is what removes it.
    expect(await openDownload(myDownloads()[0]!.key)).toEqual({ refused: TEXTS.missing })
    expect(myDownloads()).toHaveLength(0)
  })
})

describe('the time limit and the check on show', () => {
  let key = ''
  // Taken while the tests are collected, slightly before the download; the checks keep about a
  // day's distance from the limit, so that gap does not matter.
  const start = Date.now()
  beforeEach(async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => serveFile(init)),
    )
    toggleDownload(request())
    await idle()
    key = myDownloads()[0]!.key
  })

  it('plays a paid lesson offline until the limit, and again once the course was checked online', async () => {
    expect('url' in (await openDownload(key, start + 29 * DAY_MS))).toBe(true)
    expect(await openDownload(key, start + 31 * DAY_MS)).toEqual({
      refused: '离线观看已到期，请联网打开课程后再看',
    })
    // Lesson 11 is among those still held, so it stays and its time counts anew from day 31. That
    // is why day 32 plays although day 31 was refused.
    await checkCourseDownloads(5, [11, 12], start + 31 * DAY_MS)
    expect('url' in (await openDownload(key, start + 32 * DAY_MS))).toBe(true)
  })

  it('refuses a clock set back behind the latest time seen', async () => {
    // Opening on day 20 records that time. Day 2 lies well within the limit, so the refusal that
    // follows can only come from the clock having gone back.
    await openDownload(key, start + 20 * DAY_MS)
    expect(await openDownload(key, start + 2 * DAY_MS)).toEqual({
      refused: '设备时间有误，请联网打开课程后再看',
    })
  })

  it('removes the downloads of lessons the learner no longer holds, with a short word', async () => {
    // The result is the number of downloads removed.
    expect(await checkCourseDownloads(5, [12])).toBe(1)
    expect(myDownloads()).toHaveLength(0)
    expect(files.bytes.size).toBe(0)
    expect(toasts()).toContain(TEXTS.revoked)
  })

  it('leaves other courses and other learners alone', async () => {
    // The empty list would revoke everything in the course it names, but the download belongs to
    // course 5 and account 7, so neither check touches it.
    expect(await checkCourseDownloads(6, [])).toBe(0)
    logIn(8)
    expect(await checkCourseDownloads(5, [])).toBe(0)
    logIn(7)
    expect(myDownloads()).toHaveLength(1)
  })

  it('never expires a lesson of a free course', async () => {
    // Clears away the paid lesson from `beforeEach`, so that the first entry of the list is the
    // free one.
    await downloads.removeDownload(key)
    toggleDownload(request(21, 1))
    await idle()
    expect('url' in (await openDownload(myDownloads()[0]!.key, start + 400 * DAY_MS))).toBe(true)
  })
})

describe('a corrupted index', () => {
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"a":1}'],
    ['entries without their fields', '[{"key":1},null,"x"]'],
  ])('is read as no downloads: %s', (_name, text) => {
    // Written straight to storage and then read by `reloadIndex`, the same way a damaged index
    // would be met at start.
    localStorage.setItem(downloads.INDEX_KEY, text)
    downloads.reloadIndex()
    expect(myDownloads()).toEqual([])
  })
})
