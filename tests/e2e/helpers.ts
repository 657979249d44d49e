import { test as base, expect, type Page } from '@playwright/test'
import { startDemoService, type RunningService } from './demo-service'
import { TEST_NOW } from './today'

/** the settings of the browser tests' demo service: accounts signed up by the tests may sign in at once */
export const DEMO_SERVICE_ENV: Record<string, string> = { ZORVIK_AUTO_APPROVE: '1' }

/**
 * Every worker runs its tests against a demo service of its own (a free loopback port, a fresh data
 * folder), started before its first test and stopped after its last; so tests in other workers never
 * see what a test changes (a balance, a password, a phone number). Inside a worker, the tests run one
 * after the other against the same service, in whatever order: a test makes its own accounts for what
 * it changes, or compares with what it read itself.
 *
 * every browser test also checks that the page wrote no error to the console and threw nothing;
 * a test that makes the browser fail a load on purpose names the browser's own line in `consoleErrorsAllowed`
 */
export const test = base.extend<{ cleanConsole: void; consoleErrorsAllowed: RegExp[] }, { demoService: RunningService }>({
  demoService: [
    async ({}, use) => {
      const service = await startDemoService(process.cwd(), DEMO_SERVICE_ENV)
      // read by `baseURL()` and by the tests that look into the service's data folder
      process.env.E2E_BASE_URL = service.url
      process.env.E2E_DATA_DIR = service.dataDir
      try {
        await use(service)
      } finally {
        delete process.env.E2E_BASE_URL
        delete process.env.E2E_DATA_DIR
        await service.stop()
      }
    },
    { scope: 'worker', auto: true },
  ],
  // relative addresses (`page.goto('/')`, `page.request.get('api/…')`) go to the worker's service
  baseURL: async ({ demoService }, use) => use(demoService.url),
  // every page's clock starts at the tests' moment, the day the demo service runs at; time flows on from there
  page: async ({ page }, use) => {
    await installClock(page)
    await use(page)
  },
  consoleErrorsAllowed: [[], { option: true }],
  cleanConsole: [
    async ({ page, consoleErrorsAllowed }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      page.on('console', (m) => m.type() === 'error' && !consoleErrorsAllowed.some((re) => re.test(m.text())) && errors.push(m.text()))
      await use()
      expect(errors).toEqual([])
    },
    { auto: true },
  ],
})
export { expect }

/** a figure as the cards and posters write it: thousands separators from four digits on */
export const grouped = (figure: number | string) => Number(figure).toLocaleString('en-US', { maximumFractionDigits: 2 })

/** the address of this worker's demo service, e.g. http://127.0.0.1:41234/ (inside a test, a hook or a fixture) */
export function baseURL(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error("baseURL() is known once the worker's demo service runs: call it inside a test, a hook or a fixture")
  return url
}

/** the demo enterprise's sign-in, as the service seeds it (its settings, else its defaults) */
export const demo = () => ({
  phone: process.env.ZORVIK_DEMO_PHONE || '13800138000',
  password: process.env.ZORVIK_DEMO_PASSWORD || 'zorvik2026',
})

/** (re)installs the page's clock at the tests' moment, or `ms` after it; time flows on from there */
export const installClock = (page: Page, ms = 0) => page.clock.install({ time: new Date(TEST_NOW.getTime() + ms) })

/** the splash's 2500 ms and its fade, with a little to spare */
const PAST_SPLASH_MS = 2900

/**
 * opens the app and runs the page's clock past the splash (its 2500 ms are run, not waited for); the
 * clock, installed for every page at the tests' moment, flows on after
 */
export async function launch(page: Page, hash = '') {
  await page.goto(baseURL() + (hash ? `#${hash}` : ''))
  await page.clock.runFor(PAST_SPLASH_MS)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6000 })
}

export const tab = (page: Page, text: string) => page.locator('.tab-bar .tab-item', { hasText: text })
export const topPage = (page: Page) => page.locator('.page-frame:visible').last()

/** signs in by hand from wherever the app stands (opens the Login screen through the Member tab); `open` opens the app */
export async function signIn(page: Page, open: (page: Page) => Promise<void> = launch) {
  await open(page)
  await tab(page, '会员').click()
  const login = page.locator('[data-route="pages/login/login"]')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入您的手机号').fill(demo().phone)
  await login.getByPlaceholder('请输入您的密码').fill(demo().password)
  await login.getByRole('button', { name: '登录账户' }).click()
  await expect(login).toHaveCount(0)
}

/** the toast that is showing now */
export const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()

/**
 * a finger put on the page at (x, y) through the browser's touch input (the test needs `hasTouch`):
 * `move` slides it to each distance below where it was put, `lift` takes it off
 */
export async function fingerAt(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  return {
    move: async (...distances: number[]) => {
      for (const dy of distances) await touch('touchMove', dy)
    },
    lift: () => touch('touchEnd', 0),
  }
}
