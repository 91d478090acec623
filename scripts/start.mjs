import { buildApp, startServer } from './serve.mjs'

if (process.env.SKIP_BUILD !== '1') buildApp()
startServer({ DEMO_PAYMENT: process.env.DEMO_PAYMENT ?? '1' })
