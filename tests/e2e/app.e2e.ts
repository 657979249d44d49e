import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { baseURL, demo, signIn, tab, toast, expect, test } from './helpers'
import { TEST_NOW } from './today'
import { themeValue } from '../../src/styles/themeValue'

/** the theme's accent, as the theme file gives it */
const ACCENT = themeValue(readFileSync(new URL('../../src/styles/theme.css', import.meta.url), 'utf8'), '--zv-accent')

const SPLASH_MS = 2500
/** the splash's fade before it leaves the page */
const SPLASH_FADE_MS = 300
/** the fade of a toast or the loading indicator, with a frame to spare */
const FADE_MS = 250
const T0 = TEST_NOW

/** opens the app under a stopped clock: nothing that waits on time happens until the test runs the clock */
async function openPaused(page: Page, hash = '') {
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(T0)
  await page.goto(baseURL() + (hash ? `#${hash}` : ''))
}

/** runs the clock past the splash */
async function pastSplash(page: Page) {
  await page.clock.runFor(SPLASH_MS + SPLASH_FADE_MS)
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** opens the app, runs the clock past the splash, then lets time flow */
async function start(page: Page, hash = '') {
  await openPaused(page, hash)
  await pastSplash(page)
  await page.clock.resume()
}

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const stacked = (page: Page) => page.locator('.page-frame.stacked')
const loading = (page: Page) => page.locator('.bubble.loading')

test('launch shows the splash, then the Home tab, and logs "App Launch"', async ({ page }) => {
  const logs: string[] = []
  const scripts: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
  await openPaused(page)
  const started = await page.evaluate(() => Date.now())
  await expect(page.locator('#splash')).toBeVisible()
  // the splash stays up for 2500 ms, though Home is ready beneath it sooner
  await expect(frame(page, 'pages/tabbar-1/index')).toBeAttached()
  await page.clock.runFor(SPLASH_MS - 1)
  await expect(page.locator('#splash')).toBeVisible()
  await expect(page.locator('#splash')).not.toHaveClass(/closing/)
  // the chart engine is the Data tab's own chunk: Home has been drawn without it
  expect(scripts.some((u) => /\/(engine|drawing)-/.test(u))).toBe(false)
  await page.clock.runFor(1)
  await expect(page.locator('#splash')).toHaveClass(/closing/)
  await page.clock.runFor(SPLASH_FADE_MS)
  await expect(page.locator('#splash')).toHaveCount(0)
  expect((await page.evaluate(() => Date.now())) - started).toBeGreaterThanOrEqual(2400)
  await expect(frame(page, 'pages/tabbar-1/index')).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  expect(logs).toContain('App Launch')
  // only once the splash has closed and the update check has run is it fetched, in idle time
  await page.clock.resume()
  await expect.poll(() => scripts.some((u) => /\/engine-/.test(u))).toBe(true)
})

/** signed out, under the stopped clock: the Member tab's code 201 leads to the Login screen 1000 ms after the answer */
async function memberLeadsToLogin(page: Page) {
  await openPaused(page)
  await pastSplash(page)
  await tab(page, '会员').click()
  await expect(toast(page, '验证失败，请重新登录')).toBeVisible()
  await page.clock.runFor(999)
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)
  await page.clock.runFor(1)
  await expect(frame(page, 'pages/login/login')).toBeVisible()
}

test('signed out, the Member tab gets code 201 and leads to the Login screen', async ({ page }) => {
  await memberLeadsToLogin(page)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // the toast shows for 1500 ms
  await page.clock.runFor(499)
  await expect(toast(page, '验证失败，请重新登录')).toBeVisible()
  await page.clock.runFor(1)
  await page.clock.resume()
  await expect(toast(page, '验证失败，请重新登录')).toHaveCount(0)
})

