import { describe, expect, it } from 'vitest'
import { clearAll, getItem, setItem } from '@/platform/storage'
import { getToken, setToken } from '@/net/token'

describe('key-value storage on the web', () => {
  it('erasing everything takes the login token with it', () => {
    setToken('tok')
    setItem('other', 'x')
    clearAll()
    expect(getToken()).toBe('')
    expect(getItem('other')).toBeNull()
  })

  it('keeps the keys it is told to keep, and only those that were there', () => {
    setToken('tok')
    setItem('kept', 'yes')
    clearAll(['kept', 'absent'])
    expect(getToken()).toBe('')
    expect(getItem('kept')).toBe('yes')
    expect(getItem('absent')).toBeNull()
  })
})
