import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { build, type Alias, type Plugin, type ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HeadStartFiles } from '../src/headStart/headStart.ts'
import { HEAD_START_PARTS } from '../src/headStart/screens.ts'

/**
 * Builds the page's head start (src/headStart/main.ts) into a small classic script and puts it
 * in the page ahead of the app: for the screen being opened it sends the screen's first
 * requests and fetches its first picture and a few code files beside the app's own code. The
 * file names come from the app's build.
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
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8)
      const fileName = `${config.build.assetsDir}/head-start-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
      // What the script fetches, for the first-load sizes (scripts/firstLoad.mjs).
      const local = (list: string[]) => list.map((file) => file.slice(config.base.length))
      const screens = Object.fromEntries(
        Object.entries(files.screens).map(([route, list]) => [route, local(list)]),
      )
      this.emitFile({
        type: 'asset',
        fileName: '.vite/head-start.json',
        source: JSON.stringify({ script: fileName, frame: local(files.frame), screens }, null, 2),
      })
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

/** Code files the head start fetches: the frame's on every first load, and each screen's parts. */
export function headStartFiles(bundle: OutputBundle, config: ResolvedConfig): HeadStartFiles {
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
  const address = (files: Iterable<string>) =>
    [...files].filter((file) => !withEntry.has(file)).map((file) => `${config.base}${file}`)
  const chunkOf = (source: string) => {
    const id = resolve(config.root, source)
    const found = all.find((chunk) => chunk.facadeModuleId === id || chunk.moduleIds.includes(id))
    if (!found) throw new Error(`${source} is in no chunk of the build`)
    return found
  }
  // Ionic's back-swipe gesture, which the router outlet fetches as it is set up.
  const swipeBack = all.find((chunk) => chunk.exports.includes('createSwipeBackGesture'))
  if (!swipeBack) throw new Error("the build has no chunk with Ionic's back-swipe gesture")
  const screens: Record<string, string[]> = {}
  for (const [route, parts] of Object.entries(HEAD_START_PARTS)) {
    const needed = new Set<string>()
    for (const part of parts) closure(chunkOf(part), needed)
    screens[route] = address(needed)
  }
  return { frame: address([swipeBack.fileName]), screens }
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
