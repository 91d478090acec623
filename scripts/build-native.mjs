// Builds the app for the phone shells and syncs it into the Android and iOS
// projects: web assets, capacitor.config.json and the plugin lists. Needs
// neither the Android SDK nor Xcode; CocoaPods is used when it is installed.
//
//   VITE_API_BASE_URL=https://academy.example.com/ npm run build:native
//   CAP_SERVER_URL=http://10.0.2.2:8080 npm run build:native   (debug: app and API from a demo server)
//   npm run build:native -- android                             (one platform only)
import { execSync } from 'node:child_process'
import { readVersion, writeIosVersion } from './appVersion.mjs'

const base = process.env.VITE_API_BASE_URL ?? ''
const devServer = process.env.CAP_SERVER_URL ?? ''
const platform = process.argv[2] ?? ''

function fail(message) {
  console.error(`build:native: ${message}`)
  process.exit(1)
}

if (platform && !['android', 'ios'].includes(platform)) fail(`unknown platform "${platform}"`)
if (!devServer) {
  // The shells load the app from https://localhost; a relative or plain-http
  // base address would be refused as cleartext or mixed content.
  if (!base)
    fail('set VITE_API_BASE_URL to the academy server (https://…), or CAP_SERVER_URL for a debug build')
  if (!/^https:\/\/[^/]+/.test(base)) fail(`VITE_API_BASE_URL must be an https address, not "${base}"`)
}

let current
try {
  current = readVersion()
} catch (error) {
  fail(error.message)
}

const run = (command) => execSync(command, { stdio: 'inherit', env: process.env })
run('npx vite build --outDir dist-native --emptyOutDir --logLevel warn')
// Android reads package.json's version itself; the iOS project carries its own copy.
if (platform !== 'android') writeIosVersion(undefined, current)
run(`npx cap sync ${platform}`.trim())
