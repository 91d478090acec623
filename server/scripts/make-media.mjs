#!/usr/bin/env node
/**
 * Makes the demo academy's media: the narrated lectures the recorded lessons
 * play (server/media/video/*.mp4) and the looped live classrooms
 * (server/media/live/<class>/seg-<n>.mpegts). Run it by hand when the lectures
 * change: `node server/scripts/make-media.mjs`. The results are committed, so
 * starting or testing the app needs none of the tools used here.
 *
 * Tools, all Debian packages (installed with apt-get when missing and run as root):
 * espeak-ng (the Mandarin voice cmn) speaks, sox pads and joins the speech,
 * rsvg-convert (librsvg2-bin) draws the slides with the Noto CJK fonts
 * (fonts-noto-cjk), ffmpeg and ffprobe encode.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CLASSROOMS, LECTURES, LIVE_LOOP_SECONDS } from './lectures.mjs'

/**
 * Paths start from this script's own folder, so the output lands in server/media whatever
 * directory the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const MEDIA = join(here, '..', 'media')
const VIDEO = join(MEDIA, 'video')
const LIVE = join(MEDIA, 'live')

/**
 * Each pair is the command to look for and the Debian package that brings it; the two names differ
 * for rsvg-convert and fc-list.
 */
const TOOLS = [
  ['espeak-ng', 'espeak-ng'],
  ['sox', 'sox'],
  ['rsvg-convert', 'librsvg2-bin'],
  ['ffmpeg', 'ffmpeg'],
  ['fc-list', 'fontconfig'],
]

/**
 * `command -v` is a shell builtin, hence the call through sh. A command that is not found gives a
 * non-zero exit, execFileSync throws, and the catch turns that into false.
 */
function has(command) {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function ensureTools() {
  const missing = TOOLS.filter(([command]) => !has(command)).map(([, pkg]) => pkg)
  // Without fc-list the fonts cannot be looked up, so the list stays empty and the font package is
  // requested together with fontconfig.
  const fonts = has('fc-list') ? execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }) : ''
  if (!/Noto Sans CJK/.test(fonts)) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return
  // Where getuid does not exist the optional call gives undefined, which also counts as not root:
  // the command to run is printed and the script ends with code 1.
  if (process.getuid?.() !== 0) {
    console.error(`make-media needs: apt-get install ${missing.join(' ')}`)
    process.exit(1)
  }
  console.log(`installing ${missing.join(' ')}`)
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
}

/**
 * Waits for the tool and throws on a non-zero exit, which ends the whole run. Standard input is
 * closed to the tool, its errors reach the terminal, and its normal output is captured instead of
 * printed.
 */
const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'pipe', 'inherit'] })
const seconds = (wav) => Number(execFileSync('soxi', ['-D', wav], { encoding: 'utf8' }).trim())

const FONT = "'Noto Sans CJK SC',sans-serif"
/**
 * One pass over the text replaces each special character once, so the ampersand of a new entity is
 * not escaped again: "a<b" becomes "a&lt;b".
 */
const esc = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

/**
 * `y` is the baseline of the letters, not their top. `body` is escaped here, while `extra` goes
 * into the tag as raw attributes.
 */
function text(x, y, size, body, extra = '') {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" ${extra}>${esc(body)}</text>`
}

/** A rounded box with a centred label. */
function box(x, y, w, h, label, fill, colour = '#fff', size = 19) {
  // The label's baseline sits 0.36 of the font size below the middle, so the letters look centred.
  // With h = 50 and size 19 that is 25 + 6.84 = 31.84 below the top of the box.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${fill}"/>${text(
    x + w / 2,
    y + h / 2 + size * 0.36,
    size,
    label,
    `text-anchor="middle" fill="${colour}"`,
  )}`
}

/**
 * The marker scales with the stroke: 7 times a width of 3 gives 21 px. Its reference point is at 8
 * of 10 units, so the tip reaches about 4 px past the end of the line, and lines must stop short
 * of their target.
 */
const arrowHead = (id, colour) =>
  `<defs><marker id="${id}" viewBox="0 0 10 10" refX="8" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M0 0 L10 5 L0 10 z" fill="${colour}"/></marker></defs>`

