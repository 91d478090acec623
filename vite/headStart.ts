import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { build, type Alias, type Plugin, type ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { HEAD_START_SCREENS } from '../src/headStart/screens.ts'

/** The frame parts a stacked screen opens with (see src/app/stackedParts.ts). */
const STACKED_PARTS = ['src/app/StackBarStart.vue', 'src/app/ScreenFooter.vue']

/**
 * Builds the page's head start (src/headStart/main.ts) into a small classic script and puts it
 * in the page ahead of the app: for the screen being opened it fetches that screen's code
 * files, its first answers and its first picture beside the app's own code. The files of
 * each screen are read from the app's build: the screen's chunk and every chunk it imports,
 * the frame parts of a stacked screen, the parts the screen lists, and Ionic's back-swipe
 * gesture, which the router outlet fetches as it is set up on every first load.
 */
export function headStart(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'head-start',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    async generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      const code = await buildScript(config, screenFiles(bundle as OutputBundle, config))
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8)
      const fileName = `${config.build.assetsDir}/head-start-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
      const tag = `<script src="${config.base}${fileName}"></script>`
      const html = String(page.source)
      const at = html.indexOf('<script type="module"')
      if (at < 0) this.error('the page has no module script to put the head start before')
      page.source = `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`
    },
  }
}

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk')
}

/** Code files of each head-started screen, by route, as the page addresses them. */
export function screenFiles(bundle: OutputBundle, config: ResolvedConfig): Record<string, string[]> {
  const all = chunks(bundle)
  const byFile = new Map(all.map((chunk) => [chunk.fileName, chunk]))
  const entry = all.find((chunk) => chunk.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  const closure = (start: OutputChunk, into: Set<string>) => {
    const visit = (chunk: OutputChunk) => {
      if (into.has(chunk.fileName)) return
      into.add(chunk.fileName)
      for (const name of chunk.imports) {
        const imported = byFile.get(name)
        if (imported) visit(imported)
      }
    }
    visit(start)
    return into
  }
  const withEntry = closure(entry, new Set())
  const chunkOf = (source: string) => {
    const id = resolve(config.root, source)
    const found = all.find((chunk) => chunk.facadeModuleId === id || chunk.moduleIds.includes(id))
    if (!found) throw new Error(`${source} is in no chunk of the build`)
    return found
  }
  const swipeBack = all.find((chunk) => chunk.exports.includes('createSwipeBackGesture'))
  const files: Record<string, string[]> = {}
  for (const screen of HEAD_START_SCREENS) {
    const sources = [
      `src/${screen.route}.vue`,
      ...(screen.stacked ? STACKED_PARTS : []),
      ...screen.parts,
    ]
    const needed = new Set<string>()
    for (const source of sources) closure(chunkOf(source), needed)
    if (swipeBack) needed.add(swipeBack.fileName)
    files[screen.route] = [...needed]
      .filter((file) => !withEntry.has(file))
      .map((file) => `${config.base}${file}`)
  }
  return files
}

async function buildScript(config: ResolvedConfig, files: Record<string, string[]>): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'silent',
    publicDir: false,
    resolve: { alias: config.resolve.alias as Alias[] },
    define: { __HEAD_START_FILES__: JSON.stringify(files) },
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      lib: { entry: resolve(config.root, 'src/headStart/main.ts'), formats: ['iife'], name: 'headStart' },
    },
  })
  const result = Array.isArray(output) ? output[0] : output
  if (!result || !('output' in result)) throw new Error('the head start did not build')
  const chunk = result.output.find((item) => item.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the head start built no script')
  return chunk.code
}
