/**
 * Stand-in mini-program services for the demo academy server, built in only
 * with VITE_MINIPROGRAM=demo. The demo server reads the messaging account from
 * the login code itself ("demo-<openId>"); the phone authorisation proves the
 * account's phone with the SMS code the demo server sends it, which a demo sheet
 * shows the learner to confirm ("demo-phone-<phone>-<code>"). The SMS codes of
 * the other forms show in a demo sheet too. The payment platform's notification
 * (`wechatPay/demoNotify`) and the request for a code (`sendSmsCode`) are handed
 * in by the bootstrap (`useDemoPaymentNotice`, `useDemoSmsCodes`).
 */
import { actionSheetController } from '@ionic/core/components'
import type {
  MiniProgramServices,
  PaymentNotice,
  PaymentRequest,
  PaymentResult,
  PaymentSummary,
  SmsCodeRequest,
} from './miniProgram'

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

async function choose(header: string, subHeader: string, confirm: string, cancel?: string): Promise<boolean> {
  await defineSheet()
  await busyIndicatorGone()
  const sheet = await actionSheetController.create({
    header,
    subHeader,
    cssClass: 'demo-mini-program-sheet',
    buttons: [
      { text: confirm, role: 'confirm' },
      ...(cancel === undefined ? [] : [{ text: cancel, role: 'cancel' }]),
    ],
  })
  await sheet.present()
  const { role } = await sheet.onDidDismiss()
  return role === 'confirm'
}

async function paymentResult(notice: Promise<boolean>): Promise<PaymentResult> {
  try {
    return (await notice) ? 'success' : 'fail'
  } catch {
    return 'fail'
  }
}

/** "13800138000" as "138****8000", as an SMS names its phone. */
export const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`

export const SMS_SHEET_TITLE = '演示短信'

const smsLine = (phone: string, code: string) => `验证码 ${code} 发往 ${maskPhone(phone)}`

async function smsCode(request: SmsCodeRequest, phone: string): Promise<{ code?: string; msg?: string }> {
  try {
    return await request(phone)
  } catch {
    return {}
  }
}

export const demoServices = (
  notifyPaid: PaymentNotice,
  requestSmsCode: SmsCodeRequest,
): MiniProgramServices => ({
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
    if (!allowed) return {}
    // The platform proves the phone it hands over; the demo proves it the way the server
    // checks any phone: with the SMS code sent to it, which the learner confirms.
    const sms = await smsCode(requestSmsCode, phone)
    if (sms.code === undefined) {
      if (sms.msg) await choose(SMS_SHEET_TITLE, sms.msg, '知道了')
      return {}
    }
    const confirmed = await choose(
      `${SMS_SHEET_TITLE}（手机号验证）`,
      smsLine(phone, sms.code),
      '确认',
      '取消',
    )
    return confirmed ? { code: `demo-phone-${phone}-${sms.code}` } : {}
  },

  async showDemoSms(phone: string, code: string) {
    await choose(SMS_SHEET_TITLE, smsLine(phone, code), '知道了')
  },

  async requestPayment(payment: PaymentRequest, summary: PaymentSummary) {
    const amount = summary.amount === undefined ? '' : `  ¥${summary.amount}`
    const confirmed = await choose('演示支付', `${summary.title}${amount}`, '确认支付', '取消')
    if (!confirmed) return 'cancel'
    return paymentResult(notifyPaid(payment.package))
  },
})
