import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import app from '../../vite.config.ts'

// The app's own build settings and plugins (Ionic's tree-shaking, precompressed assets),
// with this folder as the root, so the two are built and served the same way. The app's
// head start is the app's own: it knows the app's screens and requests.
const plugins = (app.plugins ?? []).filter(
  (plugin) => !(plugin && typeof plugin === 'object' && 'name' in plugin && plugin.name === 'head-start'),
)

export default defineConfig({
  ...app,
  plugins,
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  build: { ...app.build, outDir: 'dist', emptyOutDir: true },
})
