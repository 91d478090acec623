import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

const executablePath = findChromium()

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    // The browser's own edge-swipe history navigation would hide the app's back swipe.
    launchOptions: {
      executablePath,
      args: ['--disable-features=OverscrollHistoryNavigation', '--overscroll-history-navigation=0'],
    },
    locale: 'zh-CN',
    // The web build's service worker would answer the app's files itself, out of the specs'
    // routes; offline.spec.ts, which tries the build offline, lets it in.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: devices['iPhone 13'].userAgent,
      },
    },
    {
      name: 'ipad',
      // The specs with builds of their own check hosts and reports, not a layout: the phone runs them.
      testIgnore: ['**/otherHost.spec.ts', '**/fieldReports.spec.ts'],
      use: {
        viewport: { width: 820, height: 1180 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: devices['iPad (gen 7)'].userAgent,
      },
    },
  ],
  globalSetup: './tests/e2e/global-setup.ts',
})
