/*
 * Checks that several API answers with code 201 arriving together end in a single Login screen,
 * and that going back removes it. The page's clock is installed and paused before the first load,
 * so the splash and the delayed move to Login advance only when the test runs the clock forward.
 */
import type { Page } from '@playwright/test'
import { baseURL, expect, tab, test, toast } from './helpers'
import { TEST_NOW } from './today'

const T0 = TEST_NOW
/** the splash and its fade */
const PAST_SPLASH_MS = 2500 + 300
const LOGIN_DELAY_MS = 1000

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('signed out, a tap on 数据 answers 201 on several requests at once and leaves one Login screen; back leaves it', async ({ page }) => {
  const refused: string[] = []
  page.on('response', async (r) => {
    if (!r.url().includes('/api/')) return
    const body = await r.json().catch(() => null)
    // The code matches as a number or as text; a body that isn't JSON has become null and is
    // passed over.
    if (body && String(body.code) === '201') refused.push(new URL(r.url()).pathname)
  })
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(T0)
  await page.goto(baseURL())
  await page.clock.runFor(PAST_SPLASH_MS)
  await expect(page.locator('#splash')).toHaveCount(0)

  await tab(page, '数据').click()
  await expect(toast(page, '验证失败，请重新登录')).toBeVisible()
  // At least two refusals have to be in before the clock moves on: after just one, a single Login
  // screen would prove nothing.
  await expect.poll(() => refused.length).toBeGreaterThanOrEqual(2)
  await page.clock.runFor(LOGIN_DELAY_MS)
  await expect(frame(page, 'pages/login/login')).toHaveCount(1)
  // nothing later stacks a second one
  await page.clock.runFor(3 * LOGIN_DELAY_MS)
  await expect(frame(page, 'pages/login/login')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  await page.goBack()
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)
  await expect(frame(page, 'pages/tabbar-2/index')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar-2\/index$/)
})