/** Draws a diagram inside the area (x, y, w, h). */
function diagram(d, x, y, w, h, hue) {
  const strong = `hsl(${hue},55%,38%)`
  const soft = `hsl(${hue},45%,88%)`
  const line = `hsl(${hue},30%,55%)`
  const cx = x + w / 2
  const cy = y + h / 2
  switch (d.kind) {
    case 'flow': {
      const n = d.items.length
      const bh = 50
      // The boxes fill the height exactly: four items in 340 px leave (340 - 200) / 3 = 46.7 px
      // between them. The division needs at least two items.
      const gap = (h - n * bh) / (n - 1)
      return (
        arrowHead('a', line) +
        d.items
          .map((item, i) => {
            const top = y + i * (bh + gap)
            // The line ends 6 px above the next box to leave room for the arrow's tip. The last
            // step has no arrow and takes the strong colour as the result of the flow.
            const arrow =
              i < n - 1
                ? `<path d="M${cx} ${top + bh + 4} V${top + bh + gap - 6}" stroke="${line}" stroke-width="3" marker-end="url(#a)"/>`
                : ''
            return (
              box(x + 30, top, w - 60, bh, item, i === n - 1 ? strong : soft, i === n - 1 ? '#fff' : '#213') +
              arrow
            )
          })
          .join('')
      )
    }
    case 'cycle': {
      // The 40 px margin keeps the node boxes, which are centred on the ring, inside the area: 350
      // by 340 gives a radius of 130.
      const r = Math.min(w, h) / 2 - 40
      const n = d.items.length
      const ring = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${line}" stroke-width="3" stroke-dasharray="10 8"/>`
      const arrows = d.items
        .map((_, i) => {
          // Arrows sit halfway between two nodes, and the quarter turn taken off makes the circle
          // start at the top. With four items the first is at -45 degrees, the upper right, and is
          // rotated by 45 so that it points clockwise along the ring.
          const a = ((i + 0.5) / n) * 2 * Math.PI - Math.PI / 2
          const px = cx + r * Math.cos(a)
          const py = cy + r * Math.sin(a)
          const deg = (a * 180) / Math.PI + 90
          return `<path d="M-9 -8 L9 0 L-9 8 z" fill="${line}" transform="translate(${px.toFixed(1)} ${py.toFixed(1)}) rotate(${deg.toFixed(1)})"/>`
        })
        .join('')
      const nodes = d.items
        .map((item, i) => {
          const a = (i / n) * 2 * Math.PI - Math.PI / 2
          // Width follows the number of characters, counted by code point, at 20 px each plus
          // padding. Four characters give 108 px; three would give 88 and are raised to the
          // minimum of 96.
          const bw = Math.max(96, Array.from(item).length * 20 + 28)
          return box(
            cx + r * Math.cos(a) - bw / 2,
            cy + r * Math.sin(a) - 22,
            bw,
            44,
            item,
            i === 0 ? strong : soft,
            i === 0 ? '#fff' : '#213',
            18,
          )
        })
        .join('')
      // SVG paints in document order, so the nodes come last and cover the ring beneath them.
      return ring + arrows + nodes
    }
    case 'stack': {
      const n = d.items.length
      const bh = (h - (n - 1) * 10) / n
      return d.items
        .map((item, i) => {
          // Layers widen evenly from 55% of the area at the top to the full width at the bottom;
          // the Math.max avoids dividing by zero for a single layer.
          const bw = w * (0.55 + (0.45 * i) / Math.max(1, n - 1))
          // Each layer is 12 points darker than the one above: 80, 68, 56, 44. From the third on
          // the value is below 60 and the label turns white to stay readable.
          const light = 80 - i * 12
          return box(
            cx - bw / 2,
            y + i * (bh + 10),
            bw,
            bh,
            item,
            `hsl(${hue},50%,${light}%)`,
            light < 60 ? '#fff' : '#213',
          )
        })
        .join('')
    }
    case 'hub': {
      // Top left corners of the 150 by 44 boxes, 20 px in from the top and bottom edges. Indexes
      // wrap at four, so a fifth item would land on the first one's box.
      const corners = [
        [x, y + 20],
        [x + w - 150, y + 20],
        [x, y + h - 64],
        [x + w - 150, y + h - 64],
      ]
      const spokes = d.items
        .map((_, i) => {
          const [bx, by] = corners[i % 4]
          // A spoke runs from the centre of the hub to the centre of a box (half of 150 and of
          // 44). Boxes and circle are painted later and hide both ends.
          return `<path d="M${cx} ${cy} L${bx + 75} ${by + 22}" stroke="${line}" stroke-width="3"/>`
        })
        .join('')
      const items = d.items
        .map((item, i) => box(corners[i % 4][0], corners[i % 4][1], 150, 44, item, soft, '#213', 18))
        .join('')
      return `${spokes}${items}<circle cx="${cx}" cy="${cy}" r="62" fill="${strong}"/>${text(cx, cy + 7, 20, d.centre ?? '', 'text-anchor="middle" fill="#fff" font-weight="700"')}`
    }
    case 'compare': {
      // Two columns share the width with 24 px between them: 350 px gives 163 each, the second
      // starting 187 px in.
      const cw = (w - 24) / 2
      return d.columns
        .map((column, c) => {
          const left = x + c * (cw + 24)
          const [head, ...rows] = column
          // The second heading takes a hue 150 degrees further round the colour wheel, wrapped at
          // 360, so a lecture of hue 320 gets 110.
          const fill = c === 0 ? strong : `hsl(${(hue + 150) % 360},40%,42%)`
          return (
            `<rect x="${left}" y="${y}" width="${cw}" height="${h}" rx="14" fill="#fff" stroke="${soft}" stroke-width="3"/>` +
            box(left, y, cw, 56, head, fill, '#fff', 20) +
            rows
              .map((row, i) =>
                text(left + cw / 2, y + 120 + i * 64, 19, row, 'text-anchor="middle" fill="#213"'),
              )
              .join('')
          )
        })
        .join('')
    }
    default:
      // A misspelt kind stops the run here instead of producing a slide without its diagram.
      throw new Error(`unknown diagram ${d.kind}`)
  }
}

