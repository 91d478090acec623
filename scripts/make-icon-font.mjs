// Builds the icon font "iconfont" of the detail and personal screens from the
// SVG drawings in src/style/icon/svg/ (1024×1024, filled shapes, holes drawn
// counter-clockwise) into public/style/icon/iconfont.ttf, served at
// /style/icon/iconfont.ttf, and writes the matching stylesheet
// src/style/icon/iconfont.css. Run by hand when a drawing changes:
//   node scripts/make-icon-font.mjs
// The output is byte-stable (fixed timestamp), so an unchanged drawing gives an
// unchanged font.
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

/** Icon name (class `icon-<name>`, file `<name>.svg`) and its code point. */
const glyphs = [
  ['tingke', 0xe610],
  ['yigoukecheng', 0xe611],
  ['dingdan', 0xe612],
  ['xiaoxiguanli', 0xe613],
  ['yisuo', 0xe614],
  ['zhibo-two', 0xe615],
  ['goumai', 0xe616],
  ['icon_video', 0xe617],
]

const SOURCE_DIR = 'src/style/icon/svg'
const FONT_FILE = 'public/style/icon/iconfont.ttf'
const CSS_FILE = 'src/style/icon/iconfont.css'

function svgFont() {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontHeight: 1024,
      descent: 128,
      normalize: false,
      log: () => undefined,
    })
    stream.on('data', (chunk) => chunks.push(chunk))
    stream.on('end', () => resolve(chunks.map(String).join('')))
    stream.on('error', reject)
    for (const [name, codePoint] of glyphs) {
      const icon = createReadStream(`${SOURCE_DIR}/${name}.svg`)
      icon.metadata = { name, unicode: [String.fromCodePoint(codePoint)] }
      stream.write(icon)
    }
    stream.end()
  })
}

const ttf = svg2ttf(await svgFont(), { ts: 0, description: 'Icons of the academy app' })
mkdirSync('public/style/icon', { recursive: true })
writeFileSync(FONT_FILE, Buffer.from(ttf.buffer))

const rules = glyphs
  .map(([name, codePoint]) => `.icon-${name}::before {\n  content: '\\${codePoint.toString(16)}';\n}`)
  .join('\n')
writeFileSync(
  CSS_FILE,
  `/* Written by scripts/make-icon-font.mjs from the drawings in ./svg; edit those and run it again. */
@font-face {
  font-family: 'iconfont';
  src: url('/style/icon/iconfont.ttf') format('truetype');
  font-display: block;
}

.iconfont {
  font-family: 'iconfont' !important;
  font-size: 16px;
  font-style: normal;
  line-height: 1;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${rules}
`,
)
console.log(`${FONT_FILE}: ${ttf.buffer.length} bytes, ${glyphs.length} glyphs; ${CSS_FILE} written`)
