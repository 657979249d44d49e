/*
 * Puts the app into its loading, failed, offline and refreshing states and checks what the screen
 * shows in each. A test makes requests fail or hang with a route handler, or takes the browser
 * context offline, asserts the state on screen, then lets requests through again and asserts that
 * the content returns. The types parameter of the notices request tells which list was asked for:
 * 1 is the one the Messages tab opens on, 2 the announcements. Handlers and request waits have to
 * be in place before the action that sends the request.
 */
import type { Page, Route } from '@playwright/test'
import { fingerAt, launch, signIn, tab, test, expect, installClock } from './helpers'

// a request failed on purpose: the browser's own line about it
test.use({
  consoleErrorsAllowed: [/^Failed to load resource: (net::ERR_FAILED|net::ERR_INTERNET_DISCONNECTED|the server responded with a status of 50\d)/],
})

/**
 * The same string has to go to route and unroute, since unroute finds a handler by the pattern it
 * was registered with.
 */
const NOTICES = '**/api/Notice/NoticeList/?**'
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const messages = (page: Page) => frame(page, 'pages/tabbar-3/index')
const FAILED = '网络异常，请检查网络后重试'

/**
 * Three different ways to lose an answer: no response at all, a response with an error status, and
 * a 200 whose HTML body fails only when it is parsed as JSON.
 */
const failures: Array<[string, (route: Route) => Promise<void>]> = [
  ['no connection', (route) => route.abort('failed')],
  ['HTTP 502', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })],
  ['an answer that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Wi-Fi sign-in</html>' })],
]

for (const [name, fail] of failures) {
  test(`the Messages list lost to ${name}: the failure state in its place, no toast; "重新加载" shows the list once the service answers`, async ({ page }) => {
    await signIn(page)
    // Set after sign-in and before the tab is opened, so the list's first request already fails.
    await page.route(NOTICES, fail)
    await tab(page, '消息').click()
    const pane = messages(page).locator('.pane[data-kind="1"]')
    await expect(pane.getByText(FAILED)).toBeVisible()
    // A count of 0 also holds on a page that has drawn nothing yet, so these absence checks mean
    // something only after the failure text is visible.
    await expect(pane.locator('.card')).toHaveCount(0)
    await expect(pane.getByText('暂无数据')).toHaveCount(0)
    await expect(page.locator('.app-toast')).toHaveCount(0)

    await page.unroute(NOTICES)
    // The wait starts before the click because it sees only requests sent after it begins.
    const again = page.waitForRequest(NOTICES)
    await pane.getByRole('button', { name: '重新加载' }).click()
    expect(new URL((await again).url()).searchParams.get('types')).toBe('1')
    await expect(pane.locator('.card').first()).toBeVisible()
    await expect(pane.getByText(FAILED)).toHaveCount(0)
  })
}

test('while the Messages list loads it shows its skeleton, not the loading indicator', async ({ page }) => {
  await signIn(page)
  await installClock(page)
  // The promise's executor runs at once, so release is assigned before anything calls it; the "!"
  // tells the type checker so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // The request stays pending until release() is called, which keeps the list loading for as long
  // as the checks need.
  await page.route(NOTICES, async (route) => {
    await held
    await route.continue()
  })
  await tab(page, '消息').click()
  const pane = messages(page).locator('.pane[data-kind="1"]')
  await expect(pane.getByTestId('list-skeleton')).toBeVisible()
  // well past the indicator's 200 ms
  await page.clock.runFor(1000)
  await expect(page.locator('.bubble.loading')).toHaveCount(0)
  await expect(pane.getByTestId('list-skeleton')).toBeVisible()
  release()
  await expect(pane.locator('.card').first()).toBeVisible()
  await expect(pane.getByTestId('list-skeleton')).toHaveCount(0)
})

