// Builds the app into dist/, the way `npm start` and the end-to-end tests serve it.
import { execSync } from 'node:child_process'

export function buildApp(env = {}, outDir = 'dist') {
  execSync(`npx vite build --logLevel warn --outDir ${outDir}`, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
}
