import { defineConfig } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumArgs, chromiumPath, e2eDemoPassword, e2eSmsCode } from './tests/e2e/browser'

const port = Number(process.env.ZELVARO_E2E_PORT || 8799)
const baseURL = `http://127.0.0.1:${port}`

// Every run starts from a freshly seeded database in a temporary folder of its own, so the
// developer's data is never touched. The config is evaluated again in each worker process,
// which inherits the folder the main process chose.
if (!process.env.TEST_WORKER_INDEX || !process.env.ZELVARO_E2E_RUN_DIR) {
  process.env.ZELVARO_E2E_RUN_DIR = mkdtempSync(join(tmpdir(), 'zelvaro-e2e-'))
}
const dataDir: string = process.env.ZELVARO_E2E_RUN_DIR

export default defineConfig({
  testDir: './tests/e2e',
  testMatch: '**/*.test.ts',
  globalTeardown: './tests/e2e/globalTeardown.ts',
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
    // the service worker serves the app's files from its cache, out of reach of a test's page.route(): only the
    // offline tests (tests/e2e/offline.test.ts) let it run
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // the server's log goes to the run's folder, where the tests look for secrets and policy reports in it
    command: `npx tsx server/main.ts --serve-app --reset > '${join(dataDir, 'server.log')}'`,
    url: `${baseURL}/`,
    // always its own server: one started by hand would hold other data and send real codes
    reuseExistingServer: false,
    timeout: 90_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      ZELVARO_SERVER_PORT: String(port),
      ZELVARO_HOST: '127.0.0.1',
      ZELVARO_DATA_DIR: dataDir,
      ZELVARO_SMS_FIXED_CODE: e2eSmsCode,
      ZELVARO_DEMO_PASSWORD: e2eDemoPassword,
    },
  },
})
