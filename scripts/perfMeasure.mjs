// What `npm run perf` measures in the browser: Lighthouse, the time until home is ready, the
// time from a tap to the content it brings, and memory over a long session. Each measure runs
// its targets in interleaved rounds, so a slow moment of the machine falls on all of them.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium, devices } from '@playwright/test'

export const median = (values) => {
  const sorted = [...values].filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The key and value under which the app keeps the learner's agreement (src/platform/consent.ts). */
const CONSENT = { key: 'App-Consent', value: '1' }

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // An iPhone's: Ionic then draws the peer in its iOS mode, the mode the app always takes, so
  // both move between screens with the same transition.
  userAgent: devices['iPhone 13'].userAgent,
  // The app's page policy refuses evaluated strings, and the checks below are handed in as such.
  bypassCSP: true,
}

/**
 * Lighthouse's mobile preset on every target, `rounds` times, one target after the other. Each
 * run is a cold start of a learner who has agreed before, as every launch but the very first:
 * the origin's storage, service worker and the browser's cache are cleared, then the agreement
 * is put back (the first launch, with its agreement dialog, is the app's once in a lifetime and
 * the peers ask for none).
 */
export async function lighthouseRounds(chromePath, targets, rounds) {
  const runs = new Map(targets.map((target) => [target.name, []]))
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  /** A cold start of a learner who has agreed: nothing kept of the origin but the agreement. */
  async function coldStart(url) {
    const origin = new URL(url).origin
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${origin}/robots.txt`, { waitUntil: 'commit' }).catch(() => undefined)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    await cdp.send('Network.clearBrowserCache')
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), CONSENT)
    await page.close()
  }
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const target of targets) {
        await coldStart(target.url)
        const { lhr } = await lighthouse(target.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        })
        const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
        runs.get(target.name).push({
          score: (lhr.categories.performance.score ?? 0) * 100,
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          cls: audit('cumulative-layout-shift'),
        })
        process.stdout.write(`lighthouse round ${round}/${rounds}: ${target.name}        \r`)
      }
    }
  } finally {
    await browser.close().catch(() => undefined)
    await chrome.kill()
  }
  process.stdout.write('\n')
  return runs
}

// Home is ready when the first banner picture and the first course card are painted: the
// picture decoded and both laid out in the viewport, on the page in view. One observer for
// every app: it knows a banner only by a class with "banner" in its name and a card by
// "course-card", which the app and both peers use.
const HOME_READY = () => {
  const shown = (element) => {
    if (element.closest('.ion-page-hidden, .ion-page-invisible')) return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
  }
  const banner = [...document.querySelectorAll('[class*="banner"] img')].find(shown)
  const card = [...document.querySelectorAll('.course-card')].find(shown)
  return Boolean(banner && banner.complete && banner.naturalWidth > 0 && card)
}

/** The reference app has no content: its tab page in view is all it will show. */
const REFERENCE_READY = () =>
  Boolean(document.querySelector('.ion-page:not(.ion-page-invisible):not(.ion-page-hidden) .ready'))

/**
 * A phone's page at `cpuRate` × CPU. The learner has agreed before, as on every launch but the
 * first: the peers ask for no agreement, and the taps must reach the screen.
 */
async function phonePage(browser, cpuRate) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(({ key, value }) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, CONSENT)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  return { context, page, cdp }
}

/** Milliseconds from navigation start until each target's home is ready, at 4× CPU. */
export async function readyRounds(chromePath, targets, rounds) {
  const times = Object.fromEntries(targets.map((target) => [target.name, []]))
  const browser = await chromium.launch({ executablePath: chromePath })
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const target of targets) {
        const { context, page } = await phonePage(browser, 4)
        await page.goto(target.home, { waitUntil: 'commit' })
        const check = target.reference ? REFERENCE_READY : HOME_READY
        const ready = await page.waitForFunction(`(${check.toString()})() && performance.now()`, undefined, {
          polling: 'raf',
          timeout: 60_000,
        })
        times[target.name].push(await ready.jsonValue())
        await context.close()
      }
      process.stdout.write(`ready round ${round}/${rounds}        \r`)
    }
  } finally {
    await browser.close()
  }
  process.stdout.write('\n')
  return times
}

/** The taps measured, in the order a learner makes them. */
export const TAPS = [
  'tab change',
  'course card to detail',
  'chapters tab, first tap',
  'comments tab, first tap',
  'back to home',
]

// Each check runs in the page and tells whether what the tap brings is painted: `top` is the
// page in view that is on top of the stack, `settled` once its transition has ended. A course's
// detail is there when its name is in the bar and its overview is drawn.
const IN_PAGE = `
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')]
    .filter((page) => page.getBoundingClientRect().width > 0 && !page.querySelector('.ion-page'))
  const top = pages.pop()
  const settled = top && Math.abs(top.getBoundingClientRect().left) < 1
  const shown = (selector) => {
    if (!top) return false
    return [...top.querySelectorAll(selector)].some((element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
    })
  }
  const title = top?.querySelector('ion-title')?.textContent?.trim() ?? ''
`

// The check is armed in the page before the tap and read on every frame there, so the time is
// that of the first frame that shows what the tap brings. (Polled from outside, the first look
// would come only once the test's own call reached a page still busy with the tap, and a screen
// that draws at once would be timed by how soon the test looked.)
async function tapAndWait(page, locator, done) {
  await page.evaluate((check) => {
    window.__tapAt = undefined
    window.__shownAfter = undefined
    const shownNow = new Function(check)
    const watch = () => {
      if (window.__tapAt !== undefined && shownNow()) window.__shownAfter = performance.now() - window.__tapAt
      else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  }, `${IN_PAGE}; return Boolean(${done})`)
  await locator.tap()
  const handle = await page.waitForFunction(() => window.__shownAfter, undefined, {
    polling: 50,
    timeout: 30_000,
  })
  return handle.jsonValue()
}

/** Waits until the page has fetched what it fetches on its own, so a tap measures only itself. */
async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(800)
}

/**
 * Each tap of TAPS on each target at 4× CPU, `rounds` times: from the finger's touch to the
 * frame that shows what it brings. A target names its own selectors (`target.taps`).
 */
export async function tapRounds(chromePath, targets, rounds) {
  const times = Object.fromEntries(
    targets.map((target) => [target.name, Object.fromEntries(TAPS.map((tap) => [tap, []]))]),
  )
  const browser = await chromium.launch({ executablePath: chromePath })
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const target of targets) {
        const { context, page } = await phonePage(browser, 4)
        await page.addInitScript(() => {
          addEventListener(
            'touchstart',
            () => {
              window.__tapAt = performance.now()
            },
            { capture: true, passive: true },
          )
        })
        const s = target.taps
        const add = (tap, value) => times[target.name][tap].push(value)
        await page.goto(target.home)
        await page.waitForFunction(`(${HOME_READY.toString()})()`, undefined, {
          polling: 'raf',
          timeout: 60_000,
        })
        await settle(page)
        add(
          'tab change',
          await tapAndWait(
            page,
            page.locator('ion-tab-button', { hasText: '课程' }),
            `title === '课程' && shown('.course-card')`,
          ),
        )
        await settle(page)
        await page.locator('ion-tab-button', { hasText: '首页' }).tap()
        await page.waitForFunction(
          `(() => { ${IN_PAGE}; return title === '岚羿线上VR学院' && shown('.course-card') })()`,
        )
        await settle(page)
        const card = page.locator('.ion-page:not(.ion-page-hidden) .course-card').nth(target.openCardIndex)
        add('course card to detail', await tapAndWait(page, card, `title !== '' && shown('.overview')`))
        await settle(page)
        const segment = (text) =>
          page
            .locator('.ion-page:not(.ion-page-hidden)')
            .last()
            .locator('ion-segment-button', { hasText: text })
        add('chapters tab, first tap', await tapAndWait(page, segment('目录'), `shown('${s.chapterRow}')`))
        add('comments tab, first tap', await tapAndWait(page, segment('评论'), `shown('${s.comment}')`))
        await settle(page)
        const back = page.locator('.ion-page:not(.ion-page-hidden)').last().locator(target.back)
        add(
          'back to home',
          await tapAndWait(page, back, `settled && title === '岚羿线上VR学院' && shown('.course-card')`),
        )
        await context.close()
      }
      process.stdout.write(`tap round ${round}/${rounds}        \r`)
    }
  } finally {
    await browser.close()
  }
  process.stdout.write('\n')
  return times
}

/** Marks at which memory is read, in round trips home → detail → back. */
export const MEMORY_MARKS = [1, 10, 30]

/** The nodes of the page: its document and every shadow tree in it. */
const PAGE_NODES = () => {
  let count = 0
  const walk = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL)
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      count++
      if (node.shadowRoot) walk(node.shadowRoot)
    }
  }
  walk(document)
  return count
}

/**
 * DOM nodes, event listeners and the JS heap after a collection, read after 1, 10 and 30 round
 * trips home → course detail → back, at full CPU. Nodes are read twice: those of the page (its
 * document and shadow trees), and all the renderer holds, which adds the nodes still held out of
 * the page (a leak shows there) and those of every SVG picture the image cache keeps, each
 * picture a document of its own: a picture shown for the first time (the carousel's next
 * banner, a comment's avatar) adds its nodes there once.
 */
export async function memoryRun(chromePath, target) {
  const browser = await chromium.launch({ executablePath: chromePath })
  const marks = {}
  try {
    const { page, cdp } = await phonePage(browser, 1)
    await page.goto(target.home)
    await page.waitForFunction(`(${HOME_READY.toString()})()`, undefined, { polling: 'raf', timeout: 60_000 })
    await settle(page)
    for (let trip = 1; trip <= MEMORY_MARKS.at(-1); trip++) {
      await page.locator('.ion-page:not(.ion-page-hidden) .course-card').nth(target.openCardIndex).tap()
      await page.waitForFunction(`(() => { ${IN_PAGE}; return title !== '' && shown('.overview') })()`)
      await page.waitForTimeout(300)
      await page.locator('.ion-page:not(.ion-page-hidden)').last().locator(target.back).tap()
      await page.waitForFunction(
        `(() => { ${IN_PAGE}; return settled && title === '岚羿线上VR学院' && shown('.course-card') })()`,
      )
      await page.waitForTimeout(300)
      if (!MEMORY_MARKS.includes(trip)) continue
      await settle(page)
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      const counters = await cdp.send('Memory.getDOMCounters')
      const heap = await cdp.send('Runtime.getHeapUsage')
      marks[trip] = {
        nodes: await page.evaluate(PAGE_NODES),
        rendererNodes: counters.nodes,
        listeners: counters.jsEventListeners,
        heap: heap.usedSize,
      }
    }
  } finally {
    await browser.close()
  }
  return marks
}
