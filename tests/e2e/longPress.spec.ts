import { expect, test, type Locator, type Page } from './fixtures'
import { courseId, loginAs, screen } from './support'

/** A finger held on the element past the long-press time, then lifted where it rests. */
async function holdFinger(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // Long enough past the press time for the dialog to have come in whole under the finger.
  await page.waitForTimeout(1500)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

interface Case {
  list: string
  /** opens the list and hands back the element to press and the rows it counts */
  open: (page: Page) => Promise<{ target: Locator; rows: Locator }>
  question: string
}

const cases: Case[] = [
  {
    list: '支付订单',
    open: async (page) => {
      await page.goto('/pages/my-order/my-order')
      const rows = screen(page).locator('.personal-row')
      return { target: rows.first().locator('.order-number'), rows }
    },
    question: '订单数据删除后将不可恢复！',
  },
  {
    list: '听课列表',
    open: async (page) => {
      await page.goto('/pages/my-listen-course/my-listen-course')
      const rows = screen(page).locator('.personal-row')
      return { target: rows.first().locator('.entry-name'), rows }
    },
    question: '听课数据删除后将不可恢复！',
  },
  {
    list: 'the comments',
    open: async (page) => {
      await page.goto(
        `/pages/course-app-details/course-app-details?id=${await courseId(page, '空间音频基础')}`,
      )
      await screen(page).locator('ion-segment-button', { hasText: '评论' }).click()
      await screen(page).getByRole('button', { name: '发起评论' }).click()
      await page.locator('ion-modal.comment-popup textarea').fill('长按这一条')
      await page.locator('ion-modal.comment-popup').getByRole('button', { name: '确认发出' }).click()
      await expect(page.locator('ion-modal.comment-popup')).toBeHidden()
      const rows = screen(page).locator('.comments .comment')
      return { target: rows.filter({ hasText: '长按这一条' }).locator('.content'), rows }
    },
    question: '是否删除该条评论？',
  },
]

for (const { list, open, question } of cases) {
  test(`on ${list} the dialog of a long press stays open when the finger lifts`, async ({ page }) => {
    await loginAs(page)
    const { target, rows } = await open(page)
    await expect(target).toBeVisible()
    await page.waitForTimeout(600) // the screen has come in and its toasts are gone
    const count = await rows.count()
    await holdFinger(page, target)
    const dialog = page.locator('ion-alert')
    await expect(dialog.getByText(question)).toBeVisible()
    await page.waitForTimeout(600)
    await expect(dialog.getByText(question)).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(rows).toHaveCount(count)
  })
}
