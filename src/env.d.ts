/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_DEFAULT_AVATAR_URL?: string
  readonly VITE_DEFAULT_COURSE_IMAGE?: string
  readonly VITE_HUA_GONG_CHANG_URL?: string
  readonly VITE_CI_XIU_URL?: string
  readonly VITE_DEFAULT_SHARE_URL?: string
  /** origins besides the academy server's that serve its pictures and lessons, e.g. a CDN */
  readonly VITE_MEDIA_HOSTS?: string
  /** where field reports are sent (absolute or relative to the app); none: nothing is sent */
  readonly VITE_REPORT_URL?: string
  /** "demo" builds in the stand-in mini-program services; "none" (default) has none */
  readonly VITE_MINIPROGRAM?: 'none' | 'demo'
  /** days a downloaded lesson of a course that is not free plays offline after the course was last checked (default 30) */
  readonly VITE_OFFLINE_DAYS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** package.json's `version` and `buildNumber`, written in by the build (scripts/appVersion.mjs) */
declare const __APP_VERSION__: string
declare const __APP_BUILD_NUMBER__: number
