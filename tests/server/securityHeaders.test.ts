import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from './support'

describe('what the demo server sends with every answer', () => {
  let app: FastifyInstance
  let staticDir: string
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'academy-headers-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)')
    app = await build({ staticDir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(staticDir, { recursive: true, force: true })
  })

  it.each([
    ['the page', '/', 'text/html'],
    ['a deep link', '/pages/my/my', 'text/html'],
    ['an asset', '/app.js', '*/*'],
    ['an API answer', '/api/course/home/getSwipterDataList', 'application/json'],
    ['an unknown API path', '/api/nothing', 'application/json'],
  ])('%s carries the script policy and refuses to be framed', async (_name, url, accept) => {
    const res = await app.inject({ method: 'GET', url, headers: { accept } })
    const policy = String(res.headers['content-security-policy'])
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/)
        return [name, values]
      }),
    )
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['frame-ancestors']).toEqual(["'none'"])
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each(['/media/default/avatar.svg', '/media/banners/1.svg'])(
    'a drawn picture %s keeps its own stricter policy: no script at all',
    async (url) => {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    },
  )
})

describe('the policy for a page that holds its own script', () => {
  let app: FastifyInstance
  let staticDir: string
  const own = 'window.started = true'
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'academy-headers-'))
    writeFileSync(join(staticDir, 'index.html'), page(own))
    app = await build({ staticDir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(staticDir, { recursive: true, force: true })
  })

  const page = (script: string) =>
    `<!doctype html><head><script>${script}</script><script type="module" src="/app.js"></script></head>`
  /** The script sources allowed with an answer (by default, the page at a deep link). */
  const scriptSources = async (url = '/pages/my/my', accept = 'text/html') => {
    const res = await app.inject({ method: 'GET', url, headers: { accept } })
    return /script-src ([^;]+)/.exec(String(res.headers['content-security-policy']))?.[1]?.split(' ')
  }
  const allowed = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`

  it('allows that script by its hash, and no other inline script', async () => {
    expect(await scriptSources()).toEqual(["'self'", allowed(own)])
  })

  it('follows the page when it is built again under the running server', async () => {
    const rebuilt = 'window.started = "again"'
    writeFileSync(join(staticDir, 'index.html'), page(rebuilt))
    expect(await scriptSources()).toEqual(["'self'", allowed(rebuilt)])
    // while the page is away between builds, no inline script is allowed
    rmSync(join(staticDir, 'index.html'))
    expect(await scriptSources('/app.js', '*/*')).toEqual(["'self'"])
    writeFileSync(join(staticDir, 'index.html'), page(own))
    expect(await scriptSources()).toEqual(["'self'", allowed(own)])
  })
})

describe('the policy for a page built for another academy host', () => {
  let app: FastifyInstance
  let staticDir: string
  const policy =
    "default-src 'self'; img-src 'self' data: blob: https://cdn.example.com http://127.0.0.1:9000"
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'academy-headers-'))
    const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}">`
    writeFileSync(join(staticDir, 'index.html'), `<!doctype html><head>${meta}</head>`)
    app = await build({ staticDir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(staticDir, { recursive: true, force: true })
  })

  it('is the one the build wrote into the page, which no other site may frame', async () => {
    const res = await app.inject({ method: 'GET', url: '/pages/my/my', headers: { accept: 'text/html' } })
    expect(res.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`)
  })
})
