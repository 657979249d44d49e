import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/e2e/chromium'
import { TEST_TIME_ZONE } from './tests/e2e/today'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  // every worker has a demo service of its own (tests/e2e/helpers.ts), so any test may run in any worker
  fullyParallel: true,
  // half the machine's cores; `--workers=N` for another count
  workers: '50%',
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    // Debian's chromium (or the one CHROMIUM_PATH names); a browser is never downloaded
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    // the pages' clocks stand at the tests' one moment (tests/e2e/today.ts), in its time zone
    timezoneId: TEST_TIME_ZONE,
    trace: 'off',
  },
})
