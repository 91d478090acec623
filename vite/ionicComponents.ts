import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Ionic Vue defines all its component wrappers in one module, so every Ionic
 * component that any screen uses, with its web component, lands in the entry
 * chunk: a date picker used by one pushed screen is paid for by the home screen.
 * The icon set is one module as well, so every icon any screen shows would
 * travel with the first screen.
 *
 * This plugin gives each wrapper a module of its own, made from Ionic Vue's own
 * code, and points the app's named imports from '@ionic/vue' at those modules.
 * A component's code then sits in the chunk of the screens that use it. Screens
 * keep importing Ionic components by name from '@ionic/vue'; names that are not
 * wrappers (IonPage, the outlets and tabs, hooks, controllers, types) are left
 * to '@ionic/vue'. Icons imported by name from 'ionicons/icons' get a module each
 * in the same way.
 */

const PREFIX = 'virtual:ionic-vue/'
const RESOLVED = `\0${PREFIX}`

interface IonicVueSource {
  /** the `import { ... } from 'vue'` line of the module */
  vueImport: string
  /** defineCustomElement aliases to their element modules */
  elements: Map<string, string>
  /** module text of each wrapper, by export name */
  wrappers: Map<string, string>
  /** module text of the shared helpers */
  libraries: Map<string, string>
}

function between(text: string, start: string, end: string): string {
  const from = text.indexOf(start)
  const to = text.indexOf(end, from + start.length)
  if (from < 0 || to < 0) throw new Error(`@ionic/vue changed shape: "${start}" … "${end}" not found`)
  return text.slice(from, to)
}

function readIonicVue(): IonicVueSource {
  const require = createRequire(import.meta.url)
  const file = join(dirname(require.resolve('@ionic/vue/package.json')), 'dist', 'index.js')
  const text = readFileSync(file, 'utf8')
  const vueImport = /^import \{[^}]*\} from 'vue';$/m.exec(text)?.[0]
  if (!vueImport) throw new Error('@ionic/vue changed shape: no vue import')

  const elements = new Map<string, string>()
  for (const match of text.matchAll(/^import \{ defineCustomElement(?: as ([\w$]+))? \} from '([^']+)';$/gm))
    elements.set(match[1] ?? 'defineCustomElement', match[2]!)
  const elementImport = (alias: string) => {
    const path = elements.get(alias)
    if (!path) throw new Error(`@ionic/vue changed shape: no element module for ${alias}`)
    return `import { defineCustomElement as ${alias} } from '${path}';`
  }

  const libraries = new Map<string, string>()
  libraries.set(
    'container',
    `${vueImport}\n${between(text, 'const UPDATE_VALUE_EVENT', '/* eslint-disable */')}\nexport { defineContainer };\n`,
  )
  libraries.set(
    'overlay',
    `${vueImport}\n${between(text, 'const EMPTY_PROP = Symbol();', 'const IonActionSheet =')}\nexport { defineOverlayContainer };\n`,
  )

  const wrappers = new Map<string, string>()
  const generated =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(('[\w-]+'), ([\w$]+)([\s\S]*?)\);$/gm
  for (const match of text.matchAll(generated)) {
    const [, name, helper, tag, alias, rest] = match as unknown as [
      string,
      string,
      string,
      string,
      string,
      string,
    ]
    const library = helper === 'defineContainer' ? 'container' : 'overlay'
    wrappers.set(
      name,
      `import { ${helper} } from '${PREFIX}${library}';\n${elementImport(alias)}\n` +
        `export const ${name} = /*@__PURE__*/ ${helper}(${tag}, ${alias}${rest});\n`,
    )
  }
  // Two wrappers are written by hand; each needs only Vue, its element and, for the
  // icon, the config reader. The icon takes Ionic's own build of ion-icon, which shares
  // Ionic's runtime, rather than the icon package's build that brings a runtime of its own.
  const handWritten = (name: string, element?: string, helpers = '') => {
    const body = `${between(text, `const ${name} = `, '\n});\n')}\n});\n`
    const alias = /defineCustomElement\$\w+/.exec(body)?.[0]
    if (!alias) throw new Error(`@ionic/vue changed shape: ${name}`)
    const importLine = element
      ? `import { defineCustomElement as ${alias} } from '${element}';`
      : elementImport(alias)
    wrappers.set(name, `${vueImport}\n${importLine}\n${helpers}${body}export { ${name} };\n`)
  }
  handWritten('IonBackButton')
  handWritten(
    'IonIcon',
    '@ionic/core/components/ion-icon.js',
    `${between(text, 'const getConfig = () => {', '\n};\n')}\n};\n`,
  )
  return { vueImport, elements, wrappers, libraries }
}

