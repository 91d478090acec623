import { reactive } from 'vue'
import { forgetPasswordComment } from '@/api/user'
import { navigateBack, navigateTo } from '@/navigation/navigation'
import { submitPasswordForm } from '@/components/account/accountForm'
import { createSmsCodeSender } from '@/components/account/smsCodeSender'
import { phoneRule, smsCodeRule } from '@/common/formRules'
import { registerRoute } from '@/navigation/routes'

const FIELDS = ['phone', 'smsCode', 'password', 'checkPassword'] as const
type Field = (typeof FIELDS)[number]

/**
 * Password reset: a new password for the account of a phone number, proved by the
 * code sent to that phone; it does not log in.
 */
export function useMyForgetPassword() {
  const state = reactive({
    form: { phone: '', smsCode: '', password: '', checkPassword: '' } as Record<Field, string>,
    phoneFocus: false,
    smsCodeFocus: false,
    passwordFocus: false,
    checkPasswordFocus: false,
    errors: { phone: '', smsCode: '', password: '', checkPassword: '' } as Record<Field, string>,
    submitting: false,

    /** "发送验证码": the phone rule first, at its field. */
    sms: createSmsCodeSender({
      checkedPhone(): string | undefined {
        const phone = state.form.phone
        state.errors.phone = phone === '' ? '' : phoneRule(phone)
        state.phoneFocus = phone === '' || state.errors.phone !== ''
        return state.phoneFocus ? undefined : phone
      },
    }),

    submitForm(): Promise<void> {
      return submitPasswordForm(
        state,
        FIELDS,
        () => forgetPasswordComment({ ...state.form }),
        {
          done: '重置成功',
          failed: '重置失败，请重试',
        },
        navigateBack,
        () => ({ smsCode: smsCodeRule(state.form.smsCode) }),
      )
    },
    onFieldInput(field: Field): void {
      state.errors[field] = ''
    },
    goLogin(): void {
      navigateBack()
    },
    goRegister(): void {
      navigateTo(registerRoute())
    },
  })
  return state
}
