// Builds the app into dist/, the way `npm start` and the end-to-end tests serve it.
import { execSync } from 'node:child_process'

/**
 * `alongside`: a build into a directory of its own while other builds may run (an end-to-end
 * spec's own build in a worker); Vite otherwise refuses a second build of the project at once.
 */
export function buildApp(env = {}, outDir = 'dist', { alongside = false } = {}) {
  execSync(`npx vite build --logLevel warn --outDir ${outDir}${alongside ? ' --bypass-lock' : ''}`, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
}
