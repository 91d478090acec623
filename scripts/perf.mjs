// npm run perf: builds the app and the reference app (an empty Ionic Vue five-tab
// app under perf/reference, same build settings), serves each with the demo server
// (compressed, the same way), runs Lighthouse (mobile preset, the system Chromium) on
// the measured screens interleaved with the reference, then times how long home and
// the reference take to be ready in Playwright at 4× CPU on a phone viewport.
// Prints medians and ratios to the reference; fails when a budget is missed.
//
// Settings: PERF_RUNS (Lighthouse runs per screen, default 5), READY_RUNS (default 11: one
// ready time moves widely from run to run on a shared machine), SKIP_BUILD=1 to measure the
// last builds.
import { spawn, execSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { firstLoadSize, JS_BUDGET, MEASURED, readManifest } from './firstLoad.mjs'

const RUNS = Number(process.env.PERF_RUNS ?? 5)
const READY_RUNS = Number(process.env.READY_RUNS ?? 11)
const REFERENCE_DIST = 'perf/reference/dist'

/** What every measured screen must meet; ratios are to the reference app in the same run. */
export const BUDGET = {
  score: 95,
  lcpRatio: 1.1,
  tbtMs: 150,
  cls: 0.02,
  jsBytes: JS_BUDGET,
  homeReadyRatio: 1.2,
}

const chromePath = findChromium()
if (!chromePath) {
  console.error('npm run perf needs Chromium: install it or set CHROMIUM_PATH')
  process.exit(1)
}

if (process.env.SKIP_BUILD !== '1') {
  execSync('npx vite build --manifest --logLevel warn', { stdio: 'inherit' })
  execSync('npx vite build --config perf/reference/vite.config.ts --manifest --logLevel warn', {
    stdio: 'inherit',
  })
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

const children = []
const dataDirs = []
function stopServers() {
  for (const child of children) child.kill('SIGTERM')
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
}
process.on('exit', stopServers)
process.on('SIGINT', () => process.exit(130))

/** A demo server of its own, on a fresh data directory, serving `staticDir`. */
async function startServer(staticDir) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'academy-perf-'))
  dataDirs.push(dataDir)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: staticDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(child)
  const url = `http://127.0.0.1:${port}`
  for (let tries = 0; tries < 600; tries++) {
    if (child.exitCode !== null) throw new Error(`the demo server for ${staticDir} stopped`)
    try {
      if ((await fetch(`${url}/`)).ok) return url
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the demo server for ${staticDir} did not answer`)
}

async function api(base, path) {
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  return res.json()
}

const appUrl = await startServer('dist')
const referenceUrl = await startServer(REFERENCE_DIST)

// One article and one open course of the demo data.
const news = await (await fetch(`${appUrl}/api/course/information/list?pageNum=1&pageSize=1`)).json()
const articleId = news.rows?.[0]?.id
const choice = await api(appUrl, 'api/course/home/courseList?shape=2&choiceness=1')
const courseId = (choice.data ?? []).find((course) => course.isLock === 0)?.id
if (articleId === undefined || courseId === undefined)
  throw new Error('the demo data has no article or open course')

const routes = {
  home: '/pages/index/index',
  'course list': '/pages/course/course',
  'news article': `/pages/information-details/information-details?id=${articleId}`,
  'course detail': `/pages/course-app-details/course-app-details?id=${courseId}`,
}
const appManifest = readManifest()
const referenceManifest = readManifest(REFERENCE_DIST)
const targets = [
  {
    name: 'reference app',
    url: `${referenceUrl}/tabs/one`,
    js: firstLoadSize(referenceManifest, ['src/TabPage.vue'], REFERENCE_DIST).js,
  },
  ...MEASURED.map((screen) => ({
    name: screen.name,
    url: `${appUrl}${routes[screen.name]}`,
    js: firstLoadSize(appManifest, screen.keys).js,
  })),
]

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

// Lighthouse, interleaved: each round measures the reference and then every screen once.
const runs = new Map(targets.map((target) => [target.name, []]))
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
})
try {
  for (let round = 1; round <= RUNS; round++) {
    for (const target of targets) {
      const { lhr } = await lighthouse(target.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      })
      const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
      runs.get(target.name).push({
        score: (lhr.categories.performance.score ?? 0) * 100,
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      })
      process.stdout.write(`lighthouse round ${round}/${RUNS}: ${target.name}\r`)
    }
  }
} finally {
  await chrome.kill()
}
process.stdout.write('\n')

const results = targets.map((target) => {
  const list = runs.get(target.name)
  const pick = (key) => median(list.map((run) => run[key]))
  return {
    ...target,
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
  }
})

// Ready time: from navigation start until the screen shows all it is going to show.
const READY = {
  // The reference's tab page is in view.
  'reference app': () =>
    Boolean(document.querySelector('.ion-page:not(.ion-page-invisible):not(.ion-page-hidden) .ready')),
  // Home: every block filled, the stand-ins gone and the first banner drawn.
  home: () => {
    const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop()
    if (!page || page.closest('.ion-page-invisible')) return false
    const banner = page.querySelector('.banner-carousel img')
    return (
      banner instanceof HTMLImageElement &&
      banner.complete &&
      banner.naturalWidth > 0 &&
      page.querySelectorAll('.course-card').length > 0 &&
      page.querySelectorAll('.news-item').length > 0 &&
      page.querySelectorAll('.skeleton-card, .news-skeleton').length === 0
    )
  },
}
const readyTimes = { 'reference app': [], home: [] }
const browser = await chromium.launch({ executablePath: chromePath })
try {
  for (let round = 1; round <= READY_RUNS; round++) {
    for (const target of targets.filter((t) => t.name in READY)) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        // The page's policy refuses evaluated strings, and the ready check is handed in as one.
        bypassCSP: true,
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(target.url, { waitUntil: 'commit' })
      const ready = await page.waitForFunction(
        `(${READY[target.name].toString()})() && performance.now()`,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
      readyTimes[target.name].push(await ready.jsonValue())
      await context.close()
    }
  }
} finally {
  await browser.close()
}

const reference = results[0]
const referenceReady = median(readyTimes['reference app'])
const homeReady = median(readyTimes.home)
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value) => `${Math.round(value)} ms`
const ratio = (value, base) => `${(value / base).toFixed(2)} ×`

const lines = [
  `Lighthouse 12.2.3, mobile preset, ${chromePath}; medians of ${RUNS} interleaved runs; ` +
    `ready time: medians of ${READY_RUNS} runs in Playwright at 4× CPU, 390×844.`,
  '',
  '| screen | first-load JS gzip | score | FCP | LCP | TBT | CLS |',
  '|---|---|---|---|---|---|---|',
]
for (const r of results) {
  const isReference = r === reference
  lines.push(
    `| ${r.name} | ${kb(r.js)} | ${r.score.toFixed(0)} | ${ms(r.fcp)}${isReference ? '' : ` (${ratio(r.fcp, reference.fcp)})`} | ` +
      `${ms(r.lcp)}${isReference ? '' : ` (${ratio(r.lcp, reference.lcp)})`} | ${ms(r.tbt)} | ${r.cls.toFixed(3)} |`,
  )
}
lines.push(
  '',
  `Ready: home ${ms(homeReady)}, reference app ${ms(referenceReady)} (${ratio(homeReady, referenceReady)}).`,
)

const misses = []
for (const r of results.slice(1)) {
  if (r.score < BUDGET.score) misses.push(`${r.name}: score ${r.score.toFixed(0)} < ${BUDGET.score}`)
  if (r.lcp > BUDGET.lcpRatio * reference.lcp)
    misses.push(`${r.name}: LCP ${ratio(r.lcp, reference.lcp)} the reference's > ${BUDGET.lcpRatio} ×`)
  if (r.tbt > BUDGET.tbtMs) misses.push(`${r.name}: TBT ${ms(r.tbt)} > ${BUDGET.tbtMs} ms`)
  if (r.cls > BUDGET.cls) misses.push(`${r.name}: CLS ${r.cls.toFixed(3)} > ${BUDGET.cls}`)
  if (r.js > BUDGET.jsBytes) misses.push(`${r.name}: first-load JS ${kb(r.js)} > ${kb(BUDGET.jsBytes)}`)
}
if (homeReady > BUDGET.homeReadyRatio * referenceReady)
  misses.push(`home ready ${ratio(homeReady, referenceReady)} the reference's > ${BUDGET.homeReadyRatio} ×`)

const report = `${lines.join('\n')}\n\n${misses.length ? `Budgets missed:\n${misses.map((m) => `- ${m}`).join('\n')}` : 'All budgets met.'}\n`
console.log(`\n${report}`)
mkdirSync('perf/results', { recursive: true })
writeFileSync('perf/results/last.md', report)
writeFileSync(
  'perf/results/last.json',
  JSON.stringify({ results, runs: Object.fromEntries(runs), readyTimes }, null, 2),
)
process.exit(misses.length ? 1 : 0)
