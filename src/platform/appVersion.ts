/** The app's version as the build names it (package.json's, unless the build says otherwise). */
export function appVersion(): string {
  return import.meta.env.VITE_APP_VERSION || '0.0.0'
}
