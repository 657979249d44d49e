import { test, expect, baseURL, tab } from './helpers'

// without network every request fails, and the browser says so for each one
test.use({ consoleErrorsAllowed: [/net::ERR_INTERNET_DISCONNECTED/] })

test('after one online visit, a launch without network shows the splash, then Home and the tab bar', async ({ page, context }) => {
  await page.goto(baseURL())
  // the service worker has precached the built app
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (reg.active?.state !== 'activated') {
      await new Promise<void>((resolve) => reg.active!.addEventListener('statechange', () => reg.active!.state === 'activated' && resolve()))
    }
  })
  await context.setOffline(true)
  await page.clock.install()
  await page.reload()
  await expect(page.locator('#splash')).toBeVisible()
  await page.clock.runFor(2600)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('[data-route="pages/tabbar-1/index"]')).toBeVisible()
  for (const name of ['首页', '数据', '消息', '会员']) await expect(tab(page, name)).toBeVisible()
  await context.setOffline(false)
})
