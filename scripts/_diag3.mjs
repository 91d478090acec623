/*
 * Taps a course card in a phone-sized Chromium with its CPU slowed four times, then prints how the
 * page stack changed and which resources were fetched after the tap. The arguments are the page's
 * address and the card's zero-based index, 0 by default. The recorder must be installed before the
 * tap, since both reports count milliseconds from its touchstart.
 */
import { chromium, devices } from '@playwright/test'
const [url, idx] = [process.argv[2], Number(process.argv[3] ?? 0)]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, bypassCSP: true, userAgent: devices['iPhone 13'].userAgent })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(url)
await page.waitForSelector('.course-card')
await page.waitForLoadState('networkidle'); await page.waitForTimeout(1500)
await page.evaluate(() => {
  window.__log = []
  let t0
  const tick = () => {
    const pages = [...document.querySelectorAll('.ion-page')].filter(p=>!p.querySelector('.ion-page'))
    const top = pages.at(-1)
    const t = top?.querySelector('ion-title')?.textContent?.trim()
    window.__log.push(`${Math.round(performance.now() - t0)} pages=${pages.length} title=${t} ov=${!!top?.querySelector('.overview')}`)
    if (performance.now() - t0 < 1500) requestAnimationFrame(tick)
  }
  // Sets `t0` before the first `tick` reads it; `once` keeps a later touch from restarting the
  // clock.
  addEventListener('touchstart', () => { t0 = performance.now(); window.__t0 = t0; requestAnimationFrame(tick) }, { capture: true, once: true })
})
await page.locator('.ion-page:not(.ion-page-hidden) .course-card').nth(idx).tap()
await page.waitForTimeout(2000)
const log = await page.evaluate(() => window.__log)
let prev=''
// Compares lines without their leading time, so of frames logged at 16 and 33 ms with the same
// state only the first is printed.
for (const l of log) { const rest=l.replace(/^\d+ /,''); if (rest!==prev) console.log(l); prev=rest }
const res = await page.evaluate(() => performance.getEntriesByType('resource').filter(e => e.startTime > window.__t0).map(e => `${Math.round(e.startTime - window.__t0)}..${Math.round(e.responseEnd - window.__t0)} ${e.name.replace(/^https?:\/\/[^/]+/, '').slice(0,80)}`))
console.log(res.join('\n'))
await browser.close()
