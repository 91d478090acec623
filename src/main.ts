import { createApp } from 'vue'
import { IonIcon, IonicVue, useIonRouter } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './style/app.css'
import './style/icon/iconfont.css'
import App from './App.vue'
import { fetchLikelyNextScreens, router } from './app/router'
import { bindNavigation, trackStacks } from './navigation/navigation'
import { startAppLifecycle } from './app/lifecycle'
import { loadSecureStorage } from './platform/storage'
import { loadSystemInfo } from './platform/systemInfo'
import { isTransportError } from './net/request'
import { getToken } from './net/token'
import { afterConsent } from './platform/consent'
import { reportError, startFieldReports } from './platform/fieldReports'
import { linkPageIconsOnceUp } from './app/pageLinks'
import { afterPaint, nextTask } from './platform/idle'
import { hideLaunchScreen } from './platform/launchScreen'
import { registerServiceWorker } from './platform/serviceWorker'
import { followScreenBar } from './platform/statusBar'
import { useDemoPaymentNotice, useDemoSmsCodes } from './platform/miniProgram'
import { demoNotify } from './api/payment'
import { sendSmsCode } from './api/user'
import { screenOf } from './navigation/screens'
import './app/firstLoadShared'

// A transport failure is already reported by the request layer (toast, busy
// indicator closed, and a field report); screens attach no handler, so keep it out of the console.
window.addEventListener('unhandledrejection', (event) => {
  if (isTransportError(event.reason)) event.preventDefault()
})
startFieldReports(
  { address: import.meta.env.VITE_REPORT_URL ?? '', secrets: () => [getToken()], afterConsent },
  isTransportError,
)

// The demo academy's mini-program stand-in tells the demo server of a payment as the payment
// platform would; a default build has no stand-in and folds this branch away.
if (import.meta.env.VITE_MINIPROGRAM === 'demo') {
  useDemoPaymentNotice(async (prepay) => (await demoNotify(prepay)).data.code === 200)
  // The demo server hands the code back, so the demo sheet can show what the phone would get.
  useDemoSmsCodes(async (phone) => {
    const { data } = await sendSmsCode({ phone })
    return data.code === 200 && typeof data.demoCode === 'string'
      ? { code: data.demoCode }
      : { msg: data.msg || '验证码发送失败，请稍后再试' }
  })
}

async function start(): Promise<void> {
  await Promise.all([loadSecureStorage(), loadSystemInfo()])
  const app = createApp(App).use(IonicVue, { mode: 'ios', swipeBackEnabled: true }).use(router)
  app.config.errorHandler = (error, _instance, info) => {
    reportError('vue', error, info)
    console.error(error)
  }
  // Ionic's icon comes in the app's first file, though home shows none: most stacked screens
  // do, and in a file of its own it would be one request more before such a screen is drawn.
  app.component('IonIcon', IonIcon)
  app.runWithContext(() => bindNavigation(useIonRouter()))
  router.afterEach((to) => followScreenBar(screenOf(to.path)?.blueBar ?? false))
  trackStacks(router)
  startAppLifecycle()
  await router.isReady()
  // The first screen is drawn in a task of its own, after the one that ran the app's code:
  // one long task split in two, with nothing on screen yet between them.
  await nextTask()
  app.mount('#app')
  afterPaint(hideLaunchScreen, LAUNCH_SCREEN_MAX_MS)
  fetchLikelyNextScreens()
}

/** The launch screen goes once the first screen is on the phone's screen, and at the latest after this. */
const LAUNCH_SCREEN_MAX_MS = 1000

// An app that could not start must not stay behind its launch screen.
start().catch((error: unknown) => {
  hideLaunchScreen()
  throw error
})
linkPageIconsOnceUp()
registerServiceWorker()
