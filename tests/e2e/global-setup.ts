import { buildApp } from '../../scripts/serve.mjs'

/** The default build, without mini-program services, for the specs that show what it does. */
export const PLAIN_BUILD_DIR = 'dist-plain'

/**
 * One build of the app for the whole run, with the demo mini-program services;
 * every worker's demo server serves it. A default build beside it (a build
 * takes a few seconds).
 */
export default function globalSetup(): void {
  if (process.env.SKIP_BUILD === '1') return
  buildApp({ VITE_MINIPROGRAM: 'demo' })
  buildApp({ VITE_MINIPROGRAM: 'none' }, PLAIN_BUILD_DIR)
}
