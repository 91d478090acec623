import { reactive } from 'vue'
import { setToken, wxMpLogin, wxMpPhoneAuthorizeLogin } from '@/api/user'
import type { ResponseEnvelope } from '@/api/records'
import { navigateTo } from '@/navigation/navigation'
import { closeLoading, loading, msg } from '@/common/feedback'
import { isPhone, SMS_CODE_MESSAGE, smsCodeRule } from '@/common/formRules'
import { createSmsCodeSender } from '@/components/account/smsCodeSender'
import { miniProgramServices } from '@/platform/miniProgram'
import { BUSY_TEXT } from '../../payment/paymentSequence'
import { loginRoute } from '@/navigation/routes'

export const SIGNED_IN_TEXT = '已登录，可继续操作'
export const PHONE_INVALID_TEXT = '请正确输入手机号！'
export const SMS_CODE_MISSING_TEXT = '请输入验证码'
/** Where the app does not run as a mini-program, a logged-out learner goes to the login screen. */
export const LOGIN_REDIRECT_MS = 2000

/** The app's one phone rule, the same as at login and registration. */
export const isMobilePhone = (phone: string): boolean => isPhone(phone)

/** The sign-in fields the screen gathers in its `userData` before the learner is known. */
export interface SignInFields {
  wxCode?: string
  openId?: string
  phone?: string
  /** the SMS code sent to the typed phone, which proves the learner owns it */
  smsCode?: string
  phoneCode?: string
}

export interface SignInHost {
  /** the screen's `userData`, into which the sign-in writes its fields */
  userData(): SignInFields
  /** A sign-in gave a token: the screen probes again and reloads its course. */
  signedIn(): void
}

/**
 * The mini-program sign-in of the web detail screens: the platform's login
 * code, then either a token at once (a known learner) or the phone pop-up that
 * binds a typed or an authorised phone number. The action that started it is
 * not carried out afterwards; the learner taps it again.
 */
export function createMiniProgramSignIn(host: SignInHost) {
  const fields = () => host.userData()

  /** Only the sign-in fields travel, not a user record an earlier login left behind. */
  function signInBody(extra: 'phone' | 'phoneCode'): Record<string, string | undefined> {
    const data = fields()
    const proof = extra === 'phone' ? { smsCode: data.smsCode } : {}
    return { wxCode: data.wxCode, openId: data.openId, [extra]: data[extra], ...proof }
  }

  /** The phone pop-up's rule, shown its own way: a toast, and the focus back in the input. */
  function checkedPhone(): string | undefined {
    const phone = fields().phone ?? ''
    if (isMobilePhone(phone)) return phone
    msg(PHONE_INVALID_TEXT)
    signIn.phoneFocus = true
    return undefined
  }

  function tokenArrived(res: ResponseEnvelope): boolean {
    if (res.code !== 200 || typeof res.token !== 'string' || res.token === '') return false
    setToken(res.token)
    signIn.phonePopupOpen = false
    msg(SIGNED_IN_TEXT)
    host.signedIn()
    return true
  }

  function phoneLogin(body: Record<string, string | undefined>): void {
    if (signIn.binding) return
    signIn.binding = true
    void wxMpPhoneAuthorizeLogin(body)
      .then(({ data: res }) => {
        // A refusal leaves the pop-up open and says why (a phone bound to another account, say).
        if (!tokenArrived(res) && res.msg) msg(res.msg)
      })
      .catch(() => undefined)
      .finally(() => {
        signIn.binding = false
      })
  }

  const signIn = reactive({
    phonePopupOpen: false,
    /** set to give the phone input the focus */
    phoneFocus: false,
    /** set to give the code input the focus */
    codeFocus: false,
    /** "发送验证码" beside the typed phone */
    sms: createSmsCodeSender({ checkedPhone }),
    /** a sign-in is under way; another tap waits for it */
    signingIn: false,
    /** a phone sign-in is under way */
    binding: false,

    clickLogin(): void {
      const services = miniProgramServices()
      if (!services) {
        loading('正在前往登录...')
        setTimeout(() => {
          closeLoading()
          navigateTo(loginRoute(false))
        }, LOGIN_REDIRECT_MS)
        return
      }
      if (signIn.signingIn) return
      signIn.signingIn = true
      loading(BUSY_TEXT)
      void services
        .login({ provider: 'weixin' })
        .then(async ({ code }) => {
          fields().wxCode = code
          const { data: res } = await wxMpLogin({ wxCode: code })
          const known = res.code === 200 && typeof res.token === 'string' && res.token !== ''
          const isNew = res.code === 200 && typeof res.openId === 'string' && res.openId !== ''
          closeLoading()
          if (isNew) {
            fields().openId = res.openId
            if (!known) signIn.phonePopupOpen = true
          }
          if (known) tokenArrived(res)
          else if (!isNew && res.msg) msg(res.msg)
        })
        // The login service failed, or the network did (the request layer has said so).
        .catch(() => closeLoading())
        .finally(() => {
          signIn.signingIn = false
        })
    },

    /** Every change of the phone input; an empty input makes the phone absent again. */
    phoneInput(value: string): void {
      if (value === '') delete fields().phone
      else fields().phone = value
    },

    /** Every change of the code input. */
    codeInput(value: string): void {
      if (value === '') delete fields().smsCode
      else fields().smsCode = value
    },

    /** "绑定登录": the typed phone, proved by the code sent to it. */
    bindPhoneLogin(): void {
      if (checkedPhone() === undefined) return
      const code = fields().smsCode ?? ''
      if (smsCodeRule(code) !== '') {
        msg(code === '' ? SMS_CODE_MISSING_TEXT : SMS_CODE_MESSAGE)
        signIn.codeFocus = true
        return
      }
      phoneLogin(signInBody('phone'))
    },

    /** The answer of the platform's phone-number authorisation; no code when the learner declined. */
    getPhoneNumber(event: { detail: { code?: string } }): void {
      fields().phoneCode = event.detail.code
      if (!event.detail.code) return
      phoneLogin(signInBody('phoneCode'))
    },

    /** "授权登录": asks the platform for the learner's phone number. */
    authorizePhone(): void {
      const services = miniProgramServices()
      if (!services) return
      void services
        .authorizePhoneNumber()
        .then((detail) => signIn.getPhoneNumber({ detail }))
        .catch(() => undefined)
    },

    /** The learner may close the pop-up without signing in. */
    closePhonePopup(): void {
      signIn.phonePopupOpen = false
    },
    blurPhone(): void {
      signIn.phoneFocus = false
    },
    blurCode(): void {
      signIn.codeFocus = false
    },
  })
  return signIn
}

export type MiniProgramSignIn = ReturnType<typeof createMiniProgramSignIn>
