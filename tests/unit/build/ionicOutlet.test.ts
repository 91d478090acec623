/*
 * Renders Ionic's router outlet directly, without mounting it, to check that a page keeps its
 * registration function from one render to the next. It also checks that the build step behind
 * this throws when the library's code no longer has the expected form.
 */
import { describe, expect, it, vi } from 'vitest'
import { IonRouterOutlet } from '@ionic/vue'
import { keepPageRegistrations } from '../../../vite/ionicOutlet'

interface Rendered {
  children: { key: string; props: { registerIonPage: (element: unknown) => void } }[]
}
// The outlet's render reads what its setup returned; these are the parts it reads.
const render = IonRouterOutlet as unknown as { render(this: object): Rendered }
/**
 * The home item is one and the same object in both renders, as a page that stays in the outlet
 * would be.
 */
const viewItem = (pathname: string) => ({
  pathname,
  vueComponent: {},
  vueComponentRef: undefined,
  matchedRoute: {},
  vueComponentData: {},
})

describe("the router outlet as the app's build runs it", () => {
  it('gives each page the same registration on every render, so the pages it keeps are not drawn again', () => {
    const registerIonPage = vi.fn()
    const home = viewItem('/pages/index/index')
    const course = viewItem('/pages/course-app-details/course-app-details')
    const outlet = { components: [home], registerIonPage, injectedRoute: {} }
    const first = render.render.call(outlet)
    outlet.components = [home, course]
    const second = render.render.call(outlet)

    expect(second.children.map((child) => child.key)).toEqual([home.pathname, course.pathname])
    // toBe compares the functions themselves. A new function on each render would count as a
    // changed prop and make Vue update the kept page.
    expect(second.children[0]!.props.registerIonPage).toBe(first.children[0]!.props.registerIonPage)
    // One function shared by all pages would pass the check above but could not tell which page to
    // register.
    expect(second.children[1]!.props.registerIonPage).not.toBe(second.children[0]!.props.registerIonPage)
    // Each registration still registers its own page.
    second.children[1]!.props.registerIonPage('the page element')
    expect(registerIonPage).toHaveBeenCalledWith(course, 'the page element')
  })

  it.each([
    [
      'the outlet is gone',
      'const IonTabs = defineComponent({ registerIonPage: (ionPageEl) => registerIonPage(c, ionPageEl), });',
    ],
    [
      'its registration is written another way',
      'const IonRouterOutlet = /*@__PURE__*/ defineComponent({ registerIonPage: register, });',
    ],
  ])('stops the build when %s', (_case, code) => {
    // Failing loudly keeps a library update from silently dropping the change.
    expect(() => keepPageRegistrations(code)).toThrow('@ionic/vue changed shape')
  })
})
