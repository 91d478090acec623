import { describe, expect, it } from 'vitest'
import {
  CHECK_PASSWORD_MESSAGE,
  PASSWORD_MESSAGE,
  PHONE_MESSAGE,
  checkPasswordRule,
  nickNameRule,
  passwordRule,
  phoneRule,
} from '@/common/formRules'

describe('phone rule', () => {
  it.each([
    '13012345678',
    '13912345678',
    '14112345678',
    '14512345678',
    '14612345678',
    '14812345678',
    '15012345678',
    '15512345678',
    '16212345678',
    '16512345678',
    '16612345678',
    '16712345678',
    '17012345678',
    '18912345678',
    '19012345678',
    '19312345678',
    '19512345678',
    '19712345678',
    '19812345678',
    '19912345678',
  ])('accepts %s', (phone) => {
    expect(phoneRule(phone)).toBe('')
  })

  it.each([
    ['154 block', '15412345678'],
    ['140 block', '14012345678'],
    ['142 block', '14212345678'],
    ['160 block', '16012345678'],
    ['194 block', '19412345678'],
    ['not a mobile number', '12012345678'],
    ['10 digits', '1551234567'],
    ['12 digits', '155123456789'],
    ['spaces', '155 1234 5678'],
    ['letters', '1551234567a'],
    ['empty', ''],
  ])('refuses a %s number', (_name, phone) => {
    expect(phoneRule(phone)).toBe(PHONE_MESSAGE)
  })
})

describe('password rule', () => {
  it.each([
    ['five mixed characters', 'abc12', PASSWORD_MESSAGE],
    ['six letters', 'abcdef', PASSWORD_MESSAGE],
    ['six digits', '123456', PASSWORD_MESSAGE],
    ['three letters then three digits', 'abc123', ''],
    ['a digit first and a letter last', '12345a', ''],
    ['other characters besides', 'a1!@# ', ''],
  ])('%s', (_name, password, message) => {
    expect(passwordRule(password)).toBe(message)
  })
})

it('wants the confirmation equal character for character', () => {
  expect(checkPasswordRule('abc123', 'abc123')).toBe('')
  expect(checkPasswordRule('abc124', 'abc123')).toBe(CHECK_PASSWORD_MESSAGE)
  expect(checkPasswordRule('ABC123', 'abc123')).toBe(CHECK_PASSWORD_MESSAGE)
})

it('wants a nickname that is not blank', () => {
  expect(nickNameRule('  ')).toBe('昵称修改时为必填项')
  expect(nickNameRule('学员')).toBe('')
})
