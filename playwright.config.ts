/*
 * Runs the end-to-end tests in parallel, in Chromium set up as a Pixel 7 with a Chinese locale.
 * Its autoplay flag lets videos start without a tap. The JSON report is added only when
 * PLAYWRIGHT_JSON_OUTPUT_NAME is set, and failed tests get a second try only on CI.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromiumPath'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  timeout: 60000,
  expect: { timeout: 10000 },
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['line']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
  },
})
