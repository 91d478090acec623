import { getItem, removeItem, setItem } from '@/platform/storage'
import { TOKEN_KEY } from './tokenKey'

export { TOKEN_KEY }

export function getToken(): string {
  return getItem(TOKEN_KEY) ?? ''
}

export function setToken(token: string): void {
  setItem(TOKEN_KEY, token)
}

export function removeToken(): void {
  removeItem(TOKEN_KEY)
}
