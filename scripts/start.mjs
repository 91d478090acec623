import { buildApp, startServer } from './serve.mjs'

// The demo stands in for the mini-program services, so the whole buying road can be walked.
if (process.env.SKIP_BUILD !== '1') buildApp({ VITE_MINIPROGRAM: process.env.VITE_MINIPROGRAM ?? 'demo' })
startServer({ DEMO_PAYMENT: process.env.DEMO_PAYMENT ?? '1' })
