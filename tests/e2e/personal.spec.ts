import { expect, test, type Locator, type Page } from './fixtures'
import { demoLearner, demoMember, loginAs, screen } from './support'

const LISTEN = '/pages/my-listen-course/my-listen-course'
const PAY = '/pages/my-pay-course/my-pay-course'
const ORDER = '/pages/my-order/my-order'
const MSG = '/pages/my-msg-manage/my-msg-manage'
const MEMBER = '/pages/my-member-centre/my-member-centre'

let registered = 0

/** A fresh account with no history, purchases, orders or membership. */
async function emptyAccount(page: Page): Promise<{ phone: string; password: string }> {
  registered += 1
  const phone = `186${String(process.pid % 10000).padStart(4, '0')}${String(registered).padStart(4, '0')}`
  const account = { phone, password: 'fresh123' }
  const res = await page.request.post('api/course/user/registered_common', {
    data: { ...account, checkPassword: account.password, nickName: '新学员', gender: 2 },
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
  return account
}

/** Opens a personal screen the way a learner does: its row on the my page. */
async function openFromMy(page: Page, label: string, route: string): Promise<void> {
  await page.goto('/pages/my/my')
  await screen(page).locator('ion-item').filter({ hasText: label }).click()
  await expect(page).toHaveURL(new RegExp(`${route}$`))
}

function rows(page: Page): Locator {
  return screen(page).locator('.personal-row')
}

function tab(page: Page, label: string): Locator {
  return screen(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${label}$`) })
}

/** Holds the main mouse button on the element past the long-press time. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

async function confirmDelete(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-alert')
  await expect(dialog.getByText('警告')).toBeVisible()
  await expect(dialog.getByText(text)).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已删除')).toBeVisible()
}

test.describe('the demo learner', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, demoLearner)
  })

  test('study history lists the seeded entries by tab and opens a course', async ({ page }) => {
    await openFromMy(page, '听课列表', LISTEN)
    const list = screen(page)
    await expect(list.getByText('学到：课程目录：').first()).toBeVisible()
    const all = await rows(page).count()
    await tab(page, '直播').click()
    await expect(rows(page)).not.toHaveCount(all)
    await expect(rows(page).getByText('录播课程')).toHaveCount(0)
    await tab(page, '课程').click()
    await expect(rows(page).first().getByText('录播课程')).toBeVisible()
    await rows(page).first().locator('.row-main').click()
    await expect(page).toHaveURL(/\/pages\/course-app-details\/course-app-details\?id=\w+/)
  })

  test('a study-history entry is deleted by a long press with the mouse after "确认"', async ({ page }) => {
    await page.goto(LISTEN)
    await expect(rows(page).first()).toBeVisible()
    const all = await rows(page).count()
    const first = rows(page).first().locator('.entry-name')
    const name = (await first.textContent()) ?? ''
    await longPress(page, first)
    await confirmDelete(page, '听课数据删除后将不可恢复！')
    await expect(rows(page)).toHaveCount(all - 1)
    await expect(rows(page).getByText(name, { exact: true })).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`${LISTEN}$`))
  })

  test('a study-history entry is also deleted by swiping it, and "取消" keeps it', async ({ page }) => {
    await page.goto(LISTEN)
    await expect(rows(page).first()).toBeVisible()
    const all = await rows(page).count()
    const row = rows(page).first()
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await row.locator('ion-item-option').getByText('删除').click()
    const dialog = page.locator('ion-alert')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(rows(page)).toHaveCount(all)
    await row.locator('.row-delete').focus()
    await page.keyboard.press('Enter')
    await confirmDelete(page, '听课数据删除后将不可恢复！')
    await expect(rows(page)).toHaveCount(all - 1)
  })

  test('purchased courses list the seeded purchases and open a live class', async ({ page }) => {
    await openFromMy(page, '已购课程', PAY)
    await expect(rows(page).first()).toBeVisible()
    await tab(page, '直播').click()
    await expect(rows(page).getByText('录播课程')).toHaveCount(0)
    await rows(page).first().locator('.row-main').click()
    await expect(page).toHaveURL(/\/pages\/live-app-details\/live-app-details\?id=\w+/)
  })

  test('orders show amounts and labels by status, and one is deleted after "确认"', async ({ page }) => {
    await openFromMy(page, '支付订单', ORDER)
    await expect(rows(page).first()).toBeVisible()
    await expect(rows(page).first()).toContainText(/金额：\d+\.\d{2}￥/)
    const all = await rows(page).count()
    await tab(page, '未支付').click()
    await expect(rows(page)).not.toHaveCount(all)
    await expect(rows(page).locator('.order-status')).toHaveText(
      Array(await rows(page).count()).fill('未支付'),
    )
    await tab(page, '全部').click()
    await expect(rows(page)).toHaveCount(all)
    const number = (await rows(page).first().locator('.order-number').textContent()) ?? ''
    // A tap on a paid order has nothing to pay and goes nowhere (an unpaid one starts its payment).
    await rows(page).filter({ hasText: '已支付' }).first().locator('.order-number').click()
    await expect(page).toHaveURL(new RegExp(`${ORDER}$`))
    await expect(page.locator('ion-action-sheet')).toHaveCount(0)
    await longPress(page, rows(page).first().locator('.order-number'))
    await confirmDelete(page, '订单数据删除后将不可恢复！')
    await expect(rows(page)).toHaveCount(all - 1)
    await expect(rows(page).getByText(number, { exact: true })).toHaveCount(0)
  })

  test('messages show their empty state on every tab', async ({ page }) => {
    await openFromMy(page, '消息管理', MSG)
    for (const label of ['我的消息', '系统消息', '全部']) {
      await tab(page, label).click()
      await expect(tab(page, label)).toHaveClass(/segment-button-checked/)
      await expect(screen(page).getByText('暂无消息数据')).toBeVisible()
      await expect(screen(page).locator('.pager')).toHaveCount(0)
    }
  })

  test('the member centre offers the packages and lists an expired membership', async ({ page }) => {
    await openFromMy(page, '会员中心', MEMBER)
    const centre = screen(page)
    await expect(centre.getByText('会员充值套餐')).toBeVisible()
    await expect(centre.locator('.package')).not.toHaveCount(0)
    await expect(centre.locator('.package-price').first()).toHaveText(/^\s*￥\d+(\.\d{1,2})?\b/)
    // Buying a package is walked in the buying spec.
    await expect(centre.getByRole('button', { name: '立即开通' }).first()).toBeVisible()
    await expect(centre.locator('.pager')).toHaveCount(0)
    await tab(page, '充值记录').click()
    await expect(rows(page).first()).toContainText('开始时间:')
    await expect(rows(page).first()).toContainText('会员状态：已过期')
    await expect(centre.locator('.pager')).toBeVisible()
  })
})

test('a member sees a running membership', async ({ page }) => {
  await loginAs(page, demoMember)
  await page.goto(MEMBER)
  await tab(page, '充值记录').click()
  await expect(rows(page).getByText('正常', { exact: true }).first()).toBeVisible()
})

test('an account without data sees the empty states', async ({ page }) => {
  await loginAs(page, await emptyAccount(page))
  for (const [route, text] of [
    [LISTEN, '暂无听课内容'],
    [PAY, '暂无购课内容'],
    [ORDER, '暂无订单数据'],
    [MSG, '暂无消息数据'],
  ] as const) {
    await page.goto(route)
    await expect(screen(page).getByText(text)).toBeVisible()
    await expect(screen(page).locator('.pager')).toHaveCount(0)
  }
  await page.goto(MEMBER)
  await tab(page, '充值记录').click()
  await expect(screen(page).getByText('暂无充值记录')).toBeVisible()
  await expect(screen(page).locator('.pager')).toHaveCount(0)
})
