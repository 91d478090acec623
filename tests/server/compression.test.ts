/*
 * Checks which bytes and headers go out for different accept-encoding values. A temporary static
 * directory holds one script with ready-made .br and .gz copies beside it, and the app is built on
 * that directory once. Assets are expected to come from those copies, while API answers are
 * compressed on the way out when they are large enough.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPRESS_THRESHOLD } from '../../server/src/plugins/compression'
import { build } from './support'

/**
 * 400 repeats of two characters make 800 characters, or 2400 bytes in UTF-8.
 */
const script = `console.log(${JSON.stringify('岚羿'.repeat(400))})\n`
// Marked copies, so the test sees which file went out rather than a fresh compression.
const brCopy = Buffer.from('pretend brotli')
/**
 * The brotli copy is not valid brotli, so tests must compare its raw bytes and not decompress it.
 */
const gzCopy = gzipSync('pretend gzip')

let app: FastifyInstance
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'academy-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), script)
  writeFileSync(join(dist, 'assets', 'index-abc.js.br'), brCopy)
  writeFileSync(join(dist, 'assets', 'index-abc.js.gz'), gzCopy)
  app = await build({ staticDir: dist })
})
afterAll(() => app.close())

describe('compressed answers', () => {
  // With both encodings accepted, br has to win.
  it.each([
    ['br, gzip', 'br', brCopy],
    ['gzip', 'gzip', gzCopy],
  ])('sends an asset asked for with %s from the copy made at build time', async (accept, encoding, copy) => {
    const res = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toContain('immutable')
    expect(res.rawPayload.equals(copy)).toBe(true)
  })

  it('sends an asset as it is to a client that takes no compression', async () => {
    const res = await app.inject({ url: '/assets/index-abc.js' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.payload).toBe(script)
  })

  it('compresses an API answer above the threshold and leaves a small one alone', async () => {
    const headers = { 'accept-encoding': 'br, gzip' }
    const big = await app.inject({
      url: '/api/course/home/getCourseList?pageNum=1&pageSize=10&shape=2',
      headers,
    })
    expect(big.headers['content-encoding']).toBe('br')
    // Unpacking shows that the body really is brotli, not just labelled so.
    const body = JSON.parse(brotliDecompressSync(big.rawPayload).toString('utf8'))
    expect(body.code).toBe(200)
    expect(JSON.stringify(body).length).toBeGreaterThan(COMPRESS_THRESHOLD)

    // An unknown API path gives a short JSON 404, which serves as the small answer.
    const small = await app.inject({ url: '/api/course/home/nothing-here', headers })
    expect(small.payload.length).toBeLessThan(COMPRESS_THRESHOLD)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(404)
  })
})
