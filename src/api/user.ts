import { serverAddress } from '@/net/address'
import { baseUrl } from '@/net/config'
import { upload, type Params } from '@/net/request'
import { resolveUploadAnswer, requestRecords } from './media'
import type { ResponseEnvelope, UserProfile } from './records'

// The session is the token the login endpoints answer with: the screens that sign in and out
// keep and drop it here, and the request layer sends it.
export { getToken, removeToken, setToken } from '@/net/token'

/** `smsCode`, the code sent to the phone, signs in with the password past the phone's lock. */
export const appLogin = (params: { phone: string; password: string; smsCode?: string }) =>
  requestRecords<ResponseEnvelope<{ token: string }>>({
    url: 'api/course/user/appLogin',
    method: 'post',
    params,
  })

export const registerCommon = (params: Params) =>
  requestRecords<ResponseEnvelope>({ url: 'api/course/user/registered_common', method: 'post', params })

export const forgetPasswordComment = (params: {
  phone: string
  smsCode: string
  password: string
  checkPassword: string
}) => requestRecords<ResponseEnvelope>({ url: 'api/course/user/forget_comment', method: 'post', params })

/** Sends a one-time code to the phone; the demo academy server hands it back as `demoCode` too. */
export const sendSmsCode = (params: { phone: string }) =>
  requestRecords<ResponseEnvelope & { demoCode?: string }>({
    url: 'api/course/user/sendSmsCode',
    method: 'post',
    params,
  })

export const getUserData = () =>
  requestRecords<ResponseEnvelope<UserProfile>>({ url: 'api/course/user/getUserDataById', method: 'post' })

export const getUserAboutData = () =>
  requestRecords<ResponseEnvelope<{ listenCourseSize: number; payCourseSize: number }>>({
    url: 'api/course/user/getUserAboutData',
    method: 'post',
  })

export const updateUserInfo = (params: UserProfile) =>
  requestRecords<ResponseEnvelope>({
    url: 'api/course/user/updateInformation',
    method: 'post',
    // The avatar goes back in the server's own form, as it came before the app resolved it.
    params:
      typeof params.avatarUrl === 'string'
        ? { ...params, avatarUrl: serverAddress(params.avatarUrl, baseUrl) }
        : { ...params },
  })

export const loginOut = () =>
  requestRecords<ResponseEnvelope>({ url: 'api/course/user/loginOut', method: 'post' })

export const uploadAvatarUrl = (filePath: string) =>
  upload({ url: 'common/eosImageUpload', filePath }).then(resolveUploadAnswer)

export const wxMpLogin = (params: Params) =>
  requestRecords<ResponseEnvelope>({ url: 'api/course/user/wxMpLogin', method: 'post', params })

export const wxMpPhoneAuthorizeLogin = (params: Params) =>
  requestRecords<ResponseEnvelope>({ url: 'api/course/user/wxMpPhoneAuthorizeLogin', method: 'post', params })

/** Deletes the learner's account; the password confirms it is the learner asking. */
export const deleteAccount = (params: { password: string }) =>
  requestRecords<ResponseEnvelope>({ url: 'api/course/user/deleteAccount', method: 'post', params })