test('a sign-in by hand lands on Home; the Member tab then shows the enterprise', async ({ page }) => {
  await signIn(page, start)
  await expect(frame(page, 'pages/tabbar-1/index')).toBeVisible()
  await expect(stacked(page)).toHaveCount(0)

  const info = await (await page.request.post(`${baseURL()}api/enterprise/info/`, { data: {} })).json()
  await tab(page, '会员').click()
  const member = frame(page, 'pages/tabbar-4/index')
  await expect(member.getByText(info.data.contact_name)).toBeVisible()
  await expect(member.getByTestId('income')).toHaveText(Number(info.data.income_amount).toFixed(2))
  await expect(member.getByTestId('balance')).toHaveText(Number(info.data.balance).toFixed(2))
  await expect(member.getByTestId('qrcode')).toHaveText(String(info.data.use_qrcode_num))

  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(plain).not.toContain(demo().password)
  expect(plain).toContain(demo().phone)
})

test('when the session is dropped, the remembered pair signs in by itself', async ({ page, context }) => {
  await signIn(page, start)
  await context.clearCookies()
  await tab(page, '会员').click()
  await expect(toast(page, '验证失败，请重新登录')).toBeVisible()
  await expect(toast(page, '登陆成功')).toBeVisible()
  await expect(frame(page, 'pages/tabbar-1/index')).toBeVisible()
  await expect(stacked(page)).toHaveCount(0)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
})

test("the browser's back button pops a stacked page", async ({ page }) => {
  await signIn(page, start)
  await tab(page, '会员').click()
  await page.getByText('设置', { exact: true }).click()
  await expect(frame(page, 'pages/tabbar-4/userSet/userSet')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar-4\/userSet\/userSet$/)
  await page.goBack()
  await expect(stacked(page)).toHaveCount(0)
  await expect(frame(page, 'pages/tabbar-4/index')).toBeVisible()
})

test("the browser's forward button reopens the page the address names", async ({ page }) => {
  await signIn(page, start)
  await tab(page, '会员').click()
  const member = frame(page, 'pages/tabbar-4/index')
  const settings = frame(page, 'pages/tabbar-4/userSet/userSet')
  await member.getByText('设置', { exact: true }).click()
  await expect(settings).toBeVisible()
  await page.goBack()
  await expect(stacked(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabbar-4\/index$/)

  await page.goForward()
  await expect(settings).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar-4\/userSet\/userSet$/)
  // the browser's bar follows the page in front: the Settings screen's status-bar text is white, on the accent
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', ACCENT)

  // closed by the app's own back arrow, the page comes back on forward too, and back then leaves it again
  await settings.locator('.back').click()
  await expect(stacked(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabbar-4\/index$/)
  await page.goForward()
  await expect(settings).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar-4\/userSet\/userSet$/)
  await page.goBack()
  await expect(stacked(page)).toHaveCount(0)
  await expect(member).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar-4\/index$/)
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F8F8F8')
})

test('a toast raised while the loading indicator shows takes the centre; the indicator comes back after it', async ({ page }) => {
  await memberLeadsToLogin(page)
  const login = frame(page, 'pages/login/login')
  // the code-201 toast has had its time
  await page.clock.runFor(500)

  // the sign-in answer is held back, so the indicator shows after 200 ms
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/enterprise/login/', async (route) => {
    await held
    await route.continue()
  })
  await login.getByPlaceholder('请输入您的手机号').fill(demo().phone)
  await login.getByPlaceholder('请输入您的密码').fill(demo().password)
  await login.getByRole('button', { name: '登录账户' }).click()
  await page.clock.runFor(200)
  await expect(loading(page)).toHaveText('正在登陆...')

  // the mask blocks taps, not the keyboard: an empty field and the button pressed by key raise a toast over the indicator
  const password = login.getByPlaceholder('请输入您的密码')
  await password.fill('')
  await login.getByRole('button', { name: '登录账户' }).press('Enter')
  await expect(toast(page, '手机号/密码不能为空')).toBeVisible()
  // (a fade takes 200 ms)
  await page.clock.runFor(FADE_MS)
  await expect(loading(page)).toHaveCount(0)
  await expect(toast(page, '手机号/密码不能为空')).toBeVisible()

  // once the toast's 1500 ms have passed, the indicator is back, and the toast does not return
  await page.clock.runFor(1500 - FADE_MS)
  await expect(loading(page)).toHaveText('正在登陆...')
  await page.clock.runFor(FADE_MS)
  await expect(toast(page, '手机号/密码不能为空')).toHaveCount(0)
  await page.clock.resume()
  release()
  await expect(login).toHaveCount(0)
  await expect(loading(page)).toHaveCount(0)
  await expect(page.locator('.app-toast')).toHaveCount(0)
})

