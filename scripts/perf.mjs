// npm run perf: builds the app, the two peer apps (an Ionic Vue app and a plain Vue app that
// show the same home from the same demo server) and the empty reference app, serves each from a
// demo server of its own, and measures them side by side in interleaved rounds: Lighthouse on
// the measured screens, home's ready time, the taps a learner makes, and memory over a long
// session. Prints medians and ratios to the peers, writes them to perf/results/, and fails
// when a budget is missed. The empty reference app is only a floor line in the report.
//
// Settings: PERF_RUNS (Lighthouse rounds, default 9), READY_RUNS (default 15), TAP_RUNS
// (default 9), SKIP_BUILD=1 to measure the last builds, PERF_PEERS_DIR (the peers' folder,
// default ../shared/perf-peers), PERF_ONLY (some of lighthouse,ready,taps,memory: measures only
// those, for working on one figure; budgets are then checked on what was measured).
import { mkdirSync, writeFileSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { firstLoadSize, JS_BUDGET, MEASURED, readManifest } from './firstLoad.mjs'
import { buildAll, peerDist, peersDir, REFERENCE_DIST, startDemoServer, startPeer } from './perfServe.mjs'
import {
  lighthouseRounds,
  median,
  memoryRun,
  MEMORY_MARKS,
  readyRounds,
  tapRounds,
  TAPS,
} from './perfMeasure.mjs'

const RUNS = Number(process.env.PERF_RUNS ?? 9)
const READY_RUNS = Number(process.env.READY_RUNS ?? 15)
const TAP_RUNS = Number(process.env.TAP_RUNS ?? 9)
const ONLY = new Set((process.env.PERF_ONLY ?? 'lighthouse,ready,taps,memory').split(','))

/** What the app must meet. Ratios are to a peer measured in the same run. */
export const BUDGET = {
  /** Lighthouse mobile, on every measured screen. */
  score: 98,
  cls: 0.01,
  tbtMs: 100,
  jsBytes: JS_BUDGET,
  /** Home ready, to the plain Vue peer's. */
  homeReadyRatio: 1.0,
  /** Each tap, to the Ionic peer's. */
  tapRatio: 1.0,
  /** The heap after a collection at the last mark, to its value at the middle mark. */
  heapGrowth: 1.1,
  /** The page's DOM nodes and the listeners at the last mark, to their count at the first: flat, within a small wobble. */
  countGrowth: 1.02,
  /**
   * All the nodes the renderer holds at the last mark, to the middle mark's: the pictures the image
   * cache keeps warm up as the heap does; a page's nodes kept after it closed would grow on.
   */
  rendererNodeGrowth: 1.1,
}

const chromePath = findChromium()
if (!chromePath) {
  console.error('npm run perf needs Chromium: install it or set CHROMIUM_PATH')
  process.exit(1)
}
peersDir()
buildAll()

const appUrl = await startDemoServer('dist')
const referenceUrl = await startDemoServer(REFERENCE_DIST)
const peerUrls = {
  'peer-floor': await startPeer('peer-floor'),
  'peer-ionic': await startPeer('peer-ionic'),
}

// One article and one open course of the demo data, and where that course sits among home's cards.
async function api(path) {
  return (
    await fetch(`${appUrl}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json()
}
const news = await (await fetch(`${appUrl}/api/course/information/list?pageNum=1&pageSize=1`)).json()
const articleId = news.rows?.[0]?.id
const choice = (await api('api/course/home/courseList?shape=2&choiceness=1')).data ?? []
const openCardIndex = choice.findIndex((course) => course.isLock === 0)
const courseId = choice[openCardIndex]?.id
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
const peerJs = (peer) => {
  try {
    return firstLoadSize(readManifest(peerDist(peer)), [], peerDist(peer)).js
  } catch {
    return NaN
  }
}

const lighthouseTargets = [
  {
    name: 'reference app',
    url: `${referenceUrl}/tabs/one`,
    js: firstLoadSize(referenceManifest, ['src/TabPage.vue'], REFERENCE_DIST).js,
  },
  { name: 'peer-floor home', url: `${peerUrls['peer-floor']}/tabs/home`, js: peerJs('peer-floor') },
  { name: 'peer-ionic home', url: `${peerUrls['peer-ionic']}/tabs/home`, js: peerJs('peer-ionic') },
  ...MEASURED.map((screen) => ({
    name: screen.name,
    url: `${appUrl}${routes[screen.name]}`,
    js: firstLoadSize(appManifest, screen.keys).js,
    measured: true,
  })),
]

const lighthouse = ONLY.has('lighthouse')
  ? await lighthouseRounds(chromePath, lighthouseTargets, RUNS)
  : new Map(lighthouseTargets.map((target) => [target.name, []]))
const pages = lighthouseTargets.map((target) => {
  const list = lighthouse.get(target.name)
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

const homes = [
  { name: 'app', home: `${appUrl}${routes.home}` },
  { name: 'peer-floor', home: `${peerUrls['peer-floor']}/tabs/home` },
  { name: 'peer-ionic', home: `${peerUrls['peer-ionic']}/tabs/home` },
  { name: 'reference app', home: `${referenceUrl}/tabs/one`, reference: true },
]
const ready = ONLY.has('ready')
  ? await readyRounds(chromePath, homes, READY_RUNS)
  : Object.fromEntries(homes.map((home) => [home.name, []]))

const tapTargets = [
  {
    ...homes[0],
    openCardIndex,
    back: '.bar-back',
    taps: { chapterRow: '.chapter-tree .chapter-head', comment: '.comments .comment' },
  },
  {
    ...homes[2],
    openCardIndex,
    back: 'ion-back-button',
    taps: { chapterRow: 'ion-item-divider', comment: 'ion-list ion-item h3' },
  },
]
const taps = await tapRounds(chromePath, tapTargets, ONLY.has('taps') ? TAP_RUNS : 0)
const memory = {}
for (const target of ONLY.has('memory') ? tapTargets : []) {
  memory[target.name] = await memoryRun(chromePath, target)
  console.log(`memory: ${target.name} done`)
}

// The report.
const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : '–')
const ms = (value) => `${Math.round(value)} ms`
const ratio = (value, base) => `${(value / base).toFixed(2)} ×`
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`
const readyOf = (name) => median(ready[name])
const tapOf = (name, tap) => median(taps[name][tap])

const lines = [
  `Lighthouse, mobile preset, ${chromePath}: medians of ${RUNS} interleaved rounds. Ready and taps: ` +
    `medians of ${READY_RUNS} and ${TAP_RUNS} interleaved rounds in Playwright at 4× CPU, 390×844.`,
  '',
  '| page | first-load JS gzip | score | FCP | LCP | TBT | CLS |',
  '|---|---|---|---|---|---|---|',
  ...pages.map(
    (p) =>
      `| ${p.name} | ${kb(p.js)} | ${p.score.toFixed(0)} | ${ms(p.fcp)} | ${ms(p.lcp)} | ${ms(p.tbt)} | ${p.cls.toFixed(3)} |`,
  ),
  '',
  `Home ready: app ${ms(readyOf('app'))}, peer-floor ${ms(readyOf('peer-floor'))} (${ratio(readyOf('app'), readyOf('peer-floor'))}), ` +
    `peer-ionic ${ms(readyOf('peer-ionic'))} (${ratio(readyOf('app'), readyOf('peer-ionic'))}); ` +
    `floor line, the empty reference app: ${ms(readyOf('reference app'))}.`,
  '',
  '| tap | app | peer-ionic | ratio |',
  '|---|---|---|---|',
  ...TAPS.map(
    (tap) =>
      `| ${tap} | ${ms(tapOf('app', tap))} | ${ms(tapOf('peer-ionic', tap))} | ${ratio(tapOf('app', tap), tapOf('peer-ionic', tap))} |`,
  ),
  '',
  `| memory after round trips | ${MEMORY_MARKS.join(' | ')} |`,
  `|---|${MEMORY_MARKS.map(() => '---').join('|')}|`,
  ...Object.entries(memory).flatMap(([name, marks]) => [
    `| ${name} DOM nodes in the page | ${MEMORY_MARKS.map((m) => marks[m]?.nodes ?? '–').join(' | ')} |`,
    `| ${name} DOM nodes in the renderer | ${MEMORY_MARKS.map((m) => marks[m]?.rendererNodes ?? '–').join(' | ')} |`,
    `| ${name} listeners | ${MEMORY_MARKS.map((m) => marks[m]?.listeners ?? '–').join(' | ')} |`,
    `| ${name} JS heap after GC | ${MEMORY_MARKS.map((m) => (marks[m] ? mib(marks[m].heap) : '–')).join(' | ')} |`,
  ]),
]

const misses = []
for (const p of pages.filter((page) => page.measured)) {
  if (p.score < BUDGET.score) misses.push(`${p.name}: score ${p.score.toFixed(0)} < ${BUDGET.score}`)
  if (p.tbt > BUDGET.tbtMs) misses.push(`${p.name}: TBT ${ms(p.tbt)} > ${BUDGET.tbtMs} ms`)
  if (p.cls > BUDGET.cls) misses.push(`${p.name}: CLS ${p.cls.toFixed(3)} > ${BUDGET.cls}`)
  if (p.js > BUDGET.jsBytes) misses.push(`${p.name}: first-load JS ${kb(p.js)} > ${kb(BUDGET.jsBytes)}`)
}
if (readyOf('app') > BUDGET.homeReadyRatio * readyOf('peer-floor'))
  misses.push(
    `home ready ${ratio(readyOf('app'), readyOf('peer-floor'))} peer-floor's > ${BUDGET.homeReadyRatio} ×`,
  )
for (const tap of TAPS)
  if (tapOf('app', tap) > BUDGET.tapRatio * tapOf('peer-ionic', tap))
    misses.push(
      `${tap}: ${ratio(tapOf('app', tap), tapOf('peer-ionic', tap))} peer-ionic's > ${BUDGET.tapRatio} ×`,
    )
if (memory.app) {
  const [first, middle, last] = MEMORY_MARKS.map((mark) => memory.app[mark])
  for (const key of ['nodes', 'listeners'])
    if (last[key] > BUDGET.countGrowth * first[key])
      misses.push(
        `memory: ${key === 'nodes' ? "the page's nodes" : key} grew from ${first[key]} to ${last[key]} over ${MEMORY_MARKS.at(-1)} round trips`,
      )
  if (last.rendererNodes > BUDGET.rendererNodeGrowth * middle.rendererNodes)
    misses.push(
      `memory: the renderer's nodes ${last.rendererNodes} at ${MEMORY_MARKS[2]} round trips > ${BUDGET.rendererNodeGrowth} × ${middle.rendererNodes} at ${MEMORY_MARKS[1]}`,
    )
  if (last.heap > BUDGET.heapGrowth * middle.heap)
    misses.push(
      `memory: heap ${mib(last.heap)} at ${MEMORY_MARKS[2]} round trips > ${BUDGET.heapGrowth} × ${mib(middle.heap)} at ${MEMORY_MARKS[1]}`,
    )
}

const measured = ONLY.size === 4 ? '' : ` (measured: ${[...ONLY].join(', ')} only)`
const report = `${lines.join('\n')}\n\n${misses.length ? `Budgets missed${measured}:\n${misses.map((m) => `- ${m}`).join('\n')}` : `All budgets met${measured}.`}\n`
console.log(`\n${report}`)
mkdirSync('perf/results', { recursive: true })
writeFileSync('perf/results/last.md', report)
writeFileSync(
  'perf/results/last.json',
  JSON.stringify({ pages, lighthouse: Object.fromEntries(lighthouse), ready, taps, memory }, null, 2),
)
process.exit(misses.length ? 1 : 0)
