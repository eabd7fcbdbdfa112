import { defineConfig } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumArgs, chromiumPath, e2eSmsCode } from './tests/e2e/browser'

const port = Number(process.env.ZELVARO_E2E_PORT || 8799)
const baseURL = `http://127.0.0.1:${port}`

// Every run starts from a freshly seeded database in a folder of its own,
// so the developer's data is never touched. The config is evaluated again in
// each worker process: the folder is chosen once, by the main process.
if (!process.env.ZELVARO_E2E_DATA_DIR) {
  process.env.ZELVARO_E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'zelvaro-e2e-'))
}
const dataDir = process.env.ZELVARO_E2E_DATA_DIR

export default defineConfig({
  testDir: './tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: process.env.CI ? 1 : 2,
  // no retries: the server's data persists for the run, so a retried test would not start from the same state
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  outputDir: 'test-results',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts --serve-app --reset',
    url: `${baseURL}/`,
    reuseExistingServer: !process.env.CI && process.env.ZELVARO_E2E_REUSE === '1',
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      ZELVARO_SERVER_PORT: String(port),
      ZELVARO_HOST: '127.0.0.1',
      ZELVARO_DATA_DIR: dataDir,
      ZELVARO_SMS_FIXED_CODE: e2eSmsCode,
    },
  },
})
