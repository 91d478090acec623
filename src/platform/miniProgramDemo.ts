/**
 * Stand-in mini-program services for the demo academy server, built in only
 * with VITE_MINIPROGRAM=demo. The demo server reads the messaging account from
 * the codes themselves ("demo-<openId>", "demo-phone-<phone>") and takes the
 * payment platform's notification from `wechatPay/demoNotify`, which the
 * bootstrap hands in (`useDemoPaymentNotice`).
 */
import { actionSheetController } from '@ionic/core/components'
import type { MiniProgramServices, PaymentRequest, PaymentResult, PaymentSummary } from './miniProgram'

/** The demo messaging account of this device, kept as the platform would keep its own login. */
const ACCOUNT_KEY = 'demo-mini-program-account'

let sheetReady: Promise<void> | undefined
function defineSheet(): Promise<void> {
  sheetReady ??= import('@ionic/core/components/ion-action-sheet.js').then((module) =>
    module.defineCustomElement(),
  )
  return sheetReady
}

function randomOpenId(): string {
  const bytes = new Uint8Array(9)
  crypto.getRandomValues(bytes)
  return `o_demo_${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`
}

function accountOpenId(): string {
  try {
    const kept = localStorage.getItem(ACCOUNT_KEY)
    if (kept && /^[A-Za-z0-9_-]{1,64}$/.test(kept)) return kept
    const openId = randomOpenId()
    localStorage.setItem(ACCOUNT_KEY, openId)
    return openId
  } catch {
    return randomOpenId()
  }
}

/** The phone number of the demo messaging account: a mobile number that follows from its openId. */
export function accountPhone(openId: string): string {
  let hash = 0
  for (const char of openId) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return `137${String(hash % 100000000).padStart(8, '0')}`
}

/**
 * The busy indicator closes just before the sheet opens. Two overlays passing
 * each other can leave the screens hidden from assistive technology, so the
 * sheet waits (briefly) until the indicator has left the page.
 */
async function busyIndicatorGone(limitMs = 2000): Promise<void> {
  const until = Date.now() + limitMs
  while (document.querySelector('ion-loading') && Date.now() < until)
    await new Promise((resolve) => setTimeout(resolve, 50))
}

async function choose(header: string, subHeader: string, confirm: string, cancel: string): Promise<boolean> {
  await defineSheet()
  await busyIndicatorGone()
  const sheet = await actionSheetController.create({
    header,
    subHeader,
    cssClass: 'demo-mini-program-sheet',
    buttons: [
      { text: confirm, role: 'confirm' },
      { text: cancel, role: 'cancel' },
    ],
  })
  await sheet.present()
  const { role } = await sheet.onDidDismiss()
  return role === 'confirm'
}

/** Tells the demo server, as the payment platform would, that the prepay was paid; true once it took it. */
export type PaymentNotice = (prepay: string) => Promise<boolean>

async function paymentResult(notice: Promise<boolean>): Promise<PaymentResult> {
  try {
    return (await notice) ? 'success' : 'fail'
  } catch {
    return 'fail'
  }
}

export const demoServices = (notifyPaid: PaymentNotice): MiniProgramServices => ({
  async login() {
    return { code: `demo-${accountOpenId()}` }
  },

  async authorizePhoneNumber() {
    const phone = accountPhone(accountOpenId())
    const allowed = await choose(
      '岚羿线上VR学院 申请获取你的手机号',
      `微信绑定号码 ${phone}（演示）`,
      '允许',
      '拒绝',
    )
    return allowed ? { code: `demo-phone-${phone}` } : {}
  },

  async requestPayment(payment: PaymentRequest, summary: PaymentSummary) {
    const amount = summary.amount === undefined ? '' : `  ¥${summary.amount}`
    const confirmed = await choose('演示支付', `${summary.title}${amount}`, '确认支付', '取消')
    if (!confirmed) return 'cancel'
    return paymentResult(notifyPaid(payment.package))
  },
})