test.describe('a page whose code does not load', () => {
  // the browser's own line about the failed load; no service worker answers in the page's place, so the failure reaches the page
  test.use({ consoleErrorsAllowed: [/^Failed to load resource: net::ERR_FAILED$/], serviceWorkers: 'block' })

  test('a toast, and the app stays where it was', async ({ page }) => {
    await start(page)
    await page.route(/\/assets\/messages-[^/]*\.js$/, (route) => route.abort())
    await tab(page, '消息').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.locator('.app-toast.with-icon')).toHaveCount(0)
    await expect(frame(page, 'pages/tabbar-1/index')).toBeVisible()
    await expect(frame(page, 'pages/tabbar-3/index')).toHaveCount(0)
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/pages\/tabbar-1\/index$/)
    // once the network is back, the same tap opens the tab
    await page.unroute(/\/assets\/messages-[^/]*\.js$/)
    await tab(page, '消息').click()
    await expect(frame(page, 'pages/tabbar-3/index')).toBeVisible()
    await tab(page, '首页').click()

    // a stacked page: the screen below stays in front. The Messages and the Member tab's answers of code 201
    // each open Login, one after the other; its file arrives under no address (a later visit asks under a fresh one)
    await page.route(/\/assets\/login-[^/]*\.js(\?.*)?$/, (route) => route.abort())
    await tab(page, '会员').click()
    await expect(toast(page, '验证失败，请重新登录')).toBeVisible()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(frame(page, 'pages/tabbar-4/index')).toBeVisible()
    await expect(stacked(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/tabbar-4\/index$/)
  })
  test("the pages' loaders not arriving: a toast, and the next tap fetches them again and opens the page", async ({ page }) => {
    // the table of the pages' loaders fails from the launch on, so the fetch after the splash fails too,
    // and so does its fetch again under a fresh address at the first tap
    const table = /\/assets\/screens-[^/]*\.js(\?.*)?$/
    await page.route(table, (route) => route.abort())
    await start(page)
    await tab(page, '消息').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(frame(page, 'pages/tabbar-1/index')).toBeVisible()
    await expect(frame(page, 'pages/tabbar-3/index')).toHaveCount(0)
    await page.unroute(table)
    await tab(page, '消息').click()
    await expect(frame(page, 'pages/tabbar-3/index')).toBeVisible()
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
  })
  test('opened at launch, under the splash: the toast is shown for its full time', async ({ page }) => {
    await page.route(/\/assets\/message-detail-[^/]*\.js$/, (route) => route.abort())
    await openPaused(page, '/pages/message-detail/message-detail?title=%E5%85%AC%E5%91%8A')
    // the toast layer comes with the app's script: no request of its own
    await expect(page.locator('#splash')).toBeVisible()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await page.clock.runFor(1400)
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await page.clock.runFor(100 + FADE_MS)
    await expect(page.locator('.app-toast')).toHaveCount(0)
    await expect(frame(page, 'pages/tabbar-1/index')).toBeVisible()
  })
})

test('reloading the address of a stacked page opens it above the Home tab', async ({ page }) => {
  await start(page, '/pages/message-detail/message-detail?title=%E5%85%AC%E5%91%8A')
  await expect(frame(page, 'pages/message-detail/message-detail')).toBeVisible()
  await frame(page, 'pages/message-detail/message-detail').locator('.back').click()
  await expect(stacked(page)).toHaveCount(0)
  await expect(frame(page, 'pages/tabbar-1/index')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar-1\/index$/)
})
