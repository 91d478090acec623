import { request, upload, type Params } from '@/net/request'
import type { ResponseEnvelope, UserProfile } from './records'

// The session is the token the login endpoints answer with: the screens that sign in and out
// keep and drop it here, and the request layer sends it.
export { removeToken, setToken } from '@/net/token'

export const appLogin = (params: { phone: string; password: string }) =>
  request<ResponseEnvelope<{ token: string }>>({ url: 'api/course/user/appLogin', method: 'post', params })

export const registerCommon = (params: Params) =>
  request<ResponseEnvelope>({ url: 'api/course/user/registered_common', method: 'post', params })

export const forgetPasswordComment = (params: { phone: string; password: string; checkPassword: string }) =>
  request<ResponseEnvelope>({ url: 'api/course/user/forget_comment', method: 'post', params })

export const getUserData = () =>
  request<ResponseEnvelope<UserProfile>>({ url: 'api/course/user/getUserDataById', method: 'post' })

export const getUserAboutData = () =>
  request<ResponseEnvelope<{ listenCourseSize: number; payCourseSize: number }>>({
    url: 'api/course/user/getUserAboutData',
    method: 'post',
  })

export const updateUserInfo = (params: UserProfile) =>
  request<ResponseEnvelope>({
    url: 'api/course/user/updateInformation',
    method: 'post',
    params: { ...params },
  })

export const loginOut = () => request<ResponseEnvelope>({ url: 'api/course/user/loginOut', method: 'post' })

export const uploadAvatarUrl = (filePath: string) => upload({ url: 'common/eosImageUpload', filePath })

export const wxMpLogin = (params: Params) =>
  request<ResponseEnvelope>({ url: 'api/course/user/wxMpLogin', method: 'post', params })

export const wxMpPhoneAuthorizeLogin = (params: Params) =>
  request<ResponseEnvelope>({ url: 'api/course/user/wxMpPhoneAuthorizeLogin', method: 'post', params })
