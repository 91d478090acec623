import { computed, reactive } from 'vue'
import { useAgreementText } from '@/components/consent/agreements'
import type { ScreenQuery } from '@/screen/screenLifecycle'

/** The user agreement or the privacy policy (`doc` "user" or "privacy"), read from the app's own files. */
export function useMyAgreement() {
  const text = useAgreementText()
  const state = reactive({
    text,
    navBarTitle: computed(() => text.title),
    navBarLoading: computed(() => text.loading),

    onLoad(query: ScreenQuery): void {
      text.open(query.doc)
    },
  })
  return state
}
