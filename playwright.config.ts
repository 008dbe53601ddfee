import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS } from './host/platform/chromium/args.js'

// The stand-in serves the production build and the back end on one origin.
export const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 5199)
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const dist = process.env.TQ_DIST ?? 'dist'

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.pw.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${STANDIN_PORT}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    // The harness is built beside the product (see e2e/harness.vite.config.ts), never inside it;
    // the phone pages have their own build too (vite.h5.config.ts).
    command: `node .build/standin/main.js --port ${STANDIN_PORT} --static ${dist} --harness ${dist}-harness --pages ${dist}-h5`,
    url: `http://127.0.0.1:${STANDIN_PORT}/__standin/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
