import { reactive } from 'vue'
import { loginOut, removeToken } from '@/api/user'
import { navigateTo, relaunch } from '@/navigation/navigation'
import { msg, msgSuccess } from '@/common/feedback'
import { LEAVE_AFTER_MS, sendForm } from '@/components/account/accountForm'
import { ROUTES, agreementRoute } from '@/navigation/routes'

/** Settings: the two agreements to read again, the account deletion and the logout. */
export function useMyAppSetting() {
  const state = reactive({
    submitting: false,

    async logout(): Promise<void> {
      const res = await sendForm(state, loginOut)
      if (!res) return
      if (res.code === 200) {
        msgSuccess('已退出')
        removeToken()
        setTimeout(() => relaunch(ROUTES.my), LEAVE_AFTER_MS)
        return
      }
      state.submitting = false
      msg('网络错误，请重试')
    },

    openAgreement(doc: 'user' | 'privacy'): void {
      navigateTo(agreementRoute(doc))
    },
    openAccountDelete(): void {
      navigateTo(ROUTES.accountDelete)
    },
  })
  return state
}
