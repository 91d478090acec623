import { reactive } from 'vue'
import { sendSmsCode } from '@/api/user'
import { msg, msgSuccess } from '@/common/feedback'
import { miniProgramServices } from '@/platform/miniProgram'

export const SEND_CODE_TEXT = '发送验证码'
export const CODE_SENT_TEXT = '验证码已发送'
export const SEND_CODE_FAILED_TEXT = '验证码发送失败，请稍后再试'
/** Seconds before another code can be asked for the same phone. */
export const RESEND_SECONDS = 60

export interface SmsCodeHost {
  /** The phone to send to, once the host's phone rule passes; undefined stops the send (the host has said why). */
  checkedPhone(): string | undefined
}

/**
 * The "发送验证码" button of a form: checks the phone first, asks the server for a
 * code, then counts 60 seconds down before the next one. In the demo build the
 * demo services show the code the demo server hands back, as the phone would.
 */
export function createSmsCodeSender(host: SmsCodeHost) {
  let timer: ReturnType<typeof setInterval> | undefined

  function countDown(): void {
    sender.secondsLeft = RESEND_SECONDS
    clearInterval(timer)
    timer = setInterval(() => {
      sender.secondsLeft -= 1
      if (sender.secondsLeft <= 0) sender.stop()
    }, 1000)
  }

  const sender = reactive({
    /** seconds until the button sends again; 0 while it can */
    secondsLeft: 0,
    /** a request for a code is out */
    sending: false,

    get label(): string {
      return sender.secondsLeft > 0 ? `${sender.secondsLeft}秒后重新发送` : SEND_CODE_TEXT
    },
    get disabled(): boolean {
      return sender.sending || sender.secondsLeft > 0
    },

    async send(): Promise<void> {
      if (sender.disabled) return
      const phone = host.checkedPhone()
      if (phone === undefined) return
      sender.sending = true
      try {
        const { data: res } = await sendSmsCode({ phone })
        if (res.code !== 200) {
          msg(res.msg || SEND_CODE_FAILED_TEXT)
          return
        }
        countDown()
        msgSuccess(res.msg || CODE_SENT_TEXT)
        if (typeof res.demoCode === 'string') void miniProgramServices()?.showDemoSms?.(phone, res.demoCode)
      } catch {
        // no answer: the request layer has said so, and the button is free again
      } finally {
        sender.sending = false
      }
    },

    /** Ends the count-down (the screen leaves, or it ran out). */
    stop(): void {
      clearInterval(timer)
      timer = undefined
      sender.secondsLeft = 0
    },
  })
  return sender
}

export type SmsCodeSender = ReturnType<typeof createSmsCodeSender>
