import { reactive } from 'vue'
import { forgetPasswordComment } from '@/api/user'
import { navigateBack, navigateTo } from '@/app/navigation'
import { msg, msgSuccess } from '@/common/feedback'
import { allPass, checkPasswordRule, passwordRule, phoneRule } from '@/common/formRules'
import { LEAVE_AFTER_MS, firstEmpty, focusOnly, sendForm } from '@/components/account/accountForm'
import type { ScreenQuery } from '@/components/screenLifecycle'

const FIELDS = ['phone', 'password', 'checkPassword'] as const
type Field = (typeof FIELDS)[number]

export const REGISTER_ROUTE = '/pages/app-plus/my-register/my-register'

/** Password reset: a new password for the account of a phone number; it does not log in. */
export function useMyForgetPassword() {
  const state = reactive({
    form: { phone: '', password: '', checkPassword: '' } as Record<Field, string>,
    phoneFocus: false,
    passwordFocus: false,
    checkPasswordFocus: false,
    errors: { phone: '', password: '', checkPassword: '' } as Record<Field, string>,
    submitting: false,

    async submitForm(): Promise<void> {
      if (state.submitting) return
      const empty = firstEmpty(state.form, FIELDS)
      focusOnly(state, FIELDS, empty)
      if (empty) return
      state.errors = {
        phone: phoneRule(state.form.phone),
        password: passwordRule(state.form.password),
        checkPassword: checkPasswordRule(state.form.checkPassword, state.form.password),
      }
      if (!allPass(state.errors)) return
      const res = await sendForm(state, () => forgetPasswordComment({ ...state.form }))
      if (!res) return
      if (res.code === 200) {
        msgSuccess(res.msg || '重置成功')
        setTimeout(navigateBack, LEAVE_AFTER_MS)
        return
      }
      state.submitting = false
      msg(res.msg || '重置失败，请重试')
    },
    onFieldInput(field: Field): void {
      state.errors[field] = ''
    },
    goLogin(): void {
      navigateBack()
    },
    goRegister(): void {
      navigateTo(REGISTER_ROUTE)
    },

    onLoad(_query: ScreenQuery): void {},
    onShow(): void {},
    onReady(): void {},
    onPullDown(): void {},
  })
  return state
}
