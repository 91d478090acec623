/*
 * Runs the tests under tests/, end-to-end ones excepted, in plain Node with Vue files compiled and
 * '@' resolving to src.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { versionDefines } from './scripts/appVersion.mjs'
import { ionicOutletKeepsPages } from './vite/ionicOutlet.ts'

export default defineConfig({
  // The tests run Ionic's outlet as the app's build ships it.
  plugins: [vue(), ionicOutletKeepsPages()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: versionDefines(),
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    environment: 'node',
    restoreMocks: true,
    unstubGlobals: true,
    setupFiles: ['tests/unit/support/setup.ts'],
    server: { deps: { inline: ['@ionic/vue'] } },
  },
})
