import { defineConfig } from '@playwright/test'
import { chromiumPath, QUIET_FLAGS } from './scripts/chromium.mjs'

/**
 * Ports and folders follow from this: 7100 gives the app on 7100, the health check on 7101 and
 * artifacts in test-results/7100.
 */
const base = Number(process.env.E2E_BASE || 7100)

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  // shards run side by side, each keeping its own artifacts
  outputDir: `test-results/${base}`,
  use: {
    baseURL: `http://127.0.0.1:${base}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    testIdAttribute: 'data-test',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: QUIET_FLAGS,
    },
  },
  webServer: {
    command: `node standin/server.mjs --base ${base} --app dist-e2e/${base}`,
    url: `http://127.0.0.1:${base + 1}/__standin/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
})
