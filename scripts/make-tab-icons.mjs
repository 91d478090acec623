// Draws the tab-bar icons (idle grey outline, selected blue filled) as 81×81 PNGs.
// Run once by hand when the artwork changes: node scripts/make-tab-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const icons = {
  home: ['home-outline', 'home'],
  course: ['book-outline', 'book'],
  live: ['videocam-outline', 'videocam'],
  information: ['newspaper-outline', 'newspaper'],
  my: ['person-outline', 'person'],
}

function svgOf(name, color) {
  const raw = readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8')
  return raw
    .replace('<svg ', `<svg width="81" height="81" style="color:${color}" `)
    .replaceAll('stroke:#000', `stroke:${color}`)
    .replaceAll('currentColor', color)
    .replace(/<path(?![^>]*fill=)/g, `<path fill="${color}" stroke="${color}"`)
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
for (const [file, [idle, selected]] of Object.entries(icons)) {
  for (const [suffix, name, color] of [
    ['', idle, '#8a8a8a'],
    ['-select', selected, '#409eff'],
  ]) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svgOf(name, color)}</body></html>`,
    )
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 81, height: 81 } })
    writeFileSync(`src/static/icon-image/${file}${suffix}.png`, png)
  }
}
await browser.close()
