import type { Page } from '@playwright/test'
import { test, expect, baseURL, tab, installClock } from './helpers'

/** waits until the service worker has precached the built app */
async function precached(page: Page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (reg.active?.state !== 'activated') {
      await new Promise<void>((resolve) => reg.active!.addEventListener('statechange', () => reg.active!.state === 'activated' && resolve()))
    }
  })
}

// without network every request fails, and the browser says so for each one
test.use({ consoleErrorsAllowed: [/net::ERR_INTERNET_DISCONNECTED/] })

test('after one online visit, a launch without network shows the splash, then Home and the tab bar', async ({ page, context }) => {
  await page.goto(baseURL())
  await precached(page)
  await context.setOffline(true)
  await installClock(page)
  await page.reload()
  await expect(page.locator('#splash')).toBeVisible()
  await page.clock.runFor(2600)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('[data-route="pages/tabbar-1/index"]')).toBeVisible()
  for (const name of ['首页', '数据', '消息', '会员']) await expect(tab(page, name)).toBeVisible()
  await context.setOffline(false)
})

test('a launch without network shows "网络不可用" (the bar comes from the precached app, while the splash still covers)', async ({ page, context }) => {
  await page.goto(baseURL())
  await precached(page)
  await context.setOffline(true)
  // a reloaded document under the browser's offline emulation still reads online: the device's word is given here
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }))
  await installClock(page)
  await page.reload()
  await expect(page.locator('#splash')).toBeVisible()
  const bar = page.locator('.offline-bar')
  await expect(bar).toBeVisible()
  await expect(bar).toHaveText('网络不可用')
  await page.clock.runFor(2600)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(bar).toBeVisible()
  await context.setOffline(false)
})
