/*
 * Checks the agreement texts that are read from bundled HTML files, on the standalone agreement
 * screen and in the first-launch consent gate. The tests that read a text replace the global fetch
 * with a small table of addresses, start the screen or gate, and let the pending loads finish with
 * settle before they look at its state. The gate tests then walk through its steps and compare
 * them with the stored consent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useConsentGate } from '@/components/consent/consentGate'
import { NOTHING_TO_SHOW } from '@/screen/screenLifecycle'
import { UNREADABLE_TEXT } from '@/components/consent/agreements'
import { useMyAgreement } from '@/pages/app-plus/my-agreement/useMyAgreement'
import { hasConsented } from '@/platform/consent'
import { settle } from './catalogueFixtures'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory would
 * otherwise reach exitApp before it is initialised.
 */
const exitApp = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/app', () => ({ App: { exitApp } }))

/**
 * An address missing from the table fails just like an 'offline' one, with the TypeError that
 * fetch gives on a network failure, so a screen asking for the wrong file ends up without its
 * text.
 */
function bundledFiles(files: Record<string, { status: number; text: string } | 'offline'>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      const file = files[address]
      if (file === undefined || file === 'offline') throw new TypeError('Failed to fetch')
      return new Response(file.text, { status: file.status })
    }),
  )
}

afterEach(() => vi.unstubAllGlobals())

describe('an agreement screen', () => {
  it.each([
    ['user', { status: 200, text: '<h2>用户协议</h2>' }, '用户协议', '<h2>用户协议</h2>', ''],
    ['privacy', { status: 200, text: '<h2>隐私政策</h2>' }, '隐私政策', '<h2>隐私政策</h2>', ''],
    ['privacy', { status: 404, text: 'not found' }, '隐私政策', '', UNREADABLE_TEXT],
    ['privacy', { status: 200, text: '  \n' }, '隐私政策', '', UNREADABLE_TEXT],
    ['privacy', 'offline' as const, '隐私政策', '', UNREADABLE_TEXT],
  ])('for doc=%s answered %j: title %s, text %s, message %s', async (doc, file, title, content, message) => {
    // Only the file belonging to this doc is in the table; a request for the other agreement would
    // be rejected.
    bundledFiles({ [`/legal/${doc === 'user' ? 'user-agreement' : 'privacy-policy'}.html`]: file })
    const screen = useMyAgreement()
    screen.onLoad({ doc })
    await settle()
    expect([screen.navBarTitle, screen.text.content, screen.text.emptyText, screen.navBarLoading]).toEqual([
      title,
      content,
      message,
      false,
    ])
    // Retrying is offered exactly when a message stands in place of the text.
    expect(screen.text.canRetry).toBe(message !== '')
  })

  // 'constructor' and '__proto__' can be found on every plain object through its prototype, so
  // they show that an inherited key does not pass for a known document.
  it.each([undefined, 'terms', 'constructor', '__proto__'])(
    'says there is nothing to show for doc=%s',
    (doc) => {
      bundledFiles({})
      const screen = useMyAgreement()
      screen.onLoad({ doc })
      expect([screen.text.emptyText, screen.text.canRetry, screen.navBarTitle]).toEqual([
        NOTHING_TO_SHOW,
        false,
        '',
      ])
      // The empty table still installs a mock, which is what lets this line assert that no request
      // was made.
      expect(fetch).not.toHaveBeenCalled()
    },
  )
})

describe('the first-launch agreement', () => {
  it('opens each document over the app and back, and keeps the choice only on 同意', async () => {
    bundledFiles({
      '/legal/user-agreement.html': { status: 200, text: '<h2>用户协议</h2>' },
      '/legal/privacy-policy.html': { status: 200, text: '<h2>隐私政策</h2>' },
    })
    const gate = useConsentGate()
    gate.read('user')
    // A quick second choice: the first text, arriving late, does not replace it.
    gate.read('privacy')
    await settle()
    expect([gate.step, gate.document.title, gate.document.content]).toEqual([
      'reading',
      '隐私政策',
      '<h2>隐私政策</h2>',
    ])
    gate.readAgain()
    expect([gate.step, hasConsented()]).toEqual(['ask', false])
    gate.refuse()
    expect([gate.step, hasConsented()]).toEqual(['refused', false])
    gate.readAgain()
    gate.agree()
    // The third value comes from a newly created gate, so the choice must live outside the gate
    // that took it.
    expect([gate.consented, hasConsented(), useConsentGate().consented]).toEqual([true, true, true])
  })

  it('leaving closes the app in a shell, and in a browser says it cannot be used', async () => {
    const gate = useConsentGate()
    gate.refuse()
    gate.leave()
    expect(gate.step).toBe('left')
    // From here the platform reports a native shell, so the same refuse and leave now have to
    // reach exitApp instead of the 'left' step.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
    gate.readAgain()
    gate.refuse()
    gate.leave()
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalledOnce())
    expect(gate.step).toBe('refused')
  })
})
