// Draws the app's own icon and splash screen for the web build and both phone shells.
// Run by hand when the artwork changes: node scripts/make-app-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const BLUE = '#409eff'
const DEEP = '#1f6fd6'
const FONT = `'Noto Sans CJK SC','PingFang SC','Source Han Sans SC',sans-serif`

/** A VR headset with a small AR spark, drawn in a 100 × 100 box centred on (50, 50). */
const mark = (color) => `
<g fill="none" stroke="${color}" stroke-width="5.5" stroke-linejoin="round" stroke-linecap="round">
  <path d="M20 38 h60 a8 8 0 0 1 8 8 v14 a10 10 0 0 1 -10 10 h-13 l-8 -9 h-14 l-8 9 h-13 a10 10 0 0 1 -10 -10 v-14 a8 8 0 0 1 8 -8 z"/>
  <path d="M30 38 q20 -14 40 0"/>
</g>
<g fill="${color}">
  <circle cx="34" cy="53" r="5"/><circle cx="66" cy="53" r="5"/>
  <path d="M76 16 l2.6 6.4 6.4 2.6 -6.4 2.6 -2.6 6.4 -2.6 -6.4 -6.4 -2.6 6.4 -2.6 z"/>
</g>`

const background = (size, radius) => `
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
<rect width="${size}" height="${size}" rx="${radius}" fill="url(#bg)"/>`

/** The full icon: blue square (rounded where the platform does not round it) with the white mark. */
function icon(size, { radius = 0, circle = false, inset = 0.16 } = {}) {
  const markSize = size * (1 - inset * 2)
  const shape = circle
    ? `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#bg)"/>`
    : background(size, radius)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}
<g transform="translate(${size * inset} ${size * inset}) scale(${markSize / 100})">${mark('#fff')}</g></svg>`
}

/** The adaptive-icon foreground: the mark alone on transparent, inside the 66/108 safe zone. */
function foreground(size) {
  const markSize = size * (60 / 108)
  const offset = (size - markSize) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<g transform="translate(${offset} ${offset}) scale(${markSize / 100})">${mark('#fff')}</g></svg>`
}

/** The splash: the blue gradient with the icon mark and the academy's name in the middle. */
function splash(width, height) {
  const short = Math.min(width, height)
  const markSize = short * 0.28
  const cx = width / 2
  const cy = height / 2 - short * 0.06
  const fontSize = Math.round(short * 0.065)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<g transform="translate(${cx - markSize / 2} ${cy - markSize / 2}) scale(${markSize / 100})">${mark('#fff')}</g>
<text x="${cx}" y="${cy + markSize / 2 + fontSize * 1.2}" text-anchor="middle" font-family="${FONT}"
  font-size="${fontSize}" font-weight="700" fill="#fff" letter-spacing="${fontSize * 0.08}">岚羿线上VR学院</text></svg>`
}

const RES = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const SPLASH_PORT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

/** [file, svg, width, height] for every picture the web build and the shells carry. */
const pictures = []
const add = (file, svg, width, height = width) => pictures.push([file, svg, width, height])

for (const [density, scale] of Object.entries(DENSITIES)) {
  const launcher = 48 * scale
  add(`${RES}/mipmap-${density}/ic_launcher.png`, icon(launcher, { radius: launcher * 0.18 }), launcher)
  add(`${RES}/mipmap-${density}/ic_launcher_round.png`, icon(launcher, { circle: true }), launcher)
  add(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, foreground(108 * scale), 108 * scale)
  const [w, h] = SPLASH_PORT[density]
  add(`${RES}/drawable-port-${density}/splash.png`, splash(w, h), w, h)
  add(`${RES}/drawable-land-${density}/splash.png`, splash(h, w), h, w)
}
add(`${RES}/drawable/splash.png`, splash(480, 320), 480, 320)

// iOS rounds the icon itself and wants it opaque and square.
add('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', icon(1024), 1024)
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  add(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, splash(2732, 2732), 2732)

// The installable web build.
add('public/favicon.png', icon(64, { radius: 12 }), 64)
add('public/icons/apple-touch-icon.png', icon(180), 180)
add('public/icons/icon-192.png', icon(192, { radius: 36 }), 192)
add('public/icons/icon-512.png', icon(512, { radius: 96 }), 512)
// A maskable icon keeps its mark inside the central 80 % circle.
add('public/icons/icon-maskable-512.png', icon(512, { inset: 0.24 }), 512)

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const [file, svg, width, height] of pictures) {
  await page.setViewportSize({ width: Math.round(width), height: Math.round(height) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: Math.round(width), height: Math.round(height) },
  })
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}
// The manifest's small icon, which the browser fetches on every first visit, as WebP: a
// quarter of the PNG's bytes for the same picture.
const smallIcon = readFileSync('public/icons/icon-192.png').toString('base64')
const webp = await page.evaluate(async (source) => {
  const picture = new Image()
  picture.src = `data:image/png;base64,${source}`
  await picture.decode()
  const canvas = document.createElement('canvas')
  canvas.width = picture.width
  canvas.height = picture.height
  canvas.getContext('2d').drawImage(picture, 0, 0)
  return canvas.toDataURL('image/webp', 0.9)
}, smallIcon)
writeFileSync('public/icons/icon-192.webp', Buffer.from(webp.split(',')[1], 'base64'))
await browser.close()
console.log(`drew ${pictures.length} pictures`)
