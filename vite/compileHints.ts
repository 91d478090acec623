import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/**
 * V8's hint that the functions of a file run while the page loads (Chrome 136 and later, and
 * so Android's WebView): it must be the file's first line. Other engines read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Puts the compile hint atop the app's first file. Without it, V8 compiles each function of the
 * file on the main thread the first time it is called, which is most of them while the app
 * starts and draws its first screen; with it, V8 compiles them all on a background thread while
 * the file is still arriving. The later files keep the usual compile-when-called: much of what
 * they hold (the player, the pop-ups) runs only after a tap, if ever.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite has put its own first line (the map of each lazy import's files) in place.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry) hintChunk(output, bundle)
        }
      },
    },
  }
}

function hintChunk(chunk: OutputChunk, bundle: OutputBundle) {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = COMPILE_HINT + chunk.code
  // The hint is one line more at the top: every mapping moves a line down.
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  const mapFile = bundle[`${chunk.fileName}.map`] as OutputAsset | undefined
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string }
    map.mappings = `;${map.mappings}`
    mapFile.source = JSON.stringify(map)
  }
}
