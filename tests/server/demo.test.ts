/*
 * Checks the demo content, the access log and the start command. The first two groups work on an
 * app built inside the test process, by reading its database or catching its log lines. The last
 * one runs npm start as a child process with temporary app and data directories, waits for the
 * printed address, sends a request, stops the process and watches the port until it is free.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { NewsArticle } from '../../src/api/records'
import { build, DEMO_LEARNER } from './support'

describe('the demo academy reads like a real one', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())

  it('gives every article its own picture and its own text, without the title again', () => {
    const rows = app.db.prepare('SELECT id, title, contents FROM news').all() as Required<NewsArticle>[]
    expect(rows.length).toBeGreaterThan(20)
    // Maps each paragraph to the article it was first seen in, so a repeat fails with that
    // article's id, even when it repeats within one article.
    const seen = new Map<string, number>()
    for (const { id, title, contents } of rows) {
      expect(contents.startsWith(`<p><img src="/media/news/${String(id)}.svg"`), title).toBe(true)
      expect(contents).not.toContain(title)
      // The text may not contain a tag, so the opening picture paragraph is not counted among the
      // three.
      const paragraphs = [...contents.matchAll(/<p>([^<]+)<\/p>/g)].map((m) => m[1] ?? '')
      expect(paragraphs.length, title).toBeGreaterThanOrEqual(3)
      for (const text of paragraphs) {
        expect(seen.get(text), `"${text}" also stands in article ${String(seen.get(text))}`).toBeUndefined()
        seen.set(text, Number(id))
      }
    }
  })

  it('writes introductions as headings and paragraphs with no stray white space between them', () => {
    const rows = app.db.prepare('SELECT content FROM introduces').all() as { content: string }[]
    expect(rows.length).toBeGreaterThan(0)
    for (const { content } of rows) {
      expect(content).toMatch(/^<h2>[^<]+<\/h2><p>/)
      // the app keeps white space, so a line break between blocks would show as an empty line
      expect(content).not.toMatch(/>\s+<|\n/)
      // The back reference makes each closing tag match its opening one. Removing all such blocks
      // must leave nothing, so a nested tag or text outside a block remains and fails.
      expect(content.replace(/<(h2|h3|p)>[^<]+<\/\1>/g, '')).toBe('')
    }
  })
})

describe('the access log', () => {
  it('writes one short line per API request with no secret, token or account parameter', async () => {
    const lines: string[] = []
    const app = await build({ accessLog: { write: (line) => lines.push(line) } })
    try {
      const login = await app.inject({
        method: 'POST',
        url: `/api/course/user/appLogin?phone=${DEMO_LEARNER.phone}`,
        payload: { phone: DEMO_LEARNER.phone, password: DEMO_LEARNER.password },
      })
      const token = (login.json() as { data: { token: string } }).data.token
      expect(token).toBeTruthy()
      await app.inject({
        method: 'GET',
        url: '/api/course/user/getUserDataById?password=leaked',
        headers: { authorization: `Bearer ${token}` },
      })
      await app.inject({ method: 'GET', url: '/api/course/information/list?pageNum=1&pageSize=10' })
      await app.inject({ method: 'GET', url: '/media/default/avatar.svg' })
      // Four requests give three lines: the picture under /media is not logged.
      expect(lines).toHaveLength(3)
      expect(lines[0]).toMatch(/^\d{2}:\d{2}:\d{2} POST \/api\/course\/user\/appLogin 200 \d+ms$/)
      expect(lines[2]).toMatch(/ GET \/api\/course\/information\/list 200 /)
      const all = lines.join('\n')
      // The question mark stands for the query string as a whole, so even harmless parameters such
      // as pageNum must be left out of the line.
      for (const secret of [DEMO_LEARNER.password, DEMO_LEARNER.phone, token, 'leaked', '?'])
        expect(all).not.toContain(secret)
    } finally {
      await app.close()
    }
  })
})

/** Whether nothing listens on the port. */
function portFree(port: number): Promise<boolean> {
  // A connection that opens means something still listens, and the socket is destroyed so it does
  // not linger; an error such as a refused connection counts as free.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(false)
    })
    socket.once('error', () => resolve(true))
  })
}

describe('npm start', () => {
  let staticDir: string
  let dataDir: string
  beforeAll(() => {
    staticDir = mkdtempSync(join(tmpdir(), 'academy-start-app-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
    dataDir = mkdtempSync(join(tmpdir(), 'academy-start-data-'))
  })
  afterAll(() => {
    rmSync(staticDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  })

  // Ctrl+C reaches the whole foreground group; a plain SIGTERM only npm itself.
  it.each([
    ['a plain SIGTERM to npm', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['Ctrl+C', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])(
    'prints the address and the accounts, and %s stops the server and frees the port',
    async (_name, stop) => {
      // without the install check: an install cut off by a failing test would break node_modules
      const child = spawn('npm', ['start', '--ignore-scripts'], {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          SKIP_BUILD: '1',
          STATIC_DIR: staticDir,
          DATA_DIR: dataDir,
          PORT: '0',
          LOG: '',
        },
      })
      let output = ''
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
      // Registered before any waiting, so an exit that comes early is not missed.
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
      try {
        const deadline = Date.now() + 40_000
        // Waits for the account list, which is expected after the address, but gives up after 40
        // seconds or once the child has exited. The checks below then fail with the collected
        // output as their message.
        while (!/演示账号[\s\S]*member/.test(output) && Date.now() < deadline && child.exitCode === null)
          await new Promise((resolve) => setTimeout(resolve, 100))
        const address = /demo server: (http:\/\/127\.0\.0\.1:(\d+))/.exec(output)
        expect(address, output).not.toBeNull()
        expect(output).toContain(`${DEMO_LEARNER.phone} / ${DEMO_LEARNER.password}`)
        expect(output).toContain('LOG=full')
        // PORT is 0, so the system picks a free port and the printed address is the way to learn
        // it.
        const port = Number(address?.[2])
        const page = await fetch(`${address?.[1]}/api/course/home/homeImageList`, { method: 'POST' })
        expect(page.status).toBe(200)
        // The log line arrives through a pipe and may come later than the HTTP answer.
        await new Promise((resolve) => setTimeout(resolve, 200))
        expect(output).toMatch(/ POST \/api\/course\/home\/homeImageList 200 \d+ms\n/)
        expect(output).not.toMatch(/"reqId"|"level"/)

        // The child was started detached and so leads its own process group; the Ctrl+C case
        // signals the negative pid to reach that whole group.
        stop(child.pid ?? 0)
        await exited
        // npm may return before the server has closed; give it a moment, not more
        const closing = Date.now() + 4000
        while (!(await portFree(port)) && Date.now() < closing)
          await new Promise((resolve) => setTimeout(resolve, 100))
        expect(await portFree(port)).toBe(true)
      } finally {
        // A child ended by a signal has a null exitCode, so signalCode is checked too. Killing the
        // group also takes the server that npm started.
        if (child.exitCode === null && child.signalCode === null) process.kill(-(child.pid ?? 0), 'SIGKILL')
      }
    },
    60_000,
  )
})