test('the offline bar: "网络不可用" under the navigation bar while the browser is offline; back online it goes and the list is loaded again', async ({ page, context }) => {
  await launch(page)
  const bar = page.locator('.offline-bar')
  await expect(bar).toBeHidden()
  // the code the app fetches ahead after the splash has arrived: a file cut off on its way stays failed in the browser
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await expect(bar).toBeVisible()
  await expect(bar).toHaveText('网络不可用')
  await context.setOffline(false)
  await expect(bar).toBeHidden()

  await signIn(page, async () => {})
  await tab(page, '消息').click()
  const strip = messages(page).locator('.van-tabs__wrap')
  await expect(messages(page).locator('.card').first()).toBeVisible()
  await context.setOffline(true)
  await expect(bar).toBeVisible()
  const [barBox, stripBox] = [await bar.boundingBox(), await strip.boundingBox()]
  // The bar's top edge meets the tab strip's bottom edge: a strip at y 46 with height 44 puts the
  // bar at 90. Both sides are rounded because boxes can have fractional pixels.
  expect(Math.round(barBox!.y)).toBe(Math.round(stripBox!.y + stripBox!.height))
  // No click follows: going back online must itself send the request.
  const reloaded = page.waitForRequest(NOTICES)
  await context.setOffline(false)
  await expect(bar).toBeHidden()
  expect(new URL((await reloaded).url()).searchParams.get('types')).toBe('1')
  await expect(messages(page).locator('.card').first()).toBeVisible()
})

test('the Member tab\'s "系统公告" row opens the Messages tab on the announcements', async ({ page }) => {
  await signIn(page)
  await tab(page, '会员').click()
  // Resolves with the first matching request, so loading list 1 before the announcements would
  // fail the check below.
  const asked = page.waitForRequest(NOTICES)
  await frame(page, 'pages/tabbar-4/index').getByRole('button', { name: '系统公告' }).click()
  expect(new URL((await asked).url()).searchParams.get('types')).toBe('2')
  const m = messages(page)
  await expect(m).toBeVisible()
  await expect(m.getByRole('tab', { name: '系统公告' })).toHaveAttribute('aria-selected', 'true')
  await expect(m.locator('.pane[data-kind="2"]').getByText('平台系统升级维护公告')).toBeVisible()
})

test('the News detail whose fetch fails shows the failure state; "重新加载" shows the item', async ({ page }) => {
  await launch(page, '/pages/newDetail/newDetail?id=1')
  const d = frame(page, 'pages/newDetail/newDetail')
  await expect(d.locator('.rich-card .title')).not.toBeEmpty()
  // Read while the service still answers, to compare with the title shown after the retry.
  const title = await d.locator('.rich-card .title').textContent()
  await page.route('**/api/notice/noticeDetail?**', (route) => route.abort('failed'))
  // The route handler outlives the reload, so the new document's fetch is the one that fails.
  await page.reload()
  await expect(d.getByText(FAILED)).toBeVisible()
  await page.unroute('**/api/notice/noticeDetail?**')
  await d.getByRole('button', { name: '重新加载' }).click()
  await expect(d.locator('.rich-card .title')).toHaveText(title!)
  await expect(d.getByText(FAILED)).toHaveCount(0)
})

test.describe('pull to refresh', () => {
  // Touch is a context option, set in this group alone so the tests above run without it.
  test.use({ hasTouch: true })

  test('pulling the Messages list down shows the kit\'s texts and loads the list shown again', async ({ page }) => {
    await signIn(page)
    await tab(page, '消息').click()
    const m = messages(page)
    await m.getByRole('tab', { name: '系统公告' }).click()
    const pane = m.locator('.pane[data-kind="2"]')
    await expect(pane.locator('.card').first()).toBeVisible()
    const box = (await pane.boundingBox())!
    const finger = await fingerAt(page, box.x + box.width / 2, box.y + 40)
    // The finger stays down through both moves, so each text is checked in mid-pull; the refresh
    // is awaited only after the lift.
    await finger.move(10, 25)
    await expect(pane.getByText('下拉即可刷新...')).toBeVisible()
    await finger.move(60, 120, 200)
    await expect(pane.getByText('释放即可刷新...')).toBeVisible()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Resolves with the URL before waiting on held, so the test can read types while the answer is
    // still kept back.
    const again = new Promise<URL>((resolve) =>
      page.route(NOTICES, async (route) => {
        resolve(new URL(route.request().url()))
        await held
        await route.continue()
      }),
    )
    await finger.lift()
    expect((await again).searchParams.get('types')).toBe('2')
    // while it loads: the pull's own "加载中...", the entries shown stay, no skeleton
    await expect(pane.getByText('加载中...')).toBeVisible()
    await expect(pane.locator('.card').first()).toBeVisible()
    await expect(pane.getByTestId('list-skeleton')).toHaveCount(0)
    release()
    await expect(pane.locator('.van-pull-refresh__head')).toBeEmpty()
    await expect(pane.locator('.card').first()).toBeVisible()
  })
})
