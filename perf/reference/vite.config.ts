import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import app from '../../vite.config.ts'

// The app's own build settings and plugins (Ionic's tree-shaking, precompressed assets),
// with this folder as the root, so the two are built and served the same way.
export default defineConfig({
  ...app,
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  build: { ...app.build, outDir: 'dist', emptyOutDir: true },
})
