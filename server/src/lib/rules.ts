/**
 * The account rules the app checks before sending; the server checks them again,
 * because any client can call it.
 */

/** 11 digits behind one of the mobile prefixes in use (130-139, 141, 145-149, 150-153, 155-159, 162, 165-167, 170-189, 190-193, 195-199). */
export const PHONE_PATTERN = '^(?:13\\d|14[15-9]|15[0-35-9]|16[2567]|1[78]\\d|19[0-35-9])\\d{8}$'

/** At least six characters holding a letter and a digit; the upper bound keeps hashing cheap. */
export const PASSWORD_PATTERN = '^(?=.*[A-Za-z])(?=.*\\d).{6,64}$'

export const PHONE_MESSAGE = '手机号格式不正确'
export const PASSWORD_MESSAGE = '密码6位且字母开头数字结尾'
export const PASSWORD_MISMATCH_MESSAGE = '两次密码输入不一致'
export const BIRTHDAY_MESSAGE = '生日应为真实的日期，格式YYYY-MM-DD'

const phone = new RegExp(PHONE_PATTERN)
export const isPhone = (value: string): boolean => phone.test(value)
