import { buildApp } from '../../scripts/serve.mjs'

/** One build of the app for the whole run; every worker's demo server serves it. */
export default function globalSetup(): void {
  if (process.env.SKIP_BUILD !== '1') buildApp()
}
