import { reactive } from 'vue'
import { deleteAccount, removeToken } from '@/api/user'
import { relaunch } from '@/navigation/navigation'
import { msg, msgSuccess, showConfirm } from '@/common/feedback'
import { LEAVE_AFTER_MS, sendForm } from '@/components/account/accountForm'
import { ROUTES } from '@/navigation/routes'

/** What the screen says goes with the account, and what stays. */
export const DELETED_ITEMS = [
  '账号资料：手机号、昵称、头像、性别、生日和简介',
  '所有设备上的登录状态',
  '您发表的评论和点赞',
  '报名记录和听课记录',
  '已购课程和会员权益',
  '您上传的图片',
] as const
export const KEPT_NOTE = '订单记录作为学院的交易凭证匿名保存，不再与您关联。'

export const NOT_OFFERED = '学院暂未开通在线注销账号，请联系学院客服办理'
export const REFUSED = '注销失败，账号未注销，请稍后重试'

const refusal = (message: unknown) =>
  typeof message === 'string' && message.trim() !== '' ? message : REFUSED

/** Deleting the account: what goes, the password, and on success the logout. */
export function useMyAccountDelete() {
  const state = reactive({
    password: '',
    passwordFocus: false,
    submitting: false,
    /** Said on the screen as well as in the toast, so the learner can read why it stayed. */
    outcome: '',

    async submit(): Promise<void> {
      if (state.submitting) return
      if (state.password === '') {
        msg('请输入登录密码')
        state.passwordFocus = true
        return
      }
      await showConfirm('注销账号', '注销后账号和学习数据将被删除且无法恢复，确定注销吗？')
      const password = state.password
      let notOffered = false
      const res = await sendForm(state, async () => {
        const answer = await deleteAccount({ password })
        notOffered = answer.statusCode === 404
        return answer
      })
      if (!res) return
      if (res.code === 200 && !notOffered) {
        state.outcome = ''
        msgSuccess(typeof res.msg === 'string' && res.msg.trim() !== '' ? res.msg : '账号已注销')
        removeToken()
        setTimeout(() => relaunch(ROUTES.my), LEAVE_AFTER_MS)
        return
      }
      state.submitting = false
      state.outcome = notOffered ? NOT_OFFERED : refusal(res.msg)
      msg(state.outcome)
    },
  })
  return state
}
