import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { screen } from './support'

interface Lesson {
  isCharge?: number
  videoUrl?: string
}

/** A recorded course whose first chapter has at least two open lessons, found through the API. */
async function openCourse(request: APIRequestContext): Promise<number> {
  const list = await request.get('api/course/home/getCourseList?pageNum=1&pageSize=50&shape=2&type=1')
  const rows = ((await list.json()) as { rows?: Array<{ id: number }> }).rows ?? []
  for (const { id } of rows) {
    const answer = await request.post(`api/course/home/getChapterListByCourseId?courseId=${id}`)
    const chapters = ((await answer.json()) as { data?: Array<{ chapterVideos?: Lesson[] }> }).data ?? []
    const open = (chapters[0]?.chapterVideos ?? []).filter((l) => l.isCharge === 0 && l.videoUrl)
    if (open.length >= 2) return id
  }
  throw new Error('no recorded course in the demo data has two open lessons')
}

/** Presses Tab (or Shift+Tab) until `target` holds the focus (its own shadow parts included), as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key)
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab did not reach ${target.toString()}`)
}

/** What a screen reader would call the focused control. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el) return ''
    const input = el.closest('ion-input')?.querySelector('input')
    if (input) return input.getAttribute('aria-label') ?? input.placeholder
    return `${el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()}`
  })
}

test('the course detail screen works from the keyboard: the player, the tabs and a chapter row', async ({
  page,
}) => {
  await page.goto(`/pages/course-app-details/course-app-details?id=${await openCourse(page.request)}`)
  const view = screen(page)
  const video = view.locator('.video-player video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  const firstTitle = await video.getAttribute('aria-label')

  // play: the player's own play button takes the focus, and Space starts it and keeps the focus
  const playButton = view.locator('.player-centre')
  await tabTo(page, playButton)
  await expect(playButton).toHaveAttribute('aria-label', '播放')
  await page.keyboard.press('Space')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  await expect(playButton).toHaveAttribute('aria-label', '暂停')
  await expect(playButton).toBeFocused()

  // the position: the arrows move it by five seconds
  const slider = view.getByRole('slider', { name: '播放进度' })
  await tabTo(page, slider)
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await page.keyboard.press('ArrowRight')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(before + 4)
  await expect(slider).toHaveAttribute('aria-valuetext', /^已播放 00:0\d，共 \d\d:\d\d$/)

  // the rate choice: Enter opens it on the current rate, the arrows move, Enter picks
  const rateToggle = view.locator('.player-bar').getByRole('button', { name: /^倍速/ })
  await tabTo(page, rateToggle)
  await page.keyboard.press('Enter')
  const rates = view.getByRole('menu', { name: '倍速' })
  await expect(rates.getByRole('menuitemradio', { name: '1x', exact: true })).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(rates.getByRole('menuitemradio', { name: '1.25x' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(rates).toBeHidden()
  await expect(rateToggle).toBeFocused()
  await expect(rateToggle).toContainText('1.25x')
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.25)
  // Space opens it too, and Escape closes it where it was opened
  await page.keyboard.press('Space')
  await expect(rates).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(rates).toBeHidden()
  await expect(rateToggle).toBeFocused()
  // the bar stays in sight while the focus is in it, though the video plays on
  await page.waitForTimeout(3500)
  await expect(view.locator('.player-controls')).not.toHaveClass(/is-hidden/)

  const pip = view.getByRole('button', { name: '画中画' })
  if ((await pip.count()) > 0) {
    await tabTo(page, pip)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement !== null)).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement === null)).toBe(true)
  }

  const fullscreen = view.getByRole('button', { name: '全屏', exact: true })
  await tabTo(page, fullscreen)
  await page.keyboard.press('Enter')
  const leave = view.getByRole('button', { name: '退出全屏' })
  await expect(leave).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(fullscreen).toBeFocused()

  // the tab control, then a lesson of the chapter list
  await tabTo(page, view.locator('ion-segment-button').nth(1))
  await page.keyboard.press('Enter')
  const lessons = view.locator('.chapter-tree button.lesson-body')
  await expect(lessons.nth(1)).toBeVisible()
  await tabTo(page, lessons.nth(1))
  await page.keyboard.press('Enter')
  await expect(lessons.nth(1)).toHaveAttribute('aria-current', 'true')
  await expect(video).not.toHaveAttribute('aria-label', firstTitle ?? '')
  // back to the overview with Space
  await tabTo(page, view.locator('ion-segment-button').first(), 'Shift+Tab')
  await page.keyboard.press('Space')
  await expect(view.locator('.scroll-area')).toContainText('课程形式')
})

test('the login form is walked phone, password, then the 登录 button, as it reads top to bottom', async ({
  page,
}) => {
  await page.goto('/pages/app-plus/my-login/my-login')
  await expect(screen(page).getByRole('button', { name: '登录' })).toBeVisible()
  const order: string[] = []
  for (let i = 0; i < 10 && order.at(-1) !== 'ion-button:登录'; i++) {
    await page.keyboard.press('Tab')
    order.push(await focusedName(page))
  }
  expect(order).toEqual([
    'button:首页',
    '请输入手机号',
    '请输入密码',
    // the show-password eye inside the password field
    '请输入密码',
    'button:点我注册',
    'button:忘记密码',
    'ion-button:登录',
  ])
  // Enter on the button tries the empty form, which hands the focus back to the phone field
  await page.keyboard.press('Enter')
  await expect.poll(() => focusedName(page)).toBe('请输入手机号')
})
