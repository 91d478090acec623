import { vi } from 'vitest'
import type {
  MiniProgramServices,
  PaymentRequest,
  PaymentResult,
  PaymentSummary,
} from '@/platform/miniProgram'

/**
 * A fake of the mini-program services. Use it in place of the platform door:
 *   vi.mock('@/platform/miniProgram', () => import('../support/fakeMiniProgram'))
 * and steer it through `miniProgram`.
 */
export const miniProgram = {
  /** false: the app does not run as a mini-program */
  present: true,
  loginCode: 'demo-o_new_learner' as string | undefined,
  /** what the phone-number authorisation delivers; undefined when the learner declines */
  phoneCode: 'demo-phone-13700137000-246810' as string | undefined,
  paymentResult: 'success' as PaymentResult,
  login: vi.fn<MiniProgramServices['login']>(),
  authorizePhoneNumber: vi.fn<MiniProgramServices['authorizePhoneNumber']>(),
  requestPayment: vi.fn<(request: PaymentRequest, summary: PaymentSummary) => Promise<PaymentResult>>(),
  showDemoSms: vi.fn<(phone: string, code: string) => Promise<void>>(),

  reset(): void {
    miniProgram.present = true
    miniProgram.loginCode = 'demo-o_new_learner'
    miniProgram.phoneCode = 'demo-phone-13700137000-246810'
    miniProgram.paymentResult = 'success'
    miniProgram.login.mockReset().mockImplementation(async () => {
      if (miniProgram.loginCode === undefined) throw new Error('login:fail')
      return { code: miniProgram.loginCode }
    })
    miniProgram.authorizePhoneNumber
      .mockReset()
      .mockImplementation(async () => (miniProgram.phoneCode ? { code: miniProgram.phoneCode } : {}))
    miniProgram.requestPayment.mockReset().mockImplementation(async () => miniProgram.paymentResult)
    miniProgram.showDemoSms.mockReset().mockResolvedValue(undefined)
  },
}
miniProgram.reset()

export function miniProgramServices(): MiniProgramServices | undefined {
  if (!miniProgram.present) return undefined
  return {
    login: (options) => miniProgram.login(options),
    authorizePhoneNumber: () => miniProgram.authorizePhoneNumber(),
    requestPayment: (request, summary) => miniProgram.requestPayment(request, summary),
    showDemoSms: (phone, code) => miniProgram.showDemoSms(phone, code),
  }
}
