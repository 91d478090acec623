import { describe, expect, it } from 'vitest'
import { ionicComponentsWhereUsed, rewriteNamedImports } from '../../../vite/ionicComponents'

const WRAPPERS = new Set(['IonButton', 'IonContent', 'IonBackButton'])
const rewrite = (code: string) => rewriteNamedImports(code, '@ionic/vue', 'virtual:ionic-vue/', WRAPPERS)

describe('named imports from @ionic/vue', () => {
  it.each([
    [
      'wrappers move, the rest stays',
      `import { IonButton, IonPage, onIonViewWillEnter } from '@ionic/vue'`,
      `import { IonPage, onIonViewWillEnter } from '@ionic/vue'; import { IonButton } from 'virtual:ionic-vue/IonButton';`,
    ],
    [
      'only wrappers: nothing left on @ionic/vue',
      `import {\n  IonButton,\n  IonContent,\n} from "@ionic/vue";`,
      `import { IonButton } from 'virtual:ionic-vue/IonButton'; import { IonContent } from 'virtual:ionic-vue/IonContent';`,
    ],
    [
      'types and renamed imports',
      `import { IonBackButton as Back, type RefresherCustomEvent } from '@ionic/vue'`,
      `import { type RefresherCustomEvent } from '@ionic/vue'; import { IonBackButton as Back } from 'virtual:ionic-vue/IonBackButton';`,
    ],
  ])('%s', (_case, code, expected) => {
    expect(rewrite(code)).toBe(expected)
  })

  it('leaves code without a wrapper, type-only imports and other packages alone', () => {
    expect(rewrite(`import { IonPage, useIonRouter } from '@ionic/vue'`)).toBeUndefined()
    expect(rewrite(`import type { IonButton } from '@ionic/vue'`)).toBeUndefined()
    expect(rewrite(`import { IonButton } from '@ionic/vue-router'`)).toBeUndefined()
  })
})

describe('the modules made from the installed Ionic Vue', () => {
  const plugin = ionicComponentsWhereUsed()
  const load = (id: string) => {
    const hook = plugin.load as (id: string) => { code: string } | null
    return hook(`\0${id}`)?.code ?? ''
  }

  it.each([
    ['virtual:ionic-vue/IonButton', "defineContainer('ion-button'", '@ionic/core/components/ion-button.js'],
    [
      'virtual:ionic-vue/IonModal',
      "defineOverlayContainer('ion-modal'",
      '@ionic/core/components/ion-modal.js',
    ],
    ['virtual:ionic-vue/IonBackButton', 'const IonBackButton', '@ionic/core/components/ion-back-button.js'],
    ['virtual:ionic-vue/IonIcon', 'const IonIcon', '@ionic/core/components/ion-icon.js'],
    ['virtual:ionicons/homeOutline', 'export const homeOutline = "data:image/svg+xml', ''],
  ])('%s holds its wrapper and imports its element', (id, body, element) => {
    const code = load(id)
    expect(code).toContain(body)
    expect(code).toContain(element)
  })

  it('refuses a name it has no wrapper for', () => {
    expect(() => load('virtual:ionic-vue/IonNothing')).toThrow(/no Ionic wrapper/)
  })
})