/**
 * Lecture frame size in pixels. Both sides must stay even, because the yuv420p format used for
 * encoding halves the colour planes in each direction.
 */
const W = 854
const H = 480

function frame(lecture, index, count, body) {
  const hue = lecture.hue
  // The title slide counts as the first, so of four slides it fills a quarter of the bar, 213.5
  // px, and the last fills all 854.
  const progress = ((index + 1) / count) * W
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#f5f7fb"/>
<rect width="${W}" height="60" fill="hsl(${hue},55%,34%)"/>
${text(30, 39, 22, lecture.title, 'fill="#fff" font-weight="700"')}
${text(W - 30, 38, 16, '岚羿线上VR学院', 'fill="#fff" opacity="0.8" text-anchor="end"')}
${body}
${text(30, H - 18, 15, lecture.category, `fill="hsl(${hue},25%,45%)"`)}
${text(W - 30, H - 18, 15, `${index + 1} / ${count}`, `fill="hsl(${hue},25%,45%)" text-anchor="end"`)}
<rect y="${H - 5}" width="${progress.toFixed(1)}" height="5" fill="hsl(${hue},60%,50%)"/>
</svg>`
}

function titleSlide(lecture) {
  const hue = lecture.hue
  const headings = lecture.slides.map((s) => s.heading)
  const bw = 200
  // Spreads the boxes between margins of 30 px. Three headings leave (794 - 600) / 2 = 97 px
  // between boxes, which then start at 30, 327 and 624. At least two slides are needed.
  const gap = (W - 60 - headings.length * bw) / (headings.length - 1)
  const row = headings
    .map((h, i) => {
      const x = 30 + i * (bw + gap)
      const arrow =
        i < headings.length - 1
          ? `<path d="M${x + bw + 8} 352 H${x + bw + gap - 10}" stroke="hsl(${hue},30%,55%)" stroke-width="3" marker-end="url(#a)"/>`
          : ''
      return box(x, 326, bw, 52, `${i + 1}. ${h}`, `hsl(${hue},45%,88%)`, '#213', 20) + arrow
    })
    .join('')
  // The arrow marker is defined once here for the whole row; the row's lines refer to it by its id
  // `a`.
  return frame(
    lecture,
    0,
    lecture.slides.length + 1,
    `${arrowHead('a', `hsl(${hue},30%,55%)`)}
${text(W / 2, 190, 44, lecture.title, `text-anchor="middle" font-weight="700" fill="hsl(${hue},55%,26%)"`)}
${text(W / 2, 246, 20, '本讲内容', 'text-anchor="middle" fill="#556"')}
${row}`,
  )
}

function contentSlide(lecture, slide, index) {
  const hue = lecture.hue
  const points = slide.points
    .map(
      (p, i) =>
        `<circle cx="58" cy="${203 + i * 64}" r="7" fill="hsl(${hue},60%,50%)"/>${text(78, 211 + i * 64, 23, p, 'fill="#223"')}`,
    )
    .join('')
  // `index` starts at 1 for content slides, as the title has 0. The diagram's area ends at x 820
  // and y 432, clear of the right edge and of the footer text.
  return frame(
    lecture,
    index,
    lecture.slides.length + 1,
    `${text(48, 128, 34, slide.heading, `font-weight="700" fill="hsl(${hue},55%,28%)"`)}
<rect x="48" y="144" width="64" height="5" rx="2" fill="hsl(${hue},60%,50%)"/>
${points}
${diagram(slide.diagram, 470, 92, 350, 340, hue)}`,
  )
}

/**
 * `file` is a name without extension and may hold a subfolder of `work`, which has to exist
 * already. The SVG stays beside the PNG until the work folder is removed.
 */
function png(svg, file, work) {
  const source = join(work, `${file}.svg`)
  writeFileSync(source, svg)
  run('rsvg-convert', ['-o', join(work, `${file}.png`), source])
  return join(work, `${file}.png`)
}

/** Speaks a text into a mono 22.05 kHz wav with a pause before and after. */
function speak(say, file, work, before = 0.35, after = 0.9) {
  const raw = join(work, `${file}-raw.wav`)
  const out = join(work, `${file}.wav`)
  // The voice is written to a raw file first; sox then brings it to one fixed rate and channel
  // count, so that the clips can be joined later.
  run('espeak-ng', ['-v', 'cmn', '-s', '175', '-p', '45', '-w', raw, say])
  run('sox', [raw, '-r', '22050', '-c', '1', out, 'pad', String(before), String(after)])
  return out
}

/**
 * Shared by lectures and live loops. The slow preset spends encoding time to get smaller files.
 */
const X264 = [
  '-c:v',
  'libx264',
  '-profile:v',
  'main',
  '-level',
  '3.1',
  '-pix_fmt',
  'yuv420p',
  '-preset',
  'veryslow',
]
const AAC = ['-c:a', 'aac', '-b:a', '24k', '-ac', '1', '-ar', '22050']
// The live loop is mostly silence between its narration, and MPEG-TS adds to every audio frame.
const LIVE_AAC = ['-c:a', 'aac', '-b:a', '16k', '-ac', '1', '-ar', '16000']

function makeLecture(lecture, work) {
  // Slides, narration and titles are parallel lists: entry 0 is the title slide with the intro,
  // entry i + 1 belongs to content slide i. A change to one list must be made in all three.
  const slides = [titleSlide(lecture), ...lecture.slides.map((s, i) => contentSlide(lecture, s, i + 1))]
  const says = [lecture.intro, ...lecture.slides.map((s) => s.say)]
  const titles = [lecture.title, ...lecture.slides.map((s) => s.heading)]
  const stem = lecture.file.replace(/\.mp4$/, '')
  const images = slides.map((svg, i) => png(svg, `${stem}-${i}`, work))
  const wavs = says.map((say, i) => speak(say, `${stem}-${i}`, work))
  const lengths = wavs.map(seconds)
  const total = lengths.reduce((a, b) => a + b, 0)
  // The length follows from the speech, so it is known only now; outside 60 to 120 seconds the run
  // stops before any video is encoded.
  if (total < 60 || total > 120) throw new Error(`${lecture.file} would last ${total.toFixed(1)} s`)

  const audio = join(work, `${stem}.wav`)
  run('sox', [...wavs, audio])
  const list = join(work, `${stem}.txt`)
  // Each picture is shown for as long as its own narration lasts. The last picture is listed again
  // without a duration because ffmpeg's concat reader needs a following entry to honour the one
  // before.
  writeFileSync(
    list,
    images.map((image, i) => `file '${image}'\nduration ${lengths[i].toFixed(3)}\n`).join('') +
      `file '${images[images.length - 1]}'\n`,
  )
  // Start of each slide as the sum of the lengths before it: 10, 20 and 15 seconds give 0, 10 and
  // 30.
  const starts = lengths.map((_, i) => lengths.slice(0, i).reduce((a, b) => a + b, 0))
  const chapters = join(work, `${stem}.meta`)
  // Chapter times are whole milliseconds, as the time base says: 10.5 s is written as 10500. A
  // chapter ends where the next begins, and the last ends at the total.
  writeFileSync(
    chapters,
    ';FFMETADATA1\n' +
      `title=${lecture.title}\n` +
      starts
        .map((start, i) => {
          const end = i + 1 < starts.length ? starts[i + 1] : total
          return `[CHAPTER]\nTIMEBASE=1/1000\nSTART=${Math.round(start * 1000)}\nEND=${Math.round(end * 1000)}\ntitle=${titles[i]}\n`
        })
        .join(''),
  )
  // Static slides: a key frame at every slide change and otherwise every 20 s.
  const keys = starts.map((s) => s.toFixed(3)).join(',')
  // The input order fixes the numbers in the maps: 0 pictures, 1 speech, 2 chapters. `-t` cuts off
  // what the repeated last picture adds, and faststart moves the index to the front so that
  // playback can begin before the whole file has arrived.
  run('ffmpeg', [
    '-y',
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    list,
    '-i',
    audio,
    '-i',
    chapters,
    '-map',
    '0:v',
    '-map',
    '1:a',
    '-map_metadata',
    '2',
    '-map_chapters',
    '2',
    '-vf',
    'fps=10,format=yuv420p',
    ...X264,
    '-tune',
    'stillimage',
    '-crf',
    '30',
    '-g',
    '200',
    '-keyint_min',
    '200',
    '-sc_threshold',
    '0',
    '-force_key_frames',
    keys,
    ...AAC,
    '-t',
    total.toFixed(3),
    '-movflags',
    '+faststart',
    join(VIDEO, lecture.file),
  ])
  return total
}

/** The classroom clock's second hand at `second`, over a still face drawn into the slide. */
function clockHand(second) {
  // Six degrees per second, clockwise from the top: second 15 is 90 degrees, which puts the tip at
  // (70, 40).
  const a = (second * 6 * Math.PI) / 180
  const x = 40 + 30 * Math.sin(a)
  const y = 40 - 30 * Math.cos(a)
  // The hour and minute hands stand still at 7:42 (231 and 252 degrees), so the picture for second
  // 59 leads back to the one for second 0.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<circle cx="40" cy="40" r="37" fill="#fff" stroke="#334" stroke-width="3"/>
${Array.from({ length: 12 }, (_, i) => {
  const t = (i * 30 * Math.PI) / 180
  return `<path d="M${(40 + 30 * Math.sin(t)).toFixed(1)} ${(40 - 30 * Math.cos(t)).toFixed(1)} L${(40 + 34 * Math.sin(t)).toFixed(1)} ${(40 - 34 * Math.cos(t)).toFixed(1)}" stroke="#334" stroke-width="2"/>`
}).join('')}
<path d="M40 40 L40 20" stroke="#223" stroke-width="4" stroke-linecap="round" transform="rotate(${7 * 30 + 21} 40 40)"/>
<path d="M40 40 L40 12" stroke="#223" stroke-width="3" stroke-linecap="round" transform="rotate(${42 * 6} 40 40)"/>
<path d="M40 40 L${x.toFixed(1)} ${y.toFixed(1)}" stroke="#d33" stroke-width="1.6"/>
<circle cx="40" cy="40" r="3" fill="#d33"/></svg>`
}

