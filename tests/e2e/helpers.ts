import { test as base, expect, type Page } from '@playwright/test'

/**
 * every browser test also checks that the page wrote no error to the console and threw nothing;
 * a test that makes the browser fail a load on purpose names the browser's own line in `consoleErrorsAllowed`
 */
export const test = base.extend<{ cleanConsole: void; consoleErrorsAllowed: RegExp[] }>({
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

export const baseURL = () => process.env.E2E_BASE_URL!
export const demo = () => ({ phone: process.env.E2E_DEMO_PHONE!, password: process.env.E2E_DEMO_PASSWORD! })

/** opens the app and waits for the splash to close */
export async function launch(page: Page, hash = '') {
  await page.goto(baseURL() + (hash ? `#${hash}` : ''))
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
