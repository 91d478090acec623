import { getItem, removeItem, setItem } from '@/platform/storage'

export const TOKEN_KEY = 'App-Token'

export function getToken(): string {
  return getItem(TOKEN_KEY) ?? ''
}

export function setToken(token: string): void {
  setItem(TOKEN_KEY, token)
}

export function removeToken(): void {
  removeItem(TOKEN_KEY)
}
