/*
 * Checks what the server does around its API routes. One shared app has default settings; the
 * first group adds a second one that serves a throwaway site folder, and the second group one that
 * allows a single foreign origin. Requests go through `inject`, so no port is opened.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from './support'

// The app as a whole: serving the built app beside the API, and calls from the phone shells.

let app: FastifyInstance
beforeAll(async () => {
  app = await build()
})
afterAll(() => app.close())

describe('serving the app', () => {
  let site: FastifyInstance
  beforeAll(async () => {
    // The smallest build that can tell the cases apart: a page with a known title and one script
    // with known content.
    const dir = mkdtempSync(join(tmpdir(), 'academy-site-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
    site = await build({ staticDir: dir })
  })
  afterAll(() => site.close())

  it.each(['/', '/pages/my/my', '/pages/course-app-details/course-app-details?id=3'])(
    'answers the page for %s',
    async (url) => {
      const response = await site.inject({ url, headers: { accept: 'text/html,*/*' } })
      expect(response.statusCode).toBe(200)
      expect(response.body).toContain('<title>app</title>')
    },
  )

  it('serves built files and keeps API paths out of the fallback', async () => {
    expect((await site.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)')
    // Asks for HTML on purpose: even then an unknown API path must answer the JSON error and not
    // the page.
    const api = await site.inject({ url: '/api/course/nothing', headers: { accept: 'text/html' } })
    expect(api.json()).toEqual({ code: 404, msg: '接口不存在' })
    // A missing script must fail as a 404; answered with the page, it would reach the browser as
    // HTML in place of code.
    expect((await site.inject({ url: '/assets/missing.js', headers: { accept: '*/*' } })).statusCode).toBe(
      404,
    )
  })
})

describe('calls from the phone app', () => {
  it('are allowed only from the configured origins', async () => {
    const open = await build({ corsOrigins: ['capacitor://localhost'] })
    try {
      // The question a browser asks before a cross-origin POST that carries an authorization
      // header. Without a matching allow-origin header in the answer, the browser does not send
      // the real request.
      const preflight = (origin: string) =>
        open.inject({
          method: 'OPTIONS',
          url: '/api/course/user/appLogin',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type',
          },
        })
      const allowed = await preflight('capacitor://localhost')
      expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost')
      expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization/i)
      expect(
        (await preflight('https://elsewhere.example')).headers['access-control-allow-origin'],
      ).toBeUndefined()
      // The counterpart: the shared app was built without `corsOrigins`, so the same origin gets
      // no permission there.
      const plain = await app.inject({
        method: 'POST',
        url: '/api/course/home/wherelist',
        headers: { origin: 'capacitor://localhost' },
      })
      expect(plain.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await open.close()
    }
  })
})
