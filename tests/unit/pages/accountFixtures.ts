import type { UserProfile } from '@/api/records'

export const LOGIN = '/api/course/user/appLogin'
export const REGISTER = '/api/course/user/registered_common'
export const FORGET = '/api/course/user/forget_comment'
export const SEND_CODE = '/api/course/user/sendSmsCode'
export const USER = '/api/course/user/getUserDataById'
export const ABOUT = '/api/course/user/getUserAboutData'
export const UPDATE = '/api/course/user/updateInformation'
export const LOGOUT = '/api/course/user/loginOut'
export const UPLOAD = '/common/eosImageUpload'

let nextId = 100

export function aUser(overrides: Partial<UserProfile> = {}): UserProfile {
  const id = nextId++
  return {
    id,
    phone: '13800138000',
    nickName: `学员${id}`,
    avatarUrl: `/media/uploads/avatar-${id}.png`,
    eosFileName: `avatar-${id}.png`,
    userType: 0,
    gender: 2,
    birthday: '',
    introduction: '',
    password: '********',
    integral: 0,
    balance: 0,
    isDisable: 0,
    ...overrides,
  }
}
