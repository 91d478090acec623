import { expect, test } from './fixtures'

test('the icon font is served at its address and registered before any detail screen opens', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('ion-tab-bar')).toBeVisible()
  const font = await page.request.get('/style/icon/iconfont.ttf')
  expect(font.ok()).toBe(true)
  // The lock, live and video glyphs (and the personal screens' icons) all come from the one family.
  const loaded = await page.evaluate(async () => {
    const faces = await document.fonts.load('22px iconfont', '\ue614\ue615\ue617\ue610\ue612')
    return faces.map((face) => face.family.replace(/['"]/g, ''))
  })
  expect(loaded).toContain('iconfont')
})
