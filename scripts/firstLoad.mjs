// What the first load of a screen fetches, from the build manifest: the entry with
// its static imports, the screen's own chunk with its static imports and, for a
// stacked screen, the frame parts the router fetches with it; and the page's head
// start (a script written into the page) with the file it fetches. Sizes are gzip -9.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { inlineScripts } from '../shared/pageScripts.mjs'

export const STACKED_PARTS = ['src/screen/stackedFrame.ts']

export const JS_BUDGET = 140 * 1024

/**
 * Code files a stacked screen opened first may fetch once the app's own have run. The browser
 * keeps six connections to the server: a seventh file waits for one of them, a round trip
 * more on a slow network.
 */
export const LATER_FILES_BUDGET = 6

/** The screens measured (those that exist), with the manifest keys of their first load. */
export const MEASURED = [
  // Home, the first screen, comes in the entry itself.
  { name: 'home', source: 'src/pages/index/index.vue', keys: [] },
  { name: 'course list', keys: ['src/pages/course/course.vue', ...STACKED_PARTS] },
  {
    name: 'news article',
    keys: ['src/pages/information-details/information-details.vue', ...STACKED_PARTS],
  },
  {
    name: 'course detail',
    keys: ['src/pages/course-app-details/course-app-details.vue', ...STACKED_PARTS],
  },
].filter((screen) => existsSync(screen.source ?? screen.keys[0]))

export function readManifest(dist = 'dist') {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
}

/** What the page's head start fetches, when the build has one. */
function headStartRecord(dist) {
  const file = join(dist, '.vite', 'head-start.json')
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
}

/** The files the page's head start fetches on every first load. */
function headStartFiles(dist) {
  return headStartRecord(dist)?.frame ?? []
}

/**
 * Where a stacked screen opened first fetches other code files (`later`, its `laterFiles`) than
 * the head start asks for beforehand: those it leaves out (each a round trip after the app's code
 * has run) and those it asks for in vain. Nothing for a build without a head start or a screen
 * it does not know.
 */
export function headStartMisses(later, screen, dist = 'dist') {
  const known = headStartRecord(dist)?.screens ?? {}
  const path = screen.keys[0]?.replace(/^src/, '').replace(/\.vue$/, '')
  const asked = path === undefined ? undefined : known[path]
  if (!asked) return { missing: [], extra: [] }
  return {
    missing: later.filter((file) => !asked.includes(file)),
    extra: asked.filter((file) => !later.includes(file)),
  }
}

/** Files (JS and CSS) the first load of the given manifest keys fetches. */
export function firstLoadFiles(manifest, keys, dist = 'dist') {
  const files = new Set()
  function collect(key) {
    const chunk = manifest[key]
    if (!chunk) throw new Error(`${key} is not in the build`)
    if (files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) collect(imported)
  }
  for (const key of ['index.html', ...keys]) collect(key)
  for (const file of headStartFiles(dist)) files.add(file)
  return [...files]
}

/** The code files of the first load that are not the page's own: those of the screen. */
export function laterFiles(manifest, keys, dist = 'dist') {
  const pageOwn = new Set(firstLoadFiles(manifest, [], dist))
  return firstLoadFiles(manifest, keys, dist).filter((file) => !pageOwn.has(file) && file.endsWith('.js'))
}

/** Gzip sizes of the first load: JS and CSS totals and each file, largest first. */
export function firstLoadSize(manifest, keys, dist = 'dist') {
  let js = 0
  let css = 0
  const rows = []
  for (const script of inlineScripts(readFileSync(join(dist, 'index.html'), 'utf8'))) {
    const bytes = gzipSync(script, { level: 9 }).length
    js += bytes
    rows.push({ file: 'index.html (its own script)', bytes })
  }
  for (const file of firstLoadFiles(manifest, keys, dist)) {
    const bytes = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
    if (file.endsWith('.css')) css += bytes
    else js += bytes
    rows.push({ file, bytes })
  }
  rows.sort((a, b) => b.bytes - a.bytes)
  return { js, css, rows }
}
