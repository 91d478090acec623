import { reactive } from 'vue'
import { appLogin, setToken } from '@/api/user'
import { navigateBack, navigateTo, relaunch } from '@/navigation/navigation'
import { msg, msgSuccess } from '@/common/feedback'
import { phoneRule, smsCodeRule } from '@/common/formRules'
import { LEAVE_AFTER_MS, firstEmpty, focusOnly, sendForm } from '@/components/account/accountForm'
import { createSmsCodeSender } from '@/components/account/smsCodeSender'
import type { ScreenQuery } from '@/screen/screenLifecycle'
import { ROUTES, forgetPasswordRoute, registerRoute } from '@/navigation/routes'

const FIELDS = ['phone', 'password'] as const
type Field = (typeof FIELDS)[number]

const LOGIN_FAILED = '登录失败，请重试'

/** The server's lock message offers a way past the lock: the password with a code sent to the phone. */
const offersCode = (res: { code: number; msg?: string }) =>
  res.code === 429 && (res.msg ?? '').includes('验证码')

/**
 * The login screen: phone and password, the token stored on success, and back
 * to where the learner came from: the my page (relaunched) or the detail
 * screen below (`isFromMyRouter` "no").
 */
export function useMyLogin() {
  const state = reactive({
    form: { phone: '', password: '' } as Record<Field, string>,
    phoneFocus: false,
    passwordFocus: false,
    isFromMyRouter: 'yes',
    /** The rule messages shown at the fields. */
    errors: { phone: '', smsCode: '' },
    submitting: false,
    /** Once the phone is locked: the code field, whose code signs in with the password past the lock. */
    codeShown: false,
    smsCode: '',
    smsCodeFocus: false,
    sms: createSmsCodeSender({
      checkedPhone(): string | undefined {
        state.errors.phone = phoneRule(state.form.phone)
        if (state.errors.phone) return undefined
        return state.form.phone
      },
    }),

    async submitForm(): Promise<void> {
      if (state.submitting) return
      const empty = firstEmpty(state.form, FIELDS)
      focusOnly(state, FIELDS, empty)
      if (empty) return
      state.errors.phone = phoneRule(state.form.phone)
      if (state.errors.phone) return
      const smsCode = state.codeShown && state.smsCode !== '' ? state.smsCode : undefined
      state.errors.smsCode = smsCode === undefined ? '' : smsCodeRule(smsCode)
      if (state.errors.smsCode) return
      const res = await sendForm(state, () => appLogin({ ...state.form, ...(smsCode ? { smsCode } : {}) }))
      if (!res) return
      const token = res.code === 200 ? res.data?.token : undefined
      if (token) {
        setToken(token)
        msgSuccess('登录成功')
        setTimeout(leave, LEAVE_AFTER_MS)
        return
      }
      state.submitting = false
      // A success without a token is no login: say so rather than echo its "success" text.
      msg((res.code !== 200 && res.msg) || LOGIN_FAILED)
      if (res.msg === '用户不存在') focusOnly(state, FIELDS, 'phone')
      else if (res.msg === '密码错误') focusOnly(state, FIELDS, 'password')
      else if (offersCode(res)) {
        state.codeShown = true
        state.smsCode = ''
      }
    },
    onFieldInput(field: Field | 'smsCode'): void {
      if (field === 'phone' || field === 'smsCode') state.errors[field] = ''
    },
    goRegister(): void {
      navigateTo(registerRoute(state.isFromMyRouter))
    },
    goForgetPassword(): void {
      navigateTo(forgetPasswordRoute(state.isFromMyRouter))
    },

    onLoad(query: ScreenQuery): void {
      if (query.isFromMyRouter) state.isFromMyRouter = query.isFromMyRouter
    },
  })

  function leave(): void {
    if (state.isFromMyRouter === 'yes') relaunch(ROUTES.my)
    else navigateBack()
  }

  return state
}