/** The presenter stand-in: a figure with a pointer, on a transparent ground. */
const PRESENTER = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="170" viewBox="0 0 120 170">
<path d="M20 170 Q22 96 60 92 Q98 96 100 170 z" fill="#2f4f7f"/>
<path d="M50 96 L60 124 L70 96 z" fill="#fff"/>
<circle cx="60" cy="58" r="30" fill="#f2c9a0"/>
<path d="M30 54 Q34 22 60 24 Q88 22 90 54 Q82 36 60 38 Q40 36 30 54 z" fill="#2b2b2b"/>
<circle cx="49" cy="60" r="3" fill="#222"/><circle cx="71" cy="60" r="3" fill="#222"/>
<path d="M50 74 Q60 81 70 74" stroke="#a55" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M96 120 L116 62" stroke="#8a5a2b" stroke-width="4" stroke-linecap="round"/>
</svg>`

const LW = 640
const LH = 360

/**
 * Draws only what stands still. The clock and the presenter are laid over it at positions written
 * in makeClassroom, so moving the board, which ends at x 494, means checking those too.
 */
function classroomSlide(room) {
  const hue = 210
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LW}" height="${LH}" viewBox="0 0 ${LW} ${LH}">
<rect width="${LW}" height="${LH}" fill="#e9e3d6"/>
<rect x="0" y="300" width="${LW}" height="60" fill="#b9946a"/>
<rect x="24" y="22" width="470" height="262" rx="6" fill="#fff" stroke="#8a8f99" stroke-width="4"/>
<rect x="24" y="22" width="470" height="46" rx="6" fill="hsl(${hue},55%,34%)"/>
${text(40, 53, 19, room.course, 'fill="#fff" font-weight="700"')}
${text(44, 110, 26, room.topic, `fill="hsl(${hue},55%,26%)" font-weight="700"`)}
${room.points.map((p, i) => `<circle cx="52" cy="${148 + i * 40}" r="5" fill="hsl(${hue},60%,50%)"/>${text(66, 155 + i * 40, 19, p, 'fill="#223"')}`).join('')}
${text(40, 270, 13, '岚羿线上VR学院 · 直播课堂', 'fill="#778"')}
<rect x="514" y="22" width="102" height="30" rx="15" fill="#e53935"/>
<circle cx="534" cy="37" r="6" fill="#fff"/>
${text(546, 43, 15, '直播中', 'fill="#fff"')}
<rect x="506" y="306" width="120" height="40" rx="6" fill="#7a5532"/>
</svg>`
}

