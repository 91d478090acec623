import { reactive } from 'vue'
import { exitApp } from '@/platform/appExit'
import { giveConsent, hasConsented } from '@/platform/consent'
import { useAgreementText, type AgreementDoc } from './agreements'

export type ConsentStep = 'ask' | 'reading' | 'refused' | 'left'

/**
 * The first-launch agreement: asked until the learner says "同意". Each document opens as a
 * page over the app, and closes back to the question. "不同意" explains why the app needs it and
 * offers to read again or to leave; a browser, which a page cannot close, then says the app
 * cannot be used without it.
 */
export function useConsentGate() {
  const state = reactive({
    consented: hasConsented(),
    /** "ask": the question; "reading": one document; "refused": why it is needed; "left": no use without it (web). */
    step: 'ask' as ConsentStep,
    document: useAgreementText(),

    read(doc: AgreementDoc): void {
      state.document.open(doc)
      state.step = 'reading'
    },
    agree(): void {
      giveConsent()
      state.consented = true
    },
    refuse(): void {
      state.step = 'refused'
    },
    readAgain(): void {
      state.step = 'ask'
    },
    leave(): void {
      if (!exitApp()) state.step = 'left'
    },
  })
  return state
}
