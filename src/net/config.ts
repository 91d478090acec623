/** The academy server's base address; endpoint paths are appended to it as they are. */
function withTrailingSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`
}

export const baseUrl: string = withTrailingSlash(import.meta.env.VITE_API_BASE_URL || '/')

/** The platform application identifier; no screen reads it. */
export const appid: string = import.meta.env.VITE_APP_ID || 'com.lanyi.vracademy'

/** How long a request may go unanswered before it is given up. */
export const REQUEST_TIMEOUT_MS = 10000
