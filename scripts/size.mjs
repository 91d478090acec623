// Builds the app and prints the gzip size of the JavaScript and CSS that the
// first load of the home screen fetches: the entry with its static imports and
// the home screen's own chunk with its static imports. Fails above the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'

const JS_BUDGET = 200 * 1024
const JS_AIM = 140 * 1024

execSync('npx vite build --manifest --logLevel warn', { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(imported)
}
collect('index.html')
collect('src/pages/index/index.vue')

let js = 0
let css = 0
const rows = []
for (const file of files) {
  const bytes = gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length
  if (file.endsWith('.css')) css += bytes
  else js += bytes
  rows.push([bytes, file])
}
rows.sort((a, b) => b[0] - a[0])
for (const [bytes, file] of rows) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`)
console.log(
  `first load of /pages/index/index: JS ${(js / 1024).toFixed(1)} KB gzip, CSS ${(css / 1024).toFixed(1)} KB gzip`,
)
console.log(`budget ${JS_BUDGET / 1024} KB of JS (aim ${JS_AIM / 1024} KB)`)
if (js > JS_BUDGET) {
  console.error('over budget')
  process.exit(1)
}
