import { reactive } from 'vue'
import { registerCommon } from '@/api/user'
import { navigateBack } from '@/app/navigation'
import { msg, msgSuccess } from '@/common/feedback'
import { allPass, checkPasswordRule, passwordRule, phoneRule } from '@/common/formRules'
import { LEAVE_AFTER_MS, firstEmpty, focusOnly, sendForm } from '@/components/account/accountForm'
import type { ScreenQuery } from '@/components/screenLifecycle'

const FIELDS = ['phone', 'nickName', 'password', 'checkPassword'] as const
type Field = (typeof FIELDS)[number]

/** Registration: a new ordinary account from phone, nickname and password; it does not log in. */
export function useMyRegister() {
  const state = reactive({
    form: {
      userType: 0,
      phone: '',
      nickName: '',
      gender: 2,
      password: '',
      checkPassword: '',
      integral: 0,
      balance: 0,
      isDisable: 0,
    },
    phoneFocus: false,
    nickNameFocus: false,
    passwordFocus: false,
    checkPasswordFocus: false,
    errors: { phone: '', password: '', checkPassword: '' },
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
      const res = await sendForm(state, () => registerCommon({ ...state.form }))
      if (!res) return
      if (res.code === 200) {
        msgSuccess(res.msg || '注册成功')
        setTimeout(navigateBack, LEAVE_AFTER_MS)
        return
      }
      state.submitting = false
      msg(res.msg || '注册失败，请重试')
    },
    onFieldInput(field: Field): void {
      if (field in state.errors) state.errors[field as keyof typeof state.errors] = ''
    },
    goLogin(): void {
      navigateBack()
    },

    onLoad(_query: ScreenQuery): void {},
    onShow(): void {},
    onReady(): void {},
    onPullDown(): void {},
  })
  return state
}
