import { alertController, loadingController, toastController } from '@ionic/core/components'

/**
 * The overlays' own components load the first time one is shown, so they stay
 * out of the first load of the app.
 */
let overlaysReady: Promise<void> | undefined
function defineOverlays(): Promise<void> {
  overlaysReady ??= Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-loading.js'),
    import('@ionic/core/components/ion-alert.js'),
  ]).then((modules) => modules.forEach((module) => module.defineCustomElement()))
  return overlaysReady
}

export type ToastKind = 'plain' | 'success' | 'error'

/** A little past the request time-out, so a busy indicator can never lock the app for good. */
export const BUSY_MAX_MS = 12000
const TOAST_MS = 2000

const ICONS: Record<ToastKind, string | undefined> = {
  plain: undefined,
  success:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path fill='none' stroke='white' stroke-linecap='round' stroke-linejoin='round' stroke-width='48' d='M416 128L192 384l-96-96'/></svg>",
  error:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path fill='none' stroke='white' stroke-linecap='round' stroke-linejoin='round' stroke-width='48' d='M368 368L144 144M368 144L144 368'/></svg>",
}

let busy: HTMLIonLoadingElement | undefined
let busyPending: Promise<void> | undefined
let toast: HTMLIonToastElement | undefined

export async function showToast(text: string, kind: ToastKind = 'plain'): Promise<void> {
  await hideBusy()
  await toast?.dismiss().catch(() => undefined)
  await defineOverlays()
  const created = await toastController.create({
    message: text,
    icon: ICONS[kind],
    duration: TOAST_MS,
    position: 'middle',
    cssClass: `app-toast app-toast-${kind}`,
  })
  toast = created
  await created.present()
}

export async function hideToast(): Promise<void> {
  await toast?.dismiss().catch(() => undefined)
  toast = undefined
}

export function showBusy(text: string, durationMs = BUSY_MAX_MS): Promise<void> {
  const previous = busy
  busy = undefined
  busyPending = (async () => {
    await previous?.dismiss().catch(() => undefined)
    await defineOverlays()
    const created = await loadingController.create({
      message: text,
      duration: durationMs,
      cssClass: 'app-busy',
    })
    busy = created
    await created.present()
  })()
  return busyPending
}

export async function hideBusy(): Promise<void> {
  await busyPending?.catch(() => undefined)
  const current = busy
  busy = undefined
  await current?.dismiss().catch(() => undefined)
}

/** Resolves true on the confirm button, false on cancel or dismissal. */
export async function confirmDialog(title: string, content: string): Promise<boolean> {
  await defineOverlays()
  const alert = await alertController.create({
    header: title,
    message: content,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确认', role: 'confirm' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}

// The Android back button closes a busy indicator rather than leaving it up.
if (typeof document !== 'undefined') {
  document.addEventListener('ionBackButton', (event) => {
    if (!busy) return
    ;(event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      150,
      () => void hideBusy(),
    )
  })
}
