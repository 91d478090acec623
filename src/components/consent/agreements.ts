import { reactive } from 'vue'
import { NOTHING_TO_SHOW } from '@/screen/screenLifecycle'
import { readBundledText } from '@/platform/bundledText'

/** The two documents the learner agrees to; their texts are files of the build. */
export const AGREEMENTS = {
  user: { title: '用户协议', file: 'legal/user-agreement.html' },
  privacy: { title: '隐私政策', file: 'legal/privacy-policy.html' },
} as const

export type AgreementDoc = keyof typeof AGREEMENTS

export const UNREADABLE_TEXT = '协议内容加载失败，请检查网络后重试'

export const isAgreementDoc = (value: string | undefined): value is AgreementDoc =>
  value !== undefined && Object.hasOwn(AGREEMENTS, value)

/** One document as it is read: its title, its text, or what is said in place of it. */
export function useAgreementText() {
  let doc: AgreementDoc | undefined
  const state = reactive({
    title: '',
    loading: false,
    content: '',
    /** Said in place of the text when there is none to show. */
    emptyText: '',
    /** Whether trying again can help (the text was there to read but could not be). */
    canRetry: false,

    open(wanted: string | undefined): void {
      state.content = ''
      if (!isAgreementDoc(wanted)) {
        doc = undefined
        state.title = ''
        state.emptyText = NOTHING_TO_SHOW
        state.canRetry = false
        return
      }
      doc = wanted
      state.title = AGREEMENTS[doc].title
      void state.load()
    },

    async load(): Promise<void> {
      if (!doc) return
      const reading = doc
      state.loading = true
      state.emptyText = ''
      state.canRetry = false
      const text = await readBundledText(AGREEMENTS[reading].file)
      if (doc !== reading) return
      state.loading = false
      if (text === undefined) {
        state.emptyText = UNREADABLE_TEXT
        state.canRetry = true
        return
      }
      state.content = text
    },
  })
  return state
}
