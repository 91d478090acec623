import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import cssInjectedByJs from 'vite-plugin-css-injected-by-js'
import { versionDefines } from './scripts/appVersion.mjs'
import { VitePWA } from 'vite-plugin-pwa'
import { compileHints } from './vite/compileHints.ts'
import { contentSecurityPolicyMeta } from './vite/contentSecurityPolicy.ts'
import { headStart } from './vite/headStart.ts'
import { ionicComponentsWhereUsed } from './vite/ionicComponents.ts'
import { ionicOutletKeepsPages } from './vite/ionicOutlet.ts'

/**
 * Ionic declares its components side-effect free in a nested package.json that
 * Vite never reads, so every component module would be kept in the entry chunk
 * whether used or not. Marking them here lets unused components be dropped.
 */
function ionicComponentsSideEffectFree(): Plugin {
  return {
    name: 'ionic-components-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('@ionic/core/components/') && !source.includes('/@ionic/core/components/'))
        return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || resolved.external) return resolved
      return { ...resolved, moduleSideEffects: false }
    },
  }
}

/** Files worth compressing; pictures, fonts and media already are. */
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|html|txt|map)$/
/** Below this the compressed copy saves less than its header costs (the server's own threshold). */
const PRECOMPRESS_MIN_BYTES = 1024

/**
 * Writes a brotli and a gzip copy beside every compressible asset of the build,
 * once, at the strongest levels; the demo server sends them as they are.
 */
function precompressAssets(): Plugin {
  return {
    name: 'precompress-assets',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      for (const [name, output] of Object.entries(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue
        const source = output.type === 'chunk' ? output.code : output.source
        const bytes = Buffer.from(source)
        if (bytes.length < PRECOMPRESS_MIN_BYTES) continue
        const file = join(dir, name)
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        )
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
      }
    },
  }
}

export default defineConfig({
  plugins: [
    contentSecurityPolicyMeta(),
    ionicComponentsSideEffectFree(),
    ionicComponentsWhereUsed(),
    ionicOutletKeepsPages(),
    precompressAssets(),
    vue(),
    // The page's own stylesheet holds what the app's first file draws; each later file
    // carries its screens' styles inside it and adds them as it runs, so a screen opened
    // first fetches neither every other screen's styles nor a stylesheet of its own.
    cssInjectedByJs({
      relativeCSSInjection: true,
      jsAssetsFilterFunction: (chunk) => !chunk.isEntry,
      suppressUnusedCssWarning: true,
    }),
    compileHints(),
    headStart(),
    // The web build's service worker: it keeps the app's own built files, so the installed app
    // opens with no network, and any address of the app opens its page. It keeps nothing of the
    // server's (answers, pictures, lesson media, signed or not); the app keeps what it needs of
    // those itself. The app registers it (src/platform/serviceWorker.ts), never in the shells.
    VitePWA({
      injectRegister: false,
      manifest: false,
      registerType: 'autoUpdate',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,ico,ttf,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/common\//, /^\/media\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: versionDefines(),
  build: {
    target: 'es2022',
    cssCodeSplit: true,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/common': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
})
