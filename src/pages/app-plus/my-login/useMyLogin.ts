import { reactive } from 'vue'
import { appLogin, setToken } from '@/api/user'
import { navigateBack, navigateTo, relaunch } from '@/navigation/navigation'
import { msg, msgSuccess } from '@/common/feedback'
import { phoneRule } from '@/common/formRules'
import { LEAVE_AFTER_MS, firstEmpty, focusOnly, sendForm } from '@/components/account/accountForm'
import type { ScreenQuery } from '@/screen/screenLifecycle'

const FIELDS = ['phone', 'password'] as const
type Field = (typeof FIELDS)[number]

const LOGIN_FAILED = '登录失败，请重试'

export const MY_ROUTE = '/pages/my/my'
export const REGISTER_ROUTE = '/pages/app-plus/my-register/my-register'
export const FORGET_ROUTE = '/pages/app-plus/my-forget-password/my-forget-password'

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
    errors: { phone: '' },
    submitting: false,

    async submitForm(): Promise<void> {
      if (state.submitting) return
      const empty = firstEmpty(state.form, FIELDS)
      focusOnly(state, FIELDS, empty)
      if (empty) return
      state.errors.phone = phoneRule(state.form.phone)
      if (state.errors.phone) return
      const res = await sendForm(state, () => appLogin({ ...state.form }))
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
    },
    onFieldInput(field: Field): void {
      if (field === 'phone') state.errors.phone = ''
    },
    goRegister(): void {
      navigateTo(`${REGISTER_ROUTE}?isFromMyRouter=${encodeURIComponent(state.isFromMyRouter)}`)
    },
    goForgetPassword(): void {
      navigateTo(`${FORGET_ROUTE}?isFromMyRouter=${encodeURIComponent(state.isFromMyRouter)}`)
    },

    onLoad(query: ScreenQuery): void {
      if (query.isFromMyRouter) state.isFromMyRouter = query.isFromMyRouter
    },
    onShow(): void {},
    onReady(): void {},
    onPullDown(): void {},
  })

  function leave(): void {
    if (state.isFromMyRouter === 'yes') relaunch(MY_ROUTE)
    else navigateBack()
  }

  return state
}
