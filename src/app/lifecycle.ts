import { isNativePlatform } from '@/platform/native'

/** The app object only logs its launch and its moves to the front and the back. */
export function startAppLifecycle(): void {
  console.log('App Launch')
  console.log('App Show')
  if (isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => console.log(isActive ? 'App Show' : 'App Hide')),
    )
    return
  }
  document.addEventListener('visibilitychange', () => {
    console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
  })
}
