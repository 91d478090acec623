// The main screens in WebKit (the engine family of the iPhone and iPad shells):
// Debian's WebKitGTK driven through its WebDriver at a phone-sized window, against
// a demo server of its own. Run under a virtual display: `npm run test:webkit`.
import { execFileSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { buildApp } from '../../scripts/serve.mjs'
import { CONSENT, startDemoServer, type DemoServer } from '../e2e/fixtures'
import { demoLearner } from '../e2e/support'
import { findMiniBrowser, Session, startDriver, type ElementRef } from './webdriver'

const APP_DIR = 'dist-webkit'
const PHONE = { width: 390, height: 844 }
const TABLET = { width: 820, height: 1180 }
/** Where the player's pictures go, when asked for. */
const SHOTS = process.env.SHOTS_DIR

/** The screen in front: Ionic keeps the screens below in the page, hidden. */
const FRONT = '.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])'

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

function driverBinary(): string {
  try {
    return execFileSync('sh', ['-c', 'command -v WebKitWebDriver'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error(
      'WebKitWebDriver was not found: install webkit2gtk-driver (npm test installs it on Debian)',
    )
  }
}

/** Catches the page's script errors and unhandled rejections from now on. */
const WATCH_ERRORS = `
  if (window.__smokeErrors) return
  const errors = (window.__smokeErrors = [])
  const text = (error) =>
    error instanceof Error ? error.name + ': ' + error.message + ' at ' + (error.stack ?? '') : String(error)
  window.addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) errors.push(event.error ? text(event.error) : event.message)
  })
  window.addEventListener('unhandledrejection', (event) => {
    errors.push('unhandled rejection: ' + text(event.reason))
  })`

/** The first element of the front screen that matches `selector` and, if given, contains `text`. */
const FIND = `
  const [front, selector, text] = arguments
  const pages = [...document.querySelectorAll(front)]
  const scope = pages[pages.length - 1] ?? document
  return [...scope.querySelectorAll(selector)].find((el) => !text || el.textContent.includes(text)) ?? null`

class Run {
  private readonly results: Array<{ name: string; error?: string }> = []

  constructor(
    readonly session: Session,
    readonly server: DemoServer,
  ) {}

  async open(path: string): Promise<void> {
    await this.session.navigate(this.server.url + path)
    await this.session.execute(WATCH_ERRORS)
  }

  /** Waits for `probe` (a function body) to return something truthy, and gives that back. */
  async until<T>(what: string, probe: string, timeout = 10_000, ...args: unknown[]): Promise<T> {
    const deadline = Date.now() + timeout
    for (;;) {
      const value = await this.session.execute<T>(probe, ...args)
      if (value) return value
      if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`)
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }

  /** Waits for an element of the front screen, optionally with `text` in it. */
  find(selector: string, text = '', timeout = 10_000): Promise<ElementRef> {
    return this.until(`${selector} ${text}`.trim(), FIND, timeout, FRONT, selector, text)
  }

  async click(selector: string, text = ''): Promise<void> {
    await this.session.click(await this.find(selector, text))
  }

  async type(placeholder: string, text: string): Promise<void> {
    await this.session.type(await this.find(`input[placeholder="${placeholder}"]`), text)
  }

  async videoTime(): Promise<number> {
    return this.session.execute<number>(
      `${FIND.replace('return', 'const found =')}; return found ? found.currentTime : -1`,
      FRONT,
      '.video-player video',
      '',
    )
  }

  /** Waits until the player's position has moved on by `by` seconds from `from`. */
  async advancing(from: number, by: number, timeout: number): Promise<number> {
    const deadline = Date.now() + timeout
    for (;;) {
      const now = await this.videoTime()
      if (now > from + by) return now
      if (Date.now() > deadline) throw new Error(`the position stayed at ${now.toFixed(2)} s`)
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }

  async shot(name: string): Promise<void> {
    if (!SHOTS) return
    mkdirSync(SHOTS, { recursive: true })
    writeFileSync(join(SHOTS, `${name}.png`), await this.session.screenshot())
  }

  async check(name: string, steps: () => Promise<void>): Promise<void> {
    const started = Date.now()
    let error: string | undefined
    try {
      await steps()
      const errors = await this.session.execute<string[] | null>('return window.__smokeErrors ?? null')
      if (errors?.length) error = `script errors in the page:\n    ${errors.join('\n    ')}`
    } catch (caught) {
      error = caught instanceof Error ? caught.message : String(caught)
    }
    this.results.push({ name, error })
    const took = `${((Date.now() - started) / 1000).toFixed(1)}s`
    console.log(error ? `  ✘ ${name} (${took})\n    ${error}` : `  ✓ ${name} (${took})`)
  }

  /** Prints the closing count; true when every check passed. */
  report(): boolean {
    const failed = this.results.filter((result) => result.error).length
    console.log(`\n${this.results.length - failed} passed, ${failed} failed`)
    return failed === 0
  }
}

interface Lesson {
  isCharge?: number
  videoUrl?: string
  pullUrl?: string
  liveStatus?: number | null
}

/** The first course of `shape` (1 live, 2 recorded) whose first lesson is open and playable. */
async function playableCourse(server: DemoServer, shape: 1 | 2): Promise<number> {
  const list = await fetch(
    `${server.url}/api/course/home/getCourseList?pageNum=1&pageSize=50&shape=${shape}&type=1`,
  )
  const rows = ((await list.json()) as { rows?: Array<{ id: number }> }).rows ?? []
  for (const { id } of rows) {
    const answer = await fetch(`${server.url}/api/course/home/getChapterListByCourseId?courseId=${id}`, {
      method: 'POST',
    })
    const chapters = ((await answer.json()) as { data?: Array<Record<string, Lesson[] | undefined>> }).data
    const first = chapters?.[0]?.[shape === 1 ? 'chapterLives' : 'chapterVideos']?.[0]
    if (first?.isCharge !== 0) continue
    if (shape === 2 ? first.videoUrl : first.liveStatus === 1 && first.pullUrl) return id
  }
  throw new Error(`no ${shape === 1 ? 'live class' : 'course'} of the demo data has an open first lesson`)
}

/** Makes the page's viewport `size` (the window's own frame comes on top of it). */
async function fitViewport(
  session: Session,
  size: { width: number; height: number },
): Promise<{ width: number; height: number }> {
  const inner = () =>
    session.execute<{ width: number; height: number }>(
      'return { width: window.innerWidth, height: window.innerHeight }',
    )
  await session.setWindowSize(size.width, size.height)
  const first = await inner()
  if (first.width !== size.width || first.height !== size.height)
    await session.setWindowSize(size.width * 2 - first.width, size.height * 2 - first.height)
  return inner()
}

async function main(): Promise<boolean> {
  const started = Date.now()
  const driverPath = driverBinary()
  const browser = findMiniBrowser()
  if (!browser) throw new Error("WebKitGTK's MiniBrowser was not found: install libwebkit2gtk-4.1-0")
  if (process.env.SKIP_BUILD !== '1') buildApp({}, APP_DIR)
  const server = await startDemoServer(APP_DIR)
  let driver: ChildProcess | undefined
  let session: Session | undefined
  try {
    const port = await freePort()
    driver = await startDriver(driverPath, port)
    session = await Session.start(`http://127.0.0.1:${port}`, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: browser,
        // Full screen: the window has no frame of its own, so the page gets the very size asked for.
        args: ['--automation', '--full-screen'],
      },
    })
    await session.navigate(`${server.url}/pages/index/index`)
    // The learner has agreed to the agreements already (the first-launch sheet is not what this run looks at).
    await session.execute(
      `localStorage.setItem(${JSON.stringify(CONSENT.key)}, ${JSON.stringify(CONSENT.value)})`,
    )
    const viewport = await fitViewport(session, PHONE)
    const run = new Run(session, server)
    console.log(`WebKitGTK at ${viewport.width}x${viewport.height}, demo server at ${server.url}`)

    await run.check('the home screen shows the catalogue', async () => {
      await run.open('/pages/index/index')
      await run.find('.course-card')
      await run.find('*', '更多>>')
    })

    await run.check('a course list shows courses', async () => {
      await run.open('/pages/course/course')
      await run.find('.course-card')
    })

    await run.check('an article opens with its text', async () => {
      await run.open('/pages/information/information')
      await run.click('.news-item .news-link')
      await run.until('the article screen', "return location.pathname.includes('information-details')")
      await run.until(
        'the article text',
        `${FIND.replace('return', 'const found =')}; return found && found.textContent.trim().length > 20`,
        10_000,
        FRONT,
        '.article-body',
        '',
      )
    })

    const courseId = await playableCourse(server, 2)
    await run.check('a course detail plays its lesson (the position advances)', async () => {
      await run.open(`/pages/course-app-details/course-app-details?id=${courseId}`)
      await run.find('.video-player .player-centre[aria-label="播放"]')
      await run.shot('webkit-phone-paused')
      await run.click('.video-player .player-centre')
      const first = await run.advancing(0, 0.5, 15_000)
      await run.advancing(first, 1, 10_000)
      await run.find('.video-player .player-centre[aria-label="暂停"]')
      await run.shot('webkit-phone-playing')
    })

    const liveId = await playableCourse(server, 1)
    let liveKind = ''
    await run.check('a live lesson plays its stream (the position advances)', async () => {
      await run.open(`/pages/live-app-details/live-app-details?id=${liveId}`)
      await run.click('.video-player .player-centre')
      const first = await run.advancing(0, 0.5, 25_000)
      await run.advancing(first, 1, 15_000)
      liveKind = await session!.execute<string>(
        `return document.querySelector('${FRONT} .video-player')?.dataset.kind ?? ''`,
      )
      await run.find('.video-player .player-live', '直播')
    })
    if (liveKind) console.log(`    the live stream played through ${liveKind}`)

    await run.check('the learner logs in', async () => {
      await run.open('/pages/app-plus/my-login/my-login')
      await run.type('请输入手机号', demoLearner.phone)
      await run.type('请输入密码', demoLearner.password)
      await run.click('ion-button', '登录')
      await run.until('the token', "return localStorage.getItem('App-Token')")
    })

    await run.check('the my page shows the learner', async () => {
      await run.open('/pages/my/my')
      await run.find('.profile-card')
      await run.find('.counter', '听课')
      await run.until(
        'the nickname instead of 点我登录',
        `return !document.querySelector('${FRONT} .profile-card')?.textContent.includes('点我登录')`,
      )
    })

    await run.check('a personal list shows its entries', async () => {
      await run.open('/pages/my-listen-course/my-listen-course')
      await run.find('*', '学到：')
    })

    await run.check('the profile is edited', async () => {
      await run.open('/pages/my-info-update/my-info-update')
      await run.until(
        'the nickname in its field',
        `return document.querySelector('${FRONT} input[placeholder="请输入您的昵称"]')?.value`,
      )
      await run.type('请输入您的昵称', 'WebKit学员')
      await run.click('ion-button', '立即修改')
      await run.until(
        'the toast 修改成功',
        "return [...document.querySelectorAll('ion-toast')].some((toast) => toast.message === '修改成功')",
      )
      await run.open('/pages/my/my')
      await run.find('.profile-card', 'WebKit学员')
    })

    if (SHOTS) {
      await fitViewport(session, TABLET)
      await run.check('the player at a tablet size (pictures only)', async () => {
        await run.open(`/pages/course-app-details/course-app-details?id=${courseId}`)
        await run.find('.video-player .player-centre[aria-label="播放"]')
        await run.shot('webkit-ipad-paused')
        await run.click('.video-player .player-centre')
        await run.advancing(0, 1, 15_000)
        await run.shot('webkit-ipad-playing')
      })
    }

    // Last, as it stops the demo server: WebDriver has no switch for the network, and a server
    // that is gone leaves the app as offline as it can be here (the browser still says online).
    await fitViewport(session, PHONE)
    await run.check('a downloaded lesson plays from the device with the server gone', async () => {
      await run.open(`/pages/course-app-details/course-app-details?id=${courseId}`)
      // The tab is Ionic's segment button, which WebDriver does not take as clickable.
      const chapters = await run.find('ion-segment-button', '目录（')
      await session!.execute('arguments[0].click()', chapters)
      await run.find('.lesson')
      await session!.execute('arguments[0].click()', await run.find('button.download'))
      await run.until(
        'the download',
        `return document.querySelector('${FRONT} button.download')?.getAttribute('aria-label') === '已下载'`,
        30_000,
      )
      await run.open('/pages/my/my')
      await session!.execute('arguments[0].click()', await run.find('ion-item', '离线课程'))
      await run.find('.lesson')
      await server.stop()
      await session!.execute('arguments[0].click()', await run.find('.lesson'))
      await run.until(
        'the lesson from the device',
        `return document.querySelector('${FRONT} .video-player video')?.src.startsWith('blob:')`,
      )
      // WebKit starts no sound on its own: the learner's tap does.
      await run.find('.video-player .player-centre[aria-label="播放"]')
      await run.click('.video-player .player-centre')
      const first = await run.advancing(0, 0.5, 15_000)
      await run.advancing(first, 1, 10_000)
      await run.shot('webkit-phone-offline-lesson')
    })

    const passed = run.report()
    console.log(`WebKit smoke run took ${((Date.now() - started) / 1000).toFixed(0)} s`)
    return passed
  } finally {
    await session?.quit()
    driver?.kill()
    await server.stop()
  }
}

main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
