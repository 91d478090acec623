/**
 * The messaging platform's mini-program services: the login service, the
 * phone-number authorisation and the payment service. They exist only where the
 * app runs as a mini-program; elsewhere `miniProgramServices()` gives nothing
 * and the screens fall back (the login screen, "非小程序端下单，无法处理支付").
 *
 * The build setting VITE_MINIPROGRAM picks the implementation: "none" (the
 * default) has no services; "demo" stands in for the platform against the demo
 * academy server, and tells it of a payment through the notice the bootstrap
 * hands in (`useDemoPaymentNotice`): this door does not call the academy server.
 * The demo module is reachable only through the branch below, which a default
 * build folds away, so it never ships there.
 */

/** Tells the demo server, as the payment platform would, that the prepay was paid; true once it took it. */
export type PaymentNotice = (prepay: string) => Promise<boolean>

/**
 * Asks the demo server to send the phone a code: the code the demo server hands back,
 * or its refusal; nothing when no answer came (the request layer has said so).
 */
export type SmsCodeRequest = (phone: string) => Promise<{ code?: string; msg?: string }>

export interface PaymentRequest {
  provider: 'wxpay'
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** What the platform's payment sheet shows beside the signed parameters. */
export interface PaymentSummary {
  /** what is bought, e.g. the course name */
  title: string
  /** the amount in yuan as shown, e.g. "9.90" */
  amount?: string
}

export type PaymentResult = 'success' | 'cancel' | 'fail'

export interface MiniProgramServices {
  /** The login service; resolves with a one-time code, rejects when it fails. */
  login(options: { provider: 'weixin' }): Promise<{ code: string }>
  /** The phone-number authorisation; `code` is absent when the learner declines. */
  authorizePhoneNumber(): Promise<{ code?: string }>
  /** The payment service; reports how the learner's payment ended. */
  requestPayment(request: PaymentRequest, summary: PaymentSummary): Promise<PaymentResult>
  /** Demo only: shows the SMS a phone would have received, with its code. */
  showDemoSms?(phone: string, code: string): Promise<void>
}

type Loader = () => Promise<MiniProgramServices>

let paymentNotice: PaymentNotice = async () => false

/** How the demo stand-in tells the demo server of a payment; the bootstrap sets it in a demo build. */
export function useDemoPaymentNotice(notice: PaymentNotice): void {
  paymentNotice = notice
}

let smsCodeRequest: SmsCodeRequest = async () => ({})

/** How the demo stand-in asks the demo server for an SMS code to show; the bootstrap sets it in a demo build. */
export function useDemoSmsCodes(request: SmsCodeRequest): void {
  smsCodeRequest = request
}

const loader: Loader | undefined =
  import.meta.env.VITE_MINIPROGRAM === 'demo'
    ? () =>
        import('./miniProgramDemo').then((module) =>
          module.demoServices(paymentNotice, (phone) => smsCodeRequest(phone)),
        )
    : undefined

let loaded: Promise<MiniProgramServices> | undefined

function services(): Promise<MiniProgramServices> {
  loaded ??= loader!()
  return loaded
}

/** The services, or undefined where the app does not run as a mini-program. */
export function miniProgramServices(): MiniProgramServices | undefined {
  if (!loader) return undefined
  return {
    login: (options) => services().then((s) => s.login(options)),
    authorizePhoneNumber: () => services().then((s) => s.authorizePhoneNumber()),
    requestPayment: (request, summary) => services().then((s) => s.requestPayment(request, summary)),
    showDemoSms: (phone, code) => services().then((s) => s.showDemoSms?.(phone, code)),
  }
}
