/*
 * Checks the store of last good answers that the app falls back on when a request gets no reply.
 * An operation wrapped by keptOperation saves each good answer in localStorage under a key made
 * from its name, its arguments and, for personal data, the account; when the request fails or the
 * device is offline, that copy is handed out. The tests share localStorage, the token and the
 * known account, so the order of logging in and naming the account matters. The last group covers
 * the size bound, damaged entries and full storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/api/records'
import { currentAccount, noteAccount } from '@/common/account'
import {
  dropKeptAnswers,
  KEPT_CHARS,
  KEPT_ENTRY_CHARS,
  keepAnswer,
  keptAnswer,
  keptKey,
  keptOperation,
  setViewScope,
} from '@/common/keptAnswers'
import { TransportError, type Response } from '@/net/request'
import { setToken, removeToken } from '@/net/token'

const ok = (data: unknown): Response<ResponseEnvelope> => ({
  statusCode: 200,
  header: {},
  data: { code: 200, data },
})
/**
 * Rejecting means that no answer came at all. A refusal by the server is different: it resolves,
 * with another code.
 */
const offline = () => Promise.reject(new TransportError('offline', 'network'))

function setOnline(onLine: boolean): void {
  vi.stubGlobal('navigator', { onLine })
}

// Some tests take the device offline, and this keeps that state from leaking into the next one.
beforeEach(() => setOnline(true))

describe('a kept operation', () => {
  it('hands back the last good answer when the request gets none, and tells the screen in view', async () => {
    const load = vi.fn<(page: number) => Promise<Response<ResponseEnvelope>>>()
    const op = keptOperation('list', load)
    load.mockResolvedValueOnce(ok(['a', 'b']))
    await op(1)
    const keptShown = vi.fn()
    // The scope is set after the first load, so the single call counted below belongs to the kept
    // answer.
    setViewScope({ keptShown })
    load.mockImplementationOnce(offline)
    const res = await op(1)
    expect(res.data).toEqual({ code: 200, data: ['a', 'b'] })
    expect(keptShown).toHaveBeenCalledOnce()
  })

  it('keeps answers apart by their arguments, and fails on as before with nothing kept', async () => {
    const load = vi.fn<(page: number) => Promise<Response<ResponseEnvelope>>>()
    const op = keptOperation('list', load)
    load.mockResolvedValueOnce(ok('page 1'))
    await op(1)
    // Page 2 has a key of its own, so the answer for page 1 must not be handed out for it and the
    // original error comes through.
    load.mockImplementationOnce(offline)
    await expect(op(2)).rejects.toBeInstanceOf(TransportError)
  })

  it.each([
    ['a refusal', { statusCode: 200, header: {}, data: { code: 500, msg: 'no' } }],
    ['an answer without code 200', { statusCode: 401, header: {}, data: { code: 401 } }],
  ])('does not keep %s', async (_name, answer) => {
    const op = keptOperation('x', vi.fn().mockResolvedValueOnce(ok('good')).mockResolvedValueOnce(answer))
    await op()
    // The refusal itself reaches the caller; an older good answer does not hide it.
    expect((await op()).data.code).toBe(answer.data.code)
    // A second operation with the same name finds the same entry, which shows that the refusal did
    // not overwrite the good answer.
    const again = keptOperation('x', offline)
    expect((await again()).data).toEqual({ code: 200, data: 'good' })
  })

  it('asks nothing while the device is offline and something is kept', async () => {
    const load = vi.fn().mockResolvedValue(ok('fresh'))
    const op = keptOperation('home', load)
    await op()
    setOnline(false)
    expect((await op()).data.data).toBe('fresh')
    // The one call is the first, online one. The mock would have answered again, so the second
    // result came from the store without asking.
    expect(load).toHaveBeenCalledOnce()
  })

  it('hands out a fresh copy each time, so a screen changing its records in place changes no kept one', async () => {
    // The request answers once and fails from then on, so both later calls read the store. The
    // first copy is changed from 990 to 9.9, and the next must still say 990.
    const op = keptOperation(
      'c',
      vi
        .fn()
        .mockResolvedValueOnce(ok({ price: 990 }))
        .mockImplementation(offline),
    )
    await op()
    const first = await op()
    ;(first.data.data as { price: number }).price = 9.9
    expect(((await op()).data.data as { price: number }).price).toBe(990)
  })
})

