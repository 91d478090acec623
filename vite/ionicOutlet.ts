import type { Plugin } from 'vite'

/**
 * Ionic Vue's router outlet gives each page it renders a new registration function on every
 * render. A new function is a changed prop, so each navigation re-rendered every page the
 * outlet keeps: the tabs and home under a course, every screen under the one in front. At
 * 4× CPU that was about 10 ms before a slide could start, and as much again when it ended.
 *
 * This plugin makes the outlet give each page one function for as long as it lives, in
 * Ionic Vue's own code as installed; the build stops if that code has changed shape. The
 * dev server runs its pre-bundled copy of Ionic as shipped: the same screens, drawn more often.
 */

const IONIC_VUE = /\/node_modules\/@ionic\/vue\/dist\/index\.js(?:\?.*)?$/
const OUTLET = 'const IonRouterOutlet = /*@__PURE__*/ defineComponent({'
const REGISTRATION = 'registerIonPage: (ionPageEl) => registerIonPage(c, ionPageEl),'
const KEPT_REGISTRATION = 'registerIonPage: pageRegistration(c, registerIonPage),'
const HELPER = `const pageRegistrations = new WeakMap();
/** The outlet's registration of one page: the same function on every render. */
const pageRegistration = (viewItem, registerIonPage) => {
    let register = pageRegistrations.get(viewItem);
    if (!register) {
        register = (ionPageEl) => registerIonPage(viewItem, ionPageEl);
        pageRegistrations.set(viewItem, register);
    }
    return register;
};
`

const occurrences = (text: string, part: string) => text.split(part).length - 1

/** Ionic Vue's module with the outlet keeping one registration function per page. */
export function keepPageRegistrations(code: string): string {
  if (occurrences(code, OUTLET) !== 1 || occurrences(code, REGISTRATION) !== 1)
    throw new Error("@ionic/vue changed shape: the router outlet's page registration not found")
  return code.replace(OUTLET, `${HELPER}${OUTLET}`).replace(REGISTRATION, KEPT_REGISTRATION)
}

export function ionicOutletKeepsPages(): Plugin {
  return {
    name: 'ionic-outlet-keeps-pages',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_VUE.test(id)) return null
      return { code: keepPageRegistrations(code), map: null }
    },
  }
}
