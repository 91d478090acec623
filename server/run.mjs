// Runs a TypeScript entry of the demo server (`node server/run.mjs server/src/main.ts`) with
// what the Node version has: its own type stripping from Node 22.6 on, tsx on Node 20. Either
// way no build step comes first, and a production install (without the dev tools) runs it.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const [entry, ...args] = process.argv.slice(2)
if (!entry) {
  console.error('usage: node server/run.mjs <entry.ts> [arguments]')
  process.exit(2)
}

const [major = 0, minor = 0] = process.versions.node.split('.').map(Number)
const strips = major > 22 || (major === 22 && minor >= 6)
// The server's imports name no extension, as the bundler and tsx take them; Node's own
// loader is told to try ".ts".
const resolveTs = fileURLToPath(new URL('./resolveTs.mjs', import.meta.url))
const flags = strips
  ? [...(process.features.typescript ? [] : ['--experimental-strip-types']), '--import', resolveTs]
  : ['--import', 'tsx']

const child = spawn(process.execPath, [...flags, entry, ...args], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
