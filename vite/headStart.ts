import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { build, type Alias, type Plugin, type ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HeadStartFiles } from '../src/headStart/headStart.ts'

/**
 * Builds the page's head start (src/headStart/main.ts) into a small classic script and puts it
 * in the page ahead of the app: for the screen being opened it sends the screen's first
 * requests and fetches its first picture, beside the app's own code, and a piece of the frame's
 * code whose file name comes from the app's build.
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
      const frame = files.frame.map((file) => file.slice(config.base.length))
      this.emitFile({
        type: 'asset',
        fileName: '.vite/head-start.json',
        source: JSON.stringify({ script: fileName, frame }, null, 2),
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

/**
 * Code files the head start fetches on every first load: Ionic's back-swipe gesture, which the
 * router outlet would fetch only once it is set up.
 */
export function headStartFiles(bundle: OutputBundle, config: ResolvedConfig): HeadStartFiles {
  const swipeBack = chunks(bundle).find((chunk) => chunk.exports.includes('createSwipeBackGesture'))
  if (!swipeBack) throw new Error("the build has no chunk with Ionic's back-swipe gesture")
  return { frame: [`${config.base}${swipeBack.fileName}`] }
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
