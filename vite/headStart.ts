import { resolve } from 'node:path'
import { build, type Alias, type Plugin, type ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HeadStartFiles } from '../src/headStart/headStart.ts'
import { EARLY_CODE_SCREENS } from '../src/headStart/screenPaths.ts'

/** The parts of the frame only stacked screens show; the router fetches them with a stacked screen. */
const STACKED_FRAME = 'src/screen/stackedFrame.ts'

/**
 * Builds the page's head start (src/headStart/main.ts) into a small classic script and writes it
 * into the page ahead of the app: for the screen being opened it sends the screen's first
 * requests and fetches its first picture, beside the app's own code, and pieces of the frame's
 * code and the screen's own, whose file names come from the app's build. Written into the page
 * rather than fetched, it runs as the page arrives, a round trip sooner; the page's policy allows
 * it by its hash (vite/contentSecurityPolicy.ts).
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
      const files = headStartFiles(bundle as OutputBundle, config)
      const code = await buildScript(config, files)
      // Markup that would end the script early, or change how the page reads it, stops the build.
      if (/<\/script|<!--/i.test(code)) this.error('the head start holds markup that would end its script')
      // What the script fetches, for the first-load sizes and their check that the head start
      // asks for each stacked screen's files (scripts/firstLoad.mjs).
      const own = (file: string) => file.slice(config.base.length)
      const frame = files.frame.map(own)
      const screens = Object.fromEntries(
        Object.entries(files.screens).map(([path, list]) => [path, list.map(own)]),
      )
      this.emitFile({
        type: 'asset',
        fileName: '.vite/head-start.json',
        source: JSON.stringify({ frame, screens }, null, 2),
      })
      const tag = `<script>${code}</script>`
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

/** The chunk and every chunk it imports, however deep, by file name. */
function withImports(bundle: OutputBundle, chunk: OutputChunk, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into
  into.add(chunk.fileName)
  for (const name of chunk.imports) {
    const imported = bundle[name]
    if (imported?.type === 'chunk') withImports(bundle, imported, into)
  }
  return into
}

/**
 * Code files the head start fetches: on every first load, Ionic's back-swipe gesture, which the
 * router outlet would fetch only once it is set up; and for each stacked screen it knows, the
 * files the router fetches when the screen opens (its own, the stacked frame's parts and what
 * they import), less those the page itself loads.
 */
export function headStartFiles(
  bundle: OutputBundle,
  config: Pick<ResolvedConfig, 'base' | 'root'>,
): HeadStartFiles {
  const all = chunks(bundle)
  const swipeBack = all.find((chunk) => chunk.exports.includes('createSwipeBackGesture'))
  if (!swipeBack) throw new Error("the build has no chunk with Ionic's back-swipe gesture")
  const entry = all.find((chunk) => chunk.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  const pageOwn = withImports(bundle, entry)
  const chunkOf = (source: string) => {
    const id = resolve(config.root, source)
    const chunk = all.find((one) => one.facadeModuleId === id)
    if (!chunk) throw new Error(`the build has no chunk for ${source}`)
    return chunk
  }
  const stackedFrame = withImports(bundle, chunkOf(STACKED_FRAME))
  const screens: Record<string, string[]> = {}
  for (const path of EARLY_CODE_SCREENS) {
    const files = withImports(bundle, chunkOf(`src${path}.vue`))
    for (const file of stackedFrame) files.add(file)
    screens[path] = [...files].filter((file) => !pageOwn.has(file)).map((file) => `${config.base}${file}`)
  }
  return { frame: [`${config.base}${swipeBack.fileName}`], screens }
}

async function buildScript(config: ResolvedConfig, files: HeadStartFiles): Promise<string> {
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
