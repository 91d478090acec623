/*
 * Drives the error reporter through a stubbed fetch, a bare EventTarget as window and fake timers,
 * so neither a network nor a page nor real waiting is involved. Reports enter by reportError, by
 * window events or by a failed request, and the tests read what came out from the batches recorded
 * by the fake address. Time moves only when a test advances it, usually by BATCH_DELAY_MS. The
 * reporter keeps state between calls, so tests that send start it themselves and the shared
 * teardown resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BATCH_DELAY_MS,
  MAX_PER_RUN,
  MAX_TRIES,
  reportError,
  resetFieldReports,
  scrub,
  startFieldReports,
  type FieldReport,
} from '@/platform/fieldReports'
import { showToast } from '@/platform/feedback'
import { request } from '@/net/request'

const ADDRESS = 'https://reports.example.com/in'

/** A report address that answers `status`, or throws when it is 0; what it was sent. */
function reportServer(status = 200) {
  // One inner array for each request that reached ADDRESS, so the outer length counts attempts,
  // while flat() gives the reports.
  const batches: FieldReport[][] = []
  const fetch = vi.fn(async (address: string, init?: RequestInit) => {
    if (address !== ADDRESS) throw new TypeError('Failed to fetch')
    batches.push((JSON.parse(String(init?.body)) as { reports: FieldReport[] }).reports)
    // Thrown after the push, so an attempt that gets no answer is still recorded in batches.
    if (status === 0) throw new TypeError('Failed to fetch')
    return new Response('{}', { status })
  })
  vi.stubGlobal('fetch', fetch)
  return { batches, fetch }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new EventTarget for each test delivers events to listeners without a DOM, and listeners left
  // on an earlier one can no longer fire.
  vi.stubGlobal('window', new EventTarget())
  vi.stubGlobal('location', { pathname: '/pages/my/my' })
})
afterEach(() => {
  // Goes first, while the fake clock and stubbed globals are still in place, so it acts on the
  // same timers and window the test used.
  resetFieldReports()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('scrubbing a report', () => {
  // An 11-digit number standing alone becomes [phone], while the 19-digit order number stays
  // whole. In JSON and query strings the key decides, which is why the phone parameter there reads
  // [removed] and nickName survives.
  it.each([
    ['Bearer eyJhbGciOi.eyJzdWIi.sig', 'Bearer [token]'],
    ['phone 13800138000 failed', 'phone [phone] failed'],
    ['order 2027010312345678901 stays', 'order 2027010312345678901 stays'],
    ['{"password":"hunter2","nickName":"岚"}', '{"password":"[removed]","nickName":"岚"}'],
    ['url ?phone=13800138000&token=abc', 'url ?phone=[removed]&token=[removed]'],
    ['jwt aaaaaaaaaaaa.bbbbbbbbbbbb.cccccccccccc end', 'jwt [token] end'],
  ])('%s becomes %s', (text, scrubbed) => {
    expect(scrub(text)).toBe(scrubbed)
  })

  it('takes out the stored token wherever it turns up, and cuts long texts', () => {
    expect(scrub('token-value-123 in the message', ['token-value-123'])).toBe('[token] in the message')
    // 600 characters in, 501 out: only the length of the shortened text is fixed here.
    expect(scrub('x'.repeat(600))).toHaveLength(501)
  })
})

describe('sending reports', () => {
  it('sends nothing at all without a report address', async () => {
    const { fetch } = reportServer()
    startFieldReports({ address: '' })
    reportError('error', new Error('boom'))
    // The error is assigned onto a plain Event, which stands in for the browser's ErrorEvent.
    window.dispatchEvent(Object.assign(new Event('error'), { error: new Error('thrown') }))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('batches what happens close together, with version, platform and route, once each', async () => {
    const { batches } = reportServer()
    startFieldReports({ address: ADDRESS, secrets: () => ['stored-token-1'] })
    window.dispatchEvent(
      Object.assign(new Event('error'), { error: new Error('thrown with stored-token-1') }),
    )
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected') }))
    // A different Error object with the same kind and message as the first event. It counts as a
    // repeat, so three reports give two entries.
    reportError('error', new Error('thrown with stored-token-1'))
    await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS)
    expect(batches).toHaveLength(1)
    expect(batches[0]!.map((r) => [r.kind, r.message])).toEqual([
      ['error', 'Error: thrown with [token]'],
      ['rejection', 'Error: rejected'],
    ])
    expect(batches[0]![0]).toMatchObject({
      version: expect.any(String),
      platform: 'web',
      route: '/pages/my/my',
    })
    // Searches the whole payload, because an error's stack normally repeats its message and could
    // carry the token out through another field.
    expect(JSON.stringify(batches)).not.toContain('stored-token-1')
  })

  it('leaves rejections reported elsewhere to them', async () => {
    const { batches } = reportServer()
    // The second argument is asked about each rejection's reason; true means someone else reports
    // it.
    startFieldReports({ address: ADDRESS }, (reason) => reason === 'known')
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'known' }))
    await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS)
    expect(batches).toEqual([])
  })

  // Status 0 is reportServer's way of not answering. That and 503 are tried MAX_TRIES times, the
  // first attempt included; 400 is final after one.
  it.each([
    ['does not answer', 0, MAX_TRIES],
    ['answers a server error', 503, MAX_TRIES],
    ['refuses the batch', 400, 1],
  ])(
    'an address that %s is tried a bounded number of times, quietly, then the batch is dropped',
    async (_name, status, tries) => {
      const { fetch } = reportServer(status)
      startFieldReports({ address: ADDRESS })
      reportError('error', new Error('lost'))
      await vi.advanceTimersByTimeAsync(10 * 60_000)
      expect(fetch).toHaveBeenCalledTimes(tries)
      expect(showToast).not.toHaveBeenCalled()
      // The next error starts afresh, without the dropped one.
      reportServer()
      reportError('error', new Error('next'))
      await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS)
      // This is the second stub, whose calls start at zero, so one call means only the new batch
      // went out.
      expect(vi.mocked(globalThis.fetch).mock.calls).toHaveLength(1)
    },
  )

  it('waits for the learner’s agreement before anything leaves', async () => {
    const { batches } = reportServer()
    let agree: () => void = () => undefined
    // The reporter hands over its send function here; the test holds it back until agree() is
    // called.
    startFieldReports({ address: ADDRESS, afterConsent: (send) => (agree = send) })
    reportError('error', new Error('early'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(batches).toEqual([])
    agree()
    // Advancing by zero runs what is already due, so the waiting report leaves without another
    // batch delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(batches.flat().map((r) => r.message)).toEqual(['Error: early'])
  })

  it('sends at most a bounded number of reports in one run', async () => {
    const { batches } = reportServer()
    startFieldReports({ address: ADDRESS })
    // Offers 10 × 20 = 200 reports. Their messages all differ, since repeats would be dropped
    // before the limit was reached.
    for (let round = 0; round < 10; round++) {
      for (let i = 0; i < 20; i++) reportError('error', new Error(`error ${round}-${i}`))
      await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS)
    }
    expect(batches.flat()).toHaveLength(MAX_PER_RUN)
    expect(Math.max(...batches.map((batch) => batch.length))).toBeLessThanOrEqual(20)
  })

  it('learns of a request the request layer gave up on by its endpoint, never its parameters', async () => {
    const { batches } = reportServer()
    startFieldReports({ address: ADDRESS })
    await expect(
      request({
        url: 'api/course/user/appLogin',
        method: 'post',
        params: { phone: '13800138000', password: 'pw' },
      }),
    ).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS)
    expect(batches.flat()).toEqual([
      expect.objectContaining({ kind: 'request', detail: 'POST api/course/user/appLogin network' }),
    ])
    // The quotes around pw make it match a whole JSON string, not those two letters inside other
    // text.
    expect(JSON.stringify(batches)).not.toMatch(/13800138000|"pw"/)
  })
})