function makeClassroom(room, work, hands, presenter) {
  const dir = join(LIVE, room.key)
  // Clearing the folder keeps segments of an earlier run from mixing with the new ones and from
  // being counted below.
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const slide = png(classroomSlide(room), `room-${room.key}`, work)
  const say = `${room.say}今天的要点是：${room.points.join('，')}。`
  // One second of silence before the speech and none after it, since the rest of the loop is
  // filled with silence below.
  const speech = speak(say, `room-${room.key}`, work, 1, 0)
  const length = seconds(speech)
  // The speech with its opening pause may last 56 s at most, leaving at least 4 s of quiet before
  // the loop repeats.
  if (length > LIVE_LOOP_SECONDS - 4)
    throw new Error(`${room.key}: the narration is ${length.toFixed(1)} s long`)
  const audio = join(work, `room-${room.key}-loop.wav`)
  // Fills the track to exactly one loop: 20 s of speech gets 40 s of silence.
  run('sox', [speech, audio, 'pad', '0', String(LIVE_LOOP_SECONDS - length)])
  // Every motion repeats within the loop (the clock's second hand goes round once,
  // the presenter walks over in 20 s and nods every 2 s), so the loop has no jump.
  const walk = `x='440+36*sin(2*PI*t/20)':y='178+3*sin(2*PI*t/2)'`
  // Inputs are 0 slide, 1 clock hands, 2 presenter, 3 sound. The hands come at one picture a
  // second and are repeated to 10 frames a second. A key frame every 20 frames, or 2 s, matches
  // the segment length, so cuts can fall exactly there. The looped pictures have no end, so `-t`
  // sets it. The playlist goes to the work folder and is thrown away with it.
  run('ffmpeg', [
    '-y',
    '-hide_banner',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-framerate',
    '10',
    '-i',
    slide,
    '-framerate',
    '1',
    '-i',
    hands,
    '-loop',
    '1',
    '-framerate',
    '10',
    '-i',
    presenter,
    '-i',
    audio,
    '-filter_complex',
    `[1:v]fps=10[clock];[0:v][clock]overlay=x=538:y=70[a];[a][2:v]overlay=${walk},format=yuv420p[v]`,
    '-map',
    '[v]',
    '-map',
    '3:a',
    ...X264,
    '-crf',
    process.env.LIVE_CRF ?? '35',
    '-r',
    '10',
    '-g',
    '20',
    '-keyint_min',
    '20',
    '-sc_threshold',
    '0',
    '-force_key_frames',
    'expr:gte(t,n_forced*2)',
    ...LIVE_AAC,
    '-t',
    String(LIVE_LOOP_SECONDS),
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_list_size',
    '0',
    '-hls_segment_type',
    'mpegts',
    '-hls_segment_filename',
    join(dir, 'seg-%d.mpegts'),
    join(work, `${room.key}.m3u8`),
  ])
  // Only segments are written to this folder, so the number of entries is the number of segments.
  return readdirSync(dir).length
}

function sizeOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, entry) =>
      sum + (entry.isDirectory() ? sizeOf(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
    0,
  )
}

// Runs before the work folder is made: process.exit inside it would skip the cleanup in `finally`.
ensureTools()
const work = mkdtempSync(join(tmpdir(), 'academy-media-'))
try {
  // The arguments `lectures` and `live` choose what to rebuild, and none means both. Any other
  // word alone rebuilds nothing and just prints the sizes.
  const only = process.argv.slice(2)
  mkdirSync(VIDEO, { recursive: true })
  mkdirSync(LIVE, { recursive: true })
  if (only.length === 0 || only.includes('lectures')) {
    // Old lectures go first, so one that was renamed or dropped from the list does not stay
    // behind.
    for (const f of readdirSync(VIDEO)) if (f.endsWith('.mp4')) rmSync(join(VIDEO, f))
    for (const lecture of LECTURES) {
      const total = makeLecture(lecture, work)
      console.log(`${lecture.file}: ${total.toFixed(1)} s, ${statSync(join(VIDEO, lecture.file)).size} bytes`)
    }
  }
  if (only.length === 0 || only.includes('live')) {
    // Empties the whole live folder, including classes no longer listed and classes.json, which is
    // written anew after the last classroom.
    for (const f of readdirSync(LIVE)) rmSync(join(LIVE, f), { recursive: true, force: true })
    mkdirSync(join(work, 'hands'))
    // One clock picture for each second of a minute. The two-digit names must match the `%02d`
    // pattern that ffmpeg reads them by; these and the presenter are drawn once and shared by the
    // classrooms.
    for (let s = 0; s < 60; s++) png(clockHand(s), join('hands', String(s).padStart(2, '0')), work)
    const hands = join(work, 'hands', '%02d.png')
    const presenter = png(PRESENTER, 'presenter', work)
    for (const room of CLASSROOMS) {
      const segments = makeClassroom(room, work, hands, presenter)
      console.log(`live/${room.key}: ${segments} segments, ${sizeOf(join(LIVE, room.key))} bytes`)
    }
    // Which class plays which classroom; the server reads it at start.
    const rooms = Object.fromEntries(
      CLASSROOMS.filter((r) => r.key !== 'academy').map((r) => [r.course, r.key]),
    )
    // Maps a class title to its folder, for example VR行业公开课 to open-class, so a title here must
    // match the class's own. The `academy` room is left out because it serves the classes that are
    // not listed.
    writeFileSync(join(LIVE, 'classes.json'), `${JSON.stringify(rooms, null, 2)}\n`)
  }
  console.log(`lectures ${sizeOf(VIDEO)} bytes, live ${sizeOf(LIVE)} bytes`)
} finally {
  // Runs after a failed tool as well, so the temporary pictures and sound do not pile up.
  rmSync(work, { recursive: true, force: true })
}
