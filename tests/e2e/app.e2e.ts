import { baseURL, demo, launch, signIn, tab, toast, expect, test } from './helpers'

test('launch shows the splash, then the Home tab, and logs "App Launch"', async ({ page }) => {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  // the moment the splash starts closing, by the page's clock (the update check starts in the same step)
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const splash = document.getElementById('splash')!
      new MutationObserver((_, observer) => {
        if (!splash.classList.contains('closing')) return
        ;(window as unknown as { splashClosedAt: number }).splashClosedAt = performance.now()
        observer.disconnect()
      }).observe(splash, { attributes: true })
    })
  })
  const started = Date.now()
  await page.goto(baseURL())
  await expect(page.locator('#splash')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6000 })
  expect(Date.now() - started).toBeGreaterThanOrEqual(2400)
  await expect(page.locator('[data-route="pages/tabbar-1/index"]')).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  expect(logs).toContain('App Launch')
  // the chart engine is the Data tab's own chunk: Home never loads it; it is fetched in idle time,
  // only after the splash has closed and the update check has run
  const chartScripts = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/(engine|drawing)-/.test(e.name)).map((e) => ({ name: e.name, at: e.startTime })))
  await expect.poll(async () => (await chartScripts()).some((e) => /\/engine-/.test(e.name))).toBe(true)
  const closedAt = await page.evaluate(() => (window as unknown as { splashClosedAt: number }).splashClosedAt)
  for (const script of await chartScripts()) expect(script.at).toBeGreaterThan(closedAt)
})

test('signed out, the Member tab gets code 201 and leads to the Login screen', async ({ page }) => {
  await launch(page)
  await tab(page, '会员').click()
  await expect(toast(page, '验证失败，请重新登录')).toBeVisible()
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('a sign-in by hand lands on Home; the Member tab then shows the enterprise', async ({ page }) => {
  await signIn(page)
  await expect(page.locator('[data-route="pages/tabbar-1/index"]')).toBeVisible()
  await expect(page.locator('.page-frame.stacked')).toHaveCount(0)

  const info = await (await page.request.post(`${baseURL()}api/enterprise/info/`, { data: {} })).json()
  await tab(page, '会员').click()
  const member = page.locator('[data-route="pages/tabbar-4/index"]')
  await expect(member.getByText(info.data.contact_name)).toBeVisible()
  await expect(member.getByTestId('income')).toHaveText(Number(info.data.income_amount).toFixed(2))
  await expect(member.getByTestId('balance')).toHaveText(Number(info.data.balance).toFixed(2))
  await expect(member.getByTestId('qrcode')).toHaveText(String(info.data.use_qrcode_num))

  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(plain).not.toContain(demo().password)
  expect(plain).toContain(demo().phone)
})

test('when the session is dropped, the remembered pair signs in by itself', async ({ page, context }) => {
  await signIn(page)
  await context.clearCookies()
  await tab(page, '会员').click()
  await expect(toast(page, '验证失败，请重新登录')).toBeVisible()
  await expect(toast(page, '登陆成功')).toBeVisible()
  await expect(page.locator('[data-route="pages/tabbar-1/index"]')).toBeVisible()
  await expect(page.locator('.page-frame.stacked')).toHaveCount(0)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
})

test("the browser's back button pops a stacked page", async ({ page }) => {
  await signIn(page)
  await tab(page, '会员').click()
  await page.getByText('设置', { exact: true }).click()
  await expect(page.locator('[data-route="pages/tabbar-4/userSet/userSet"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar-4\/userSet\/userSet$/)
  await page.goBack()
  await expect(page.locator('.page-frame.stacked')).toHaveCount(0)
  await expect(page.locator('[data-route="pages/tabbar-4/index"]')).toBeVisible()
})

test('reloading the address of a stacked page opens it above the Home tab', async ({ page }) => {
  await launch(page, '/pages/message-detail/message-detail?title=%E5%85%AC%E5%91%8A')
  await expect(page.locator('[data-route="pages/message-detail/message-detail"]')).toBeVisible()
  await page.locator('[data-route="pages/message-detail/message-detail"] .back').click()
  await expect(page.locator('.page-frame.stacked')).toHaveCount(0)
  await expect(page.locator('[data-route="pages/tabbar-1/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar-1\/index$/)
})
