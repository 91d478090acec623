import { reactive } from 'vue'
import { registerCommon } from '@/api/user'
import { navigateBack } from '@/navigation/navigation'
import { submitPasswordForm } from '@/components/account/accountForm'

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

    submitForm(): Promise<void> {
      return submitPasswordForm(
        state,
        FIELDS,
        () => registerCommon({ ...state.form }),
        {
          done: '注册成功',
          failed: '注册失败，请重试',
        },
        navigateBack,
      )
    },
    onFieldInput(field: Field): void {
      if (field in state.errors) state.errors[field as keyof typeof state.errors] = ''
    },
    goLogin(): void {
      navigateBack()
    },
  })
  return state
}
