import { reactive } from 'vue'
import { getUserData, updateUserInfo, uploadAvatarUrl } from '@/api/user'
import type { UserProfile } from '@/api/records'
import { defaultImages } from '@/common/defaultImages'
import { closeLoading, loading, msg, msgSuccess } from '@/common/feedback'
import { nickNameRule } from '@/common/formRules'
import { BUSY_TEXT, sendForm } from '@/components/account/accountForm'
import { pickImage, type PickResult } from '@/platform/imagePicker'

/** The side of the square an avatar is cropped to. */
export const AVATAR_SIZE = 200
/** The largest picture the academy server takes. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024
export const AVATAR_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']

export const NOT_A_PICTURE = '请选择JPG、PNG、GIF或WebP图片'
export const TOO_LARGE = '图片不能超过5MB'
const UPLOAD_FAILED = '头像上传失败，请重试'
const AVATAR_SAVE_FAILED = '头像保存失败，请重试'
const SAVE_FAILED = '网络错误，请重试'

/** Why a picked picture cannot be uploaded, or '' when it can. */
export function avatarProblem(picked: PickResult): string {
  if (picked.kind === 'cancelled') return ''
  if (picked.kind === 'unreadable' || !AVATAR_TYPES.includes(picked.mimeType)) return NOT_A_PICTURE
  return picked.size > MAX_AVATAR_BYTES ? TOO_LARGE : ''
}

/**
 * What a save sends: the record as edited, but without the default avatar,
 * which is only shown in place of a missing one, and without the password
 * field, which holds a mask rather than the password.
 */
export function saveBody(user: Partial<UserProfile>): Partial<UserProfile> {
  const { password: _password, ...body } = user
  if (body.avatarUrl === defaultImages.avatarUrl) body.avatarUrl = ''
  return body
}

interface UploadAnswer {
  code?: unknown
  msg?: unknown
  fileName?: unknown
  url?: unknown
}

/** The upload answers a text body holding the envelope; anything else is a failed upload. */
function readUploadAnswer(text: unknown): UploadAnswer {
  if (typeof text !== 'string') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as UploadAnswer) : {}
  } catch {
    return {}
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The record as the form edits it: its text fields as text whatever the answer held. */
function editable(user: UserProfile): Partial<UserProfile> {
  return {
    ...user,
    nickName: text(user.nickName),
    birthday: text(user.birthday),
    introduction: text(user.introduction),
    avatarUrl: text(user.avatarUrl) || defaultImages.avatarUrl,
  }
}

const refusalText = (message: unknown, fallback: string) =>
  typeof message === 'string' && message.trim() !== '' ? message : fallback

/** Profile editing: basic information, the avatar and the account-security rows. */
export function useMyInfoUpdate() {
  const state = reactive({
    userData: { nickName: '' } as Partial<UserProfile>,
    tabItems: ['基础信息', '头像设置', '账号安全'],
    tabCurrent: 0,
    genders: [
      { text: '男', value: 0 },
      { text: '女', value: 1 },
      { text: '未知', value: 2 },
    ],
    errors: { nickName: '' },
    /** A save or an upload is out. */
    submitting: false,

    async getUserData(): Promise<void> {
      const res = await getUserData().catch(() => undefined)
      if (res?.data.code !== 200 || !res.data.data) return
      state.userData = editable(res.data.data)
    },
    onTabClickItem(index: number): void {
      if (index !== state.tabCurrent) state.tabCurrent = index
    },
    onNickNameInput(): void {
      state.errors.nickName = ''
    },

    /** "立即修改": the basic information. */
    async submitForm(): Promise<void> {
      if (state.submitting) return
      state.errors.nickName = nickNameRule(state.userData.nickName ?? '')
      if (state.errors.nickName) return
      const res = await sendForm(state, () => updateUserInfo(saveBody(state.userData) as UserProfile))
      state.submitting = false
      if (!res) return
      if (res.code === 200) {
        msgSuccess('修改成功')
        await state.getUserData()
      } else {
        msg(SAVE_FAILED)
      }
    },

    /** A tap on the avatar: pick, crop, check and upload; the new picture shows at once but is saved only by "修改". */
    async chooseAvatar(): Promise<void> {
      if (state.submitting) return
      const picked = await pickImage({ cropSize: AVATAR_SIZE })
      if (picked.kind === 'cancelled') return
      const problem = avatarProblem(picked)
      if (problem || picked.kind !== 'picked') {
        if (picked.kind === 'picked') picked.release()
        msg(problem)
        return
      }
      state.submitting = true
      loading(BUSY_TEXT)
      try {
        const res = await uploadAvatarUrl(picked.path)
        const answer = readUploadAnswer(res.data)
        const { fileName, url } = answer
        if (answer.code === 200 && typeof fileName === 'string' && typeof url === 'string' && url !== '') {
          state.userData.eosFileName = fileName
          state.userData.avatarUrl = url
        } else {
          // A "success" without the new picture's address is no upload.
          msg(answer.code === 200 ? UPLOAD_FAILED : refusalText(answer.msg, UPLOAD_FAILED))
        }
      } catch {
        // A transport failure is reported by the request layer; the old picture stays.
      } finally {
        closeLoading()
        picked.release()
        state.submitting = false
      }
    },

    /** "修改": the avatar. */
    async saveAvatar(): Promise<void> {
      if (state.submitting) return
      if (!state.userData.avatarUrl || state.userData.avatarUrl === defaultImages.avatarUrl) {
        msg('请选择上传的头像')
        return
      }
      state.submitting = true
      try {
        const { data: res } = await updateUserInfo(saveBody(state.userData) as UserProfile)
        if (res.code === 200) {
          msgSuccess(refusalText(res.msg, '修改成功'))
          await state.getUserData()
        } else {
          msg(refusalText(res.msg, AVATAR_SAVE_FAILED))
        }
      } catch {
        // Reported by the request layer; the picture stays on screen to try again.
      } finally {
        state.submitting = false
      }
    },

    onShow(): void {
      void state.getUserData()
    },
  })
  return state
}
