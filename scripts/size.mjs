// Builds the app and prints the gzip size of the JavaScript and CSS that the first
// load of each measured screen fetches (see firstLoad.mjs). Fails when a screen's
// JavaScript is above the budget, a stacked screen fetches too many code files after the app's
// own, or the page's head start does not ask for the very files a stacked screen loads.
import { execSync } from 'node:child_process'
import {
  firstLoadSize,
  headStartMisses,
  JS_BUDGET,
  LATER_FILES_BUDGET,
  laterFiles,
  MEASURED,
  readManifest,
} from './firstLoad.mjs'

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

if (process.env.SKIP_BUILD !== '1')
  execSync('npx vite build --manifest --logLevel warn', { stdio: 'inherit' })
const manifest = readManifest()

let over = false
for (const screen of MEASURED) {
  const { js, css, rows } = firstLoadSize(manifest, screen.keys)
  console.log(`\n${screen.name}: JS ${kb(js)} gzip, CSS ${kb(css)} gzip (${rows.length} files)`)
  for (const { file, bytes } of rows.slice(0, 6)) console.log(`${kb(bytes).padStart(10)}  ${file}`)
  if (js > JS_BUDGET) {
    console.error(`  over the budget of ${kb(JS_BUDGET)} of JS`)
    over = true
  }
  const later = laterFiles(manifest, screen.keys)
  if (screen.keys.length) console.log(`  ${later.length} code files after the app's own`)
  if (later.length > LATER_FILES_BUDGET) {
    console.error(
      `  over the budget of ${LATER_FILES_BUDGET} code files after the app's own: ${later.join(' ')}`,
    )
    over = true
  }
  const { missing, extra } = headStartMisses(later, screen)
  if (missing.length || extra.length) {
    if (missing.length) console.error(`  the page's head start does not ask for ${missing.join(' ')}`)
    if (extra.length)
      console.error(`  the page's head start asks for files the screen does not load: ${extra.join(' ')}`)
    over = true
  }
}
console.log(
  `\nbudget ${kb(JS_BUDGET)} of first-load JS per screen, ${LATER_FILES_BUDGET} code files after the app's own on a stacked screen`,
)
if (over) process.exit(1)
