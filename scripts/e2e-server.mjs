// The end-to-end tests' server: the built app on the demo academy server, with
// a fresh temporary data directory, on the port Playwright chose.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, startServer } from './serve.mjs'

const dataDir = mkdtempSync(join(tmpdir(), 'academy-e2e-'))
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }))
buildApp()
startServer({ DATA_DIR: dataDir, DEMO_PAYMENT: '1', HOST: '127.0.0.1' })
