import { reactive } from 'vue'
import { forgetPasswordComment } from '@/api/user'
import { navigateBack, navigateTo } from '@/navigation/navigation'
import { submitPasswordForm } from '@/components/account/accountForm'
import type { ScreenQuery } from '@/screen/screenLifecycle'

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
      )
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
