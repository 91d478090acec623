// Runs before `npm start` and `npm test`: installs the locked packages when they
// are missing or older than the lockfile and, for the tests, makes sure a
// system Chromium and WebKitGTK with its WebDriver are there.
import { existsSync, statSync } from 'node:fs'
import { execSync, spawn, spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const wantBrowser = process.argv.includes('--browser')

function run(command) {
  console.log(`> ${command}`)
  execSync(command, { stdio: 'inherit' })
}

function packagesStale() {
  const marker = 'node_modules/.package-lock.json'
  if (!existsSync(marker)) return true
  return statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs
}

/** Runs npm and passes a stop signal on, so a stopped `npm start` leaves no install behind. */
function runNpm(args) {
  console.log(`> npm ${args.join(' ')}`)
  return new Promise((resolve) => {
    const child = spawn('npm', args, { stdio: 'inherit' })
    const forward = (signal) => child.kill(signal)
    process.on('SIGINT', forward)
    process.on('SIGTERM', forward)
    // npm's shell dies of a SIGTERM without passing it on: losing it counts as one.
    const parent = process.ppid
    const watch = setInterval(() => {
      if (process.ppid !== parent) forward('SIGTERM')
    }, 200)
    child.on('exit', (code, signal) => {
      clearInterval(watch)
      if (code !== 0) process.exit(code ?? (signal ? 1 : 0))
      process.off('SIGINT', forward)
      process.off('SIGTERM', forward)
      resolve()
    })
  })
}

if (packagesStale()) await runNpm(['ci', '--no-audit', '--no-fund'])

/**
 * better-sqlite3 is compiled for one Node version. A clone installed under another Node
 * (or compiled against another Node's headers) fails only when the demo server opens its
 * database, so try it here, in a Node of its own, before anything starts.
 */
function sqliteLoads() {
  const probe = "new (require('better-sqlite3'))(':memory:').close()"
  const result = spawnSync(process.execPath, ['-e', probe], { encoding: 'utf8' })
  return result.status === 0
    ? ''
    : (result.stderr.match(/NODE_MODULE_VERSION[^\n]*\n[^\n]*/)?.[0] ?? result.stderr)
}

if (sqliteLoads()) await runNpm(['rebuild', 'better-sqlite3'])
const sqliteError = sqliteLoads()
if (sqliteError) {
  console.error(
    [
      `better-sqlite3 does not load under Node ${process.version}:`,
      sqliteError.trim(),
      'It is compiled for one Node version. Where no prebuilt binary can be downloaded, npm compiles it',
      "against the headers in npm's nodedir setting, which must be those of this same Node",
      `(npm config get nodedir: include/node/node_version.h of ${process.version}); then run npm rebuild better-sqlite3.`,
    ].join('\n'),
  )
  process.exit(1)
}

/** Installs Debian packages as root or through sudo without a password; false where neither works. */
function aptInstall(packages) {
  if (!existsSync('/usr/bin/apt-get')) return false
  let sudo = ''
  if (process.getuid?.() !== 0) {
    try {
      execSync('sudo -n true', { stdio: 'ignore' })
      sudo = 'sudo -n '
    } catch {
      return false
    }
  }
  run(`${sudo}apt-get update -qq`)
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`)
  return true
}

function onPath(command) {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore', shell: '/bin/sh' })
    return true
  } catch {
    return false
  }
}

/** WebKitGTK's WebDriver, a virtual display, and the GStreamer decoders its video element plays H.264 with. */
function webkitReady() {
  const decoders = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].some((lib) =>
    existsSync(`${lib}/gstreamer-1.0/libgstlibav.so`),
  )
  return onPath('WebKitWebDriver') && onPath('xvfb-run') && decoders
}

const WEBKIT_PACKAGES = [
  'webkit2gtk-driver',
  'xvfb',
  'gstreamer1.0-libav',
  'gstreamer1.0-plugins-good',
  'gstreamer1.0-plugins-bad',
]

if (wantBrowser && !findChromium()) {
  aptInstall(['chromium'])
  if (!findChromium()) {
    console.error(
      [
        'The end-to-end tests need a Chromium browser and none was found.',
        'Install one (on Debian or Ubuntu: sudo apt-get install chromium),',
        'or point CHROMIUM_PATH at an installed Chromium or Chrome, then run npm test again.',
      ].join('\n'),
    )
    process.exit(1)
  }
}

if (wantBrowser && !webkitReady()) {
  aptInstall(WEBKIT_PACKAGES)
  if (!webkitReady()) {
    console.error(
      [
        'The WebKit smoke tests need WebKitGTK with its WebDriver, a virtual display and the GStreamer decoders.',
        `Install them (on Debian or Ubuntu: sudo apt-get install ${WEBKIT_PACKAGES.join(' ')}),`,
        'then run npm test again.',
      ].join('\n'),
    )
    process.exit(1)
  }
}
