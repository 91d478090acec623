import { reactive } from 'vue'
import { appLogin, setToken } from '@/api/user'
import { navigateBack, navigateTo, relaunch } from '@/navigation/navigation'
import { msg, msgSuccess } from '@/common/feedback'
import { phoneRule } from '@/common/formRules'
import { LEAVE_AFTER_MS, firstEmpty, focusOnly, sendForm } from '@/components/account/accountForm'
import type { ScreenQuery } from '@/screen/screenLifecycle'
import { ROUTES, forgetPasswordRoute, registerRoute } from '@/navigation/routes'

const FIELDS = ['phone', 'password'] as const
type Field = (typeof FIELDS)[number]

const LOGIN_FAILED = '登录失败，请重试'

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
