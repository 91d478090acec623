import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** The app object only logs its launch and its moves to the front and the back. */
export function startAppLifecycle(): void {
  console.log('App Launch')
  console.log('App Show')
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => console.log(isActive ? 'App Show' : 'App Hide'))
    return
  }
  document.addEventListener('visibilitychange', () => {
    console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
  })
}