describe('personal answers', () => {
  // Answers once and then fails, so any later answer can only come from the store.
  const profile = (id: number) => vi.fn().mockResolvedValueOnce(ok({ id })).mockImplementation(offline)

  it('are kept per account and hidden after a logout or another login', async () => {
    // The token comes first, then the account: a new token leaves the account unknown until
    // noteAccount names it.
    setToken('token-a')
    noteAccount(7)
    const op = keptOperation('me', profile(7), { personal: true })
    await op()
    expect((await op()).data.data).toEqual({ id: 7 })
    removeToken()
    // Logging out hides the entry without deleting it, as the same learner gets it back at the
    // end.
    await expect(op()).rejects.toBeInstanceOf(TransportError)
    setToken('token-b')
    expect(currentAccount()).toBeUndefined()
    await expect(op()).rejects.toBeInstanceOf(TransportError)
    // the same learner again, with the new token the login gave
    noteAccount(7)
    expect((await op()).data.data).toEqual({ id: 7 })
  })

  it('are not kept for a token whose learner is not known, and kept apart for visitors', async () => {
    setToken('token-c')
    // Having no key means a personal answer can be neither stored nor found while the learner is
    // unknown. Answers that are not personal still get a key.
    expect(keptKey('me', [], true)).toBeUndefined()
    expect(keptKey('home', [], false)).toBeDefined()
    removeToken()
    const visitor = keptKey('course', [1], true)
    setToken('token-a')
    noteAccount(7)
    expect(visitor).toBeDefined()
    expect(keptKey('course', [1], true)).not.toBe(visitor)
  })
})

describe('the store', () => {
  it('stays within its bound by dropping the oldest answers', () => {
    // The 100 characters left free make room for the time and the code stored around the text, so
    // each entry is just small enough to be kept.
    const big = 'x'.repeat(KEPT_ENTRY_CHARS - 100)
    // Enough entries to fill the whole bound and two more, so some have to go.
    const count = Math.ceil(KEPT_CHARS / big.length) + 2
    // The loop number is passed as the time, which makes entry 0 the oldest; real times could fall
    // in the same millisecond.
    for (let i = 0; i < count; i++) keepAnswer(`kept:|n|${i}`, { code: 200, data: big }, i)
    const stored = Array.from({ length: count }, (_, i) => i).filter((i) => keptAnswer(`kept:|n|${i}`))
    expect(stored.length).toBeLessThan(count)
    expect(stored).toContain(count - 1)
    expect(keptAnswer('kept:|n|0')).toBeUndefined()
    // The sum takes in whatever is in the storage, the index included, hence the allowance of 1000
    // characters.
    let total = 0
    for (let i = 0; i < localStorage.length; i++) total += localStorage.getItem(localStorage.key(i)!)!.length
    expect(total).toBeLessThanOrEqual(KEPT_CHARS + 1000)
  })

  it('does not keep an answer bigger than one entry may be', () => {
    // The text alone already fills the limit, so what is stored around it takes the entry over.
    keepAnswer('kept:|big|', { code: 200, data: 'x'.repeat(KEPT_ENTRY_CHARS) })
    expect(keptAnswer('kept:|big|')).toBeUndefined()
  })

  // Each text fails at a different step: cut off JSON, a wrong code, a missing time, and null,
  // which parses well but has no fields to read.
  it.each([
    ['not JSON', '{"at":1,"data":'],
    ['no code 200', '{"at":1,"data":{"code":500}}'],
    ['no time', '{"data":{"code":200}}'],
    ['null', 'null'],
  ])('ignores and drops a corrupted answer: %s', async (_name, text) => {
    localStorage.setItem('kept:|home|[]', text)
    expect(keptAnswer('kept:|home|[]')).toBeUndefined()
    expect(localStorage.getItem('kept:|home|[]')).toBeNull()
    await expect(keptOperation('home', offline)()).rejects.toBeInstanceOf(TransportError)
  })

  it('starts afresh from a corrupted index, dropping what it listed', () => {
    keepAnswer('kept:|a|', { code: 200, data: 1 })
    // Once the index is unreadable, nothing tells the size or age of the entries it listed, so the
    // first answer goes while the new one is stored as usual.
    localStorage.setItem('kept-index', '{oops')
    keepAnswer('kept:|b|', { code: 200, data: 2 })
    expect(keptAnswer('kept:|a|')).toBeUndefined()
    expect(keptAnswer('kept:|b|')?.data.data).toBe(2)
  })

  it('keeps nothing, and breaks nothing, when the storage is full', async () => {
    const full = localStorage
    vi.stubGlobal('localStorage', {
      ...full,
      getItem: full.getItem,
      removeItem: full.removeItem,
      key: full.key,
      // A getter keeps the length current, where a copied value would stay at the count of this
      // moment.
      get length() {
        return full.length
      },
      // Browsers throw this same error when the quota is used up. The operation must swallow it
      // and still return the fresh answer.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    const op = keptOperation('home', vi.fn().mockResolvedValue(ok('fresh')))
    expect((await op()).data.data).toBe('fresh')
    expect(keptAnswer(keptKey('home', [], false)!)).toBeUndefined()
  })

  it('forgets everything on the cache clearing', () => {
    keepAnswer('kept:|a|', { code: 200, data: 1 })
    dropKeptAnswers()
    expect(keptAnswer('kept:|a|')).toBeUndefined()
  })
})
