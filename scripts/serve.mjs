// Builds the app and serves it with the demo academy server on one port.
// Settings: HOST, PORT, DATA_DIR, DEMO_PAYMENT, SKIP_BUILD=1 to serve the last build.
import { spawn, execSync } from 'node:child_process'

export function buildApp(env = {}, outDir = 'dist') {
  execSync(`npx vite build --logLevel warn --outDir ${outDir}`, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
}

export function startServer(env = {}) {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, STATIC_DIR: 'dist', ...env },
  })
  const stop = () => child.kill('SIGTERM')
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  child.on('exit', (code) => process.exit(code ?? 0))
  return child
}
