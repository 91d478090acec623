import { isNativePlatform } from '@/platform/native'

/**
 * The app object only logs its launch and its moves to the front and the back, and only in
 * development builds: what ships writes nothing to the console.
 */
export function startAppLifecycle(): void {
  if (!import.meta.env.DEV) return
  const log = (line: string) => console.log(line)
  log('App Launch')
  log('App Show')
  if (isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => log(isActive ? 'App Show' : 'App Hide')),
    )
    return
  }
  document.addEventListener('visibilitychange', () => {
    log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
  })
}
