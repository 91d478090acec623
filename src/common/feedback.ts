import { confirmDialog, hideBusy, hideToast, showBusy, showToast } from '@/platform/feedback'

const AUTO_CLOSE_MS = 2000

export function msg(text: string): void {
  void showToast(text, 'plain')
}

export function msgError(text: string): void {
  void showToast(text, 'error')
}

export function msgSuccess(text: string): void {
  void showToast(text, 'success')
}

export function hideMsg(): void {
  void hideToast()
}

export function loading(text: string): void {
  void showBusy(text)
}

export function closeLoading(): void {
  void hideBusy()
}

export function showLoading(text: string): void {
  void showBusy(text, AUTO_CLOSE_MS)
}

/** Resolves only when the user confirms; a cancel leaves the caller's follow-up unrun. */
export function showConfirm(title: string, content: string): Promise<true> {
  return new Promise((resolve) => {
    void confirmDialog(title, content).then((confirmed) => {
      if (confirmed) resolve(true)
    })
  })
}
