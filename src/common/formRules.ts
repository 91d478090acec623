/**
 * The account forms' rules, in one place for every phone and password input of
 * the app. Each rule gives its message when the value fails, or '' when it passes.
 */

/**
 * 11 digits behind a mobile prefix in use: 130-139, 141, 145-149, 150-153,
 * 155-159, 162, 165-167, 170-189, 190-193, 195-199. 140, 142-144, 154 and the
 * other unissued blocks are refused.
 */
export const PHONE_PATTERN = /^(?:13\d|14[15-9]|15[0-35-9]|16[2567]|1[78]\d|19[0-35-9])\d{8}$/

export const PHONE_MESSAGE = '手机号格式不正确'
export const PASSWORD_MESSAGE = '密码6位且字母开头数字结尾'
export const CHECK_PASSWORD_MESSAGE = '两次密码输入不一致'
export const NICKNAME_REQUIRED_MESSAGE = '昵称修改时为必填项'
export const SMS_CODE_MESSAGE = '验证码为6位数字'

/** Longest inputs the forms let through. */
export const PHONE_MAX_LENGTH = 11
export const NICKNAME_MAX_LENGTH = 12
export const SMS_CODE_LENGTH = 6

export function isPhone(value: string): boolean {
  return PHONE_PATTERN.test(value)
}

/** At least six characters with at least one letter and one digit anywhere. */
export function isPassword(value: string): boolean {
  return value.length >= 6 && /[A-Za-z]/.test(value) && /\d/.test(value)
}

export const phoneRule = (value: string): string => (isPhone(value) ? '' : PHONE_MESSAGE)
export const passwordRule = (value: string): string => (isPassword(value) ? '' : PASSWORD_MESSAGE)
export const checkPasswordRule = (value: string, password: string): string =>
  value === password ? '' : CHECK_PASSWORD_MESSAGE
export const smsCodeRule = (value: string): string => (/^\d{6}$/.test(value) ? '' : SMS_CODE_MESSAGE)
export const nickNameRule = (value: string): string => (value.trim() === '' ? NICKNAME_REQUIRED_MESSAGE : '')

/** The messages of a form, by field; '' where the field passes. */
export type FieldErrors<F extends string> = Record<F, string>

/** True when every field passed. */
export function allPass(errors: Record<string, string>): boolean {
  return Object.values(errors).every((message) => message === '')
}
