import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { policyInPage } from '../../../shared/contentSecurityPolicy'
import { contentSecurityPolicyMeta } from '../../../vite/contentSecurityPolicy'

const OWN = '(function(){fetch("api/a")})();\n'
const PAGE = `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script>${OWN}</script>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n  </head>\n</html>\n`

function built(page: string, apiBase = '', mediaHosts = '', reportUrl = '') {
  const plugin = contentSecurityPolicyMeta()
  ;(plugin.configResolved as (config: unknown) => void)({
    env: { VITE_API_BASE_URL: apiBase, VITE_MEDIA_HOSTS: mediaHosts, VITE_REPORT_URL: reportUrl },
  })
  const hook = plugin.generateBundle as {
    order: string
    handler: (this: { error: (message: string) => never }, options: unknown, bundle: unknown) => void
  }
  expect(hook.order).toBe('post')
  const bundle = { 'index.html': { type: 'asset', source: page } }
  hook.handler.call(
    {
      error: (message: string) => {
        throw new Error(message)
      },
    },
    {},
    bundle,
  )
  return bundle['index.html'].source
}

const policyOf = (page: string) =>
  (/<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1] ?? '').replace(
    /&#39;/g,
    "'",
  )

describe("the page's policy", () => {
  it("comes first in the head and allows the page's own script by its hash, and the app's files", () => {
    const page = built(PAGE)
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<meta charset'))
    const hash = createHash('sha256').update(OWN).digest('base64')
    expect(policyOf(page)).toContain(`script-src 'self' 'sha256-${hash}';`)
    expect(policyOf(page)).toContain("object-src 'none'")
  })

  it('allows no inline script when the page holds none, and names the academy server when it is elsewhere', () => {
    const page = built(PAGE.replace(`<script>${OWN}</script>`, ''), 'https://academy.example.com/prod-api')
    expect(policyOf(page)).toContain("script-src 'self';")
    expect(policyOf(page)).toContain("connect-src 'self' blob: data: https://academy.example.com")
  })

  it('allows pictures, media and requests from the media hosts the build names', () => {
    const page = built(
      PAGE,
      'https://academy.example.com/',
      'https://cdn.example.com/path, http://img.example.net:8081',
    )
    const hosts = 'https://cdn.example.com http://img.example.net:8081 https://academy.example.com'
    for (const directive of ['img-src', 'media-src', 'connect-src'])
      expect(policyOf(page)).toMatch(new RegExp(`${directive} [^;]*${hosts}`))
    expect(policyOf(page)).toContain("script-src 'self' 'sha256-")
    expect(policyInPage(page)).toBe(policyOf(page))
  })

  it.each([
    [
      'on a host of its own',
      'https://reports.example.net/in',
      "connect-src 'self' blob: data: https://academy.example.com https://reports.example.net;",
    ],
    [
      'on the academy server',
      'https://academy.example.com/reports',
      "connect-src 'self' blob: data: https://academy.example.com;",
    ],
    [
      'beside the app',
      '/api/app/fieldReports',
      "connect-src 'self' blob: data: https://academy.example.com;",
    ],
  ])(
    'lets field reports leave for a report address %s, and pictures not come from it',
    (_name, reportUrl, connect) => {
      const policy = policyOf(built(PAGE, 'https://academy.example.com/', '', reportUrl))
      expect(policy).toContain(connect)
      expect(policy).toContain("img-src 'self' data: blob: https://academy.example.com;")
    },
  )

  it.each(['cdn.example.com', 'ftp://cdn.example.com'])('stops the build for a media host %s', (host) => {
    expect(() => built(PAGE, '', host)).toThrow(/VITE_MEDIA_HOSTS/)
  })

  it('stops the build for a page with no head', () => {
    expect(() => built('<p>nothing</p>')).toThrow(/no <head>/)
  })
})
