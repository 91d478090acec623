// The builds and servers `npm run perf` measures: the app and the empty reference app, each
// served by a demo server of its own, and the two peer apps (an Ionic Vue app and a plain Vue
// app that show the same home), each served by the peers' own static server in front of a demo
// server of its own, so every build fetches the same answers and pictures.
import { spawn, execSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const REFERENCE_DIST = 'perf/reference/dist'
export const PEERS = ['peer-floor', 'peer-ionic']
/** Where the peers are built: a copy of their sources, so their folder stays as it is. */
const PEER_BUILDS = 'perf/.peers'

/** The folder that holds the peers' sources and their static server. */
export function peersDir() {
  const dir = resolve(process.env.PERF_PEERS_DIR ?? '../shared/perf-peers')
  if (!existsSync(join(dir, 'serve-proxy.mjs')) || !PEERS.every((peer) => existsSync(join(dir, peer))))
    throw new Error(
      `npm run perf compares the app with the peer apps in ${dir}, which is not there: ` +
        'set PERF_PEERS_DIR to the folder that holds peer-ionic/, peer-floor/ and serve-proxy.mjs',
    )
  return dir
}

/** Builds the app, the reference app and the peers (`SKIP_BUILD=1` measures the last builds). */
export function buildAll() {
  if (process.env.SKIP_BUILD === '1') return
  const run = (command, cwd = '.') => execSync(command, { stdio: 'inherit', cwd })
  run('npx vite build --manifest --logLevel warn')
  run('npx vite build --config perf/reference/vite.config.ts --manifest --logLevel warn')
  for (const peer of PEERS) {
    const source = join(peersDir(), peer)
    const build = join(PEER_BUILDS, peer)
    cpSync(source, build, {
      recursive: true,
      filter: (path) => !/[/\\](node_modules|dist[^/\\]*)$/.test(path),
    })
    const marker = join(build, 'node_modules', '.package-lock.json')
    const lock = join(build, 'package-lock.json')
    if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs)
      run('npm ci --no-audit --no-fund --loglevel=error', build)
    run('npm run build --silent', build)
  }
}

export function peerDist(peer) {
  return join(PEER_BUILDS, peer, 'dist')
}

export async function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolvePort(port))
    })
  })
}

const children = []
const dataDirs = []
function stopServers() {
  for (const child of children) child.kill('SIGTERM')
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
}
process.on('exit', stopServers)
process.on('SIGINT', () => process.exit(130))

async function waitFor(url, child, what) {
  for (let tries = 0; tries < 600; tries++) {
    if (child.exitCode !== null) throw new Error(`${what} stopped`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 100))
  }
  throw new Error(`${what} did not answer`)
}

/** A demo server of its own, on a fresh data directory, serving `staticDir`; its address. */
export async function startDemoServer(staticDir) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'academy-perf-'))
  dataDirs.push(dataDir)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      LOG: 'off',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(child)
  const url = `http://127.0.0.1:${port}`
  await waitFor(`${url}/`, child, `the demo server for ${staticDir}`)
  return url
}

/** A peer's build behind the peers' static server, in front of a demo server of its own; its address. */
export async function startPeer(peer) {
  const upstream = new URL(await startDemoServer(REFERENCE_DIST))
  const port = await freePort()
  const child = spawn(
    process.execPath,
    [join(peersDir(), 'serve-proxy.mjs'), peerDist(peer), String(port), upstream.port],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  children.push(child)
  const url = `http://127.0.0.1:${port}`
  await waitFor(`${url}/`, child, `the static server for ${peer}`)
  return url
}
