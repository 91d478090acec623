// npm start: builds the app and serves it with the demo academy server on one port.
// Settings: HOST, PORT, DATA_DIR, DEMO_PAYMENT, DEMO_SMS, LOG (access, full, off), SKIP_BUILD=1 to
// serve the last build, STATIC_DIR for another build. Ctrl+C or SIGTERM stops it and frees the port.
import { spawn } from 'node:child_process'

let child
let stopping = false

function stop(signal) {
  stopping = true
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal)
  else process.exit(0)
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
// npm runs this through a shell that dies of a SIGTERM without passing it on:
// losing that parent counts as the signal.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM')
}, 200).unref()

function run(args, env = {}) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1)))
  })
}

if (process.env.SKIP_BUILD !== '1') {
  // The demo stands in for the mini-program services, so the whole buying road can be walked.
  const built = await run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    VITE_MINIPROGRAM: process.env.VITE_MINIPROGRAM ?? 'demo',
  })
  if (stopping) process.exit(0)
  if (built !== 0) process.exit(built)
}
const code = await run(['--import', 'tsx', 'server/src/main.ts'], {
  STATIC_DIR: process.env.STATIC_DIR || 'dist',
  DEMO_PAYMENT: process.env.DEMO_PAYMENT ?? '1',
  DEMO_SMS: process.env.DEMO_SMS ?? '1',
})
process.exit(stopping ? 0 : code)
