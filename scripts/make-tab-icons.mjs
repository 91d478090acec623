// Writes the tab-bar icons (idle grey outline, selected blue filled) as small SVG
// files drawn from the ionicons artwork, with the colours written in. They are
// small enough to travel inside the tab bar's code, so the bar needs no requests.
// Run by hand when the artwork changes: node scripts/make-tab-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'

const icons = {
  home: ['home-outline', 'home'],
  course: ['book-outline', 'book'],
  live: ['videocam-outline', 'videocam'],
  information: ['newspaper-outline', 'newspaper'],
  my: ['person-outline', 'person'],
}

function svgOf(name, color) {
  return readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8')
    .replace(' class="ionicon"', '')
    .replace(/<title>.*?<\/title>/, '')
    .replaceAll('currentColor', color)
    .replaceAll('stroke:#000', `stroke:${color}`)
    .replace(/<(path|circle|rect|ellipse)(?![^>]*fill=)/g, `<$1 fill="${color}"`)
    .trim()
}

for (const [file, [idle, selected]] of Object.entries(icons)) {
  writeFileSync(`src/static/icon-image/${file}.svg`, `${svgOf(idle, '#8a8a8a')}\n`)
  writeFileSync(`src/static/icon-image/${file}-select.svg`, `${svgOf(selected, '#409eff')}\n`)
}
