import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { COMPILE_HINT, compileHints } from '../../../vite/compileHints'

const MAP_DEPS = 'const __vite__mapDeps=(i)=>i;\n'

function bundleOf(withMap: boolean) {
  const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }
  const entry = {
    type: 'chunk',
    isEntry: true,
    fileName: 'assets/index-1.js',
    code: `${MAP_DEPS}start()\n`,
    map: withMap ? { ...map } : null,
  }
  const later = { type: 'chunk', isEntry: false, fileName: 'assets/player-2.js', code: 'play()\n', map: null }
  const bundle: Record<string, unknown> = { [entry.fileName]: entry, [later.fileName]: later }
  if (withMap)
    bundle[`${entry.fileName}.map`] = {
      type: 'asset',
      fileName: `${entry.fileName}.map`,
      source: JSON.stringify(map),
    }
  return bundle as unknown as OutputBundle
}

function generate(bundle: OutputBundle) {
  const hook = compileHints().generateBundle as {
    order: string
    handler: (o: unknown, b: OutputBundle) => void
  }
  expect(hook.order).toBe('post')
  hook.handler({}, bundle)
}

const code = (bundle: OutputBundle, name: string) => (bundle[name] as { code: string }).code

describe('the compile hint', () => {
  it('heads the first file, before the map of its lazy imports, and only that file', () => {
    const bundle = bundleOf(false)
    generate(bundle)
    expect(code(bundle, 'assets/index-1.js')).toBe(`${COMPILE_HINT}${MAP_DEPS}start()\n`)
    expect(code(bundle, 'assets/player-2.js')).toBe('play()\n')
  })

  it('moves the source map a line down, in the chunk and in the written map, and is put once', () => {
    const bundle = bundleOf(true)
    generate(bundle)
    generate(bundle)
    const entry = bundle['assets/index-1.js'] as { code: string; map: { mappings: string } }
    expect(entry.code.split(COMPILE_HINT)).toHaveLength(2)
    expect(entry.map.mappings).toBe(';AAAA;AACA')
    const written = JSON.parse((bundle['assets/index-1.js.map'] as { source: string }).source)
    expect(written.mappings).toBe(';AAAA;AACA')
  })
})