/** Each icon of ionicons' icon set, as the text of a module of its own. */
function readIcons(): Map<string, string> {
  const require = createRequire(import.meta.url)
  const file = join(dirname(require.resolve('ionicons/icons')), 'index.mjs')
  const icons = new Map<string, string>()
  for (const match of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm))
    icons.set(match[1]!, `export const ${match[1]} = ${match[2]};\n`)
  if (icons.size === 0) throw new Error('ionicons changed shape: no icons found')
  return icons
}

const namedImport = (from: string) =>
  new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${from.replace('/', '\\/')}['"];?`, 'g')

/** Rewrites the named imports from `from` of one source file; undefined when nothing changes. */
export function rewriteNamedImports(
  code: string,
  from: string,
  prefix: string,
  names: ReadonlySet<string>,
): string | undefined {
  let changed = false
  const out = code.replace(namedImport(from), (statement, list: string) => {
    const kept: string[] = []
    const moved: string[] = []
    for (const raw of list.split(',')) {
      const specifier = raw.trim()
      if (!specifier) continue
      const name = specifier.split(/\s+as\s+/)[0]!
      if (!specifier.startsWith('type ') && names.has(name))
        moved.push(`import { ${specifier} } from '${prefix}${name}';`)
      else kept.push(specifier)
    }
    if (moved.length === 0) return statement
    changed = true
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '${from}';`] : []), ...moved].join(' ')
  })
  return changed ? out : undefined
}

const ICON_PREFIX = 'virtual:ionicons/'

export function ionicComponentsWhereUsed(): Plugin {
  let source: IonicVueSource | undefined
  let icons: Map<string, string> | undefined
  const read = () => (source ??= readIonicVue())
  const readIconSet = () => (icons ??= readIcons())
  return {
    name: 'ionic-components-where-used',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) || id.startsWith(ICON_PREFIX) ? `\0${id}` : null
    },
    load(id) {
      if (id.startsWith(`\0${ICON_PREFIX}`)) {
        const code = readIconSet().get(id.slice(ICON_PREFIX.length + 1))
        if (code === undefined) throw new Error(`no ionicon named ${id}`)
        return { code, moduleSideEffects: false }
      }
      if (!id.startsWith(RESOLVED)) return null
      const name = id.slice(RESOLVED.length)
      const { wrappers, libraries } = read()
      const code = wrappers.get(name) ?? libraries.get(name)
      if (code === undefined) throw new Error(`no Ionic wrapper named ${name}`)
      return { code, moduleSideEffects: false }
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null
      if (!/\.(?:vue|ts|js)$/.test(id.split('?')[0]!)) return null
      let out = code
      if (out.includes('@ionic/vue'))
        out = rewriteNamedImports(out, '@ionic/vue', PREFIX, new Set(read().wrappers.keys())) ?? out
      if (out.includes('ionicons/icons'))
        out = rewriteNamedImports(out, 'ionicons/icons', ICON_PREFIX, new Set(readIconSet().keys())) ?? out
      return out === code ? null : { code: out, map: null }
    },
  }
}
