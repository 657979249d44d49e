/*
 * Checks what the Member tab shows when its profile request is lost, refused, made offline or
 * repeated by a pull. Each test first loads real figures through `onMemberTab`, and only then
 * intercepts the request or cuts the network, so there is an old balance to compare with.
 * `showAgain` or the pull triggers the next fetch, and `withBalance` supplies a recognisable new
 * figure that proves the screen took the fresh answer.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page, Route } from '@playwright/test'
import { fingerAt, signIn, tab, test, expect } from './helpers'

// a request failed on purpose (or the browser set offline): the browser's own line about it
test.use({
  consoleErrorsAllowed: [/^Failed to load resource: (net::ERR_FAILED|net::ERR_INTERNET_DISCONNECTED|the server responded with a status of 50\d)/],
})

/**
 * One pattern serves both to intercept the profile request and to wait for it, so the two cannot
 * drift apart.
 */
const PROFILE = '**/api/enterprise/info/'
const FAILED = '网络异常，请检查网络后重试'
const member = (page: Page) => page.locator('[data-route="pages/tabbar-4/index"]')

/** signed in, on the Member tab with the service's figures; gives the balance shown */
async function onMemberTab(page: Page): Promise<string> {
  await signIn(page)
  await tab(page, '会员').click()
  const balance = member(page).getByTestId('balance')
  // This assertion retries until a figure with two decimals is there. The read after it does not
  // retry, and would otherwise pick up whatever stood there before the profile came.
  await expect(balance).toHaveText(/^\d+\.\d{2}$/)
  return (await balance.textContent())!
}

/** the Member tab shown again (its on-show fetches the profile) */
async function showAgain(page: Page) {
  await tab(page, '首页').click()
  await expect(page.locator('[data-route="pages/tabbar-1/index"]')).toBeVisible()
  await tab(page, '会员').click()
  await expect(member(page)).toBeVisible()
}

/** the service's answer, with another account balance */
async function withBalance(route: Route, balance: number) {
  // The request still reaches the service, so status, headers and the other profile fields are
  // real and only the balance is replaced.
  const response = await route.fetch()
  const body = await response.json()
  await route.fulfill({ response, json: { ...body, data: { ...body.data, balance } } })
}

/**
 * Three ways to get no usable answer: none at all, an error status, and a 200 whose body is HTML.
 * In the last one the status looks fine, so only reading the body as JSON shows the loss.
 */
const failures: Array<[string, (route: Route) => Promise<void>]> = [
  ['no connection', (route) => route.abort('failed')],
  ['HTTP 502', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })],
  ['an answer that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Wi-Fi sign-in</html>' })],
]

for (const [name, fail] of failures) {
  test(`a profile fetch lost to ${name}: the old figures stay with the failure state under them, no toast; "重新加载" brings the new figures`, async ({ page }) => {
    const old = await onMemberTab(page)
    await page.route(PROFILE, fail)
    await showAgain(page)
    const m = member(page)
    await expect(m.getByText(FAILED)).toBeVisible()
    await expect(m.getByTestId('balance')).toHaveText(old)
    await expect(page.locator('.app-toast')).toHaveCount(0)
    // under the balances, above the links
    const [balances, state, links] = await Promise.all(['.balances', '.load-failed', '.links'].map(async (s) => (await m.locator(s).boundingBox())!))
    expect(state.y).toBeGreaterThanOrEqual(balances.y + balances.height)
    expect(state.y + state.height).toBeLessThanOrEqual(links.y)

    await page.unroute(PROFILE)
    await page.route(PROFILE, (route) => withBalance(route, 4321.5))
    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed. The same order is used for going back online below.
    const again = page.waitForRequest(PROFILE)
    await m.getByRole('button', { name: '重新加载' }).click()
    await again
    await expect(m.getByTestId('balance')).toHaveText('4321.50')
    await expect(m.getByText(FAILED)).toHaveCount(0)
  })
}

test('a refused profile fetch shows the service\'s message as a toast and no failure state', async ({ page }) => {
  const old = await onMemberTab(page)
  // Here an answer does arrive, with HTTP status 200 and a non-zero `code` in its JSON, so it
  // counts as a refusal and not as a lost connection.
  await page.route(PROFILE, (route) => route.fulfill({ json: { code: 1, message: '服务繁忙' } }))
  await showAgain(page)
  await expect(page.locator('.app-toast', { hasText: '服务繁忙' })).toBeVisible()
  await expect(member(page).getByTestId('balance')).toHaveText(old)
  await expect(member(page).getByText(FAILED)).toHaveCount(0)
})

test('a fetch lost while offline shows the failure state (no serious or critical accessibility violation); back online the Member tab fetches again and the state goes', async ({ page, context }) => {
  const old = await onMemberTab(page)
  await context.setOffline(true)
  await showAgain(page)
  const m = member(page)
  await expect(page.locator('.offline-bar')).toBeVisible()
  await expect(m.getByText(FAILED)).toBeVisible()
  await expect(m.getByTestId('balance')).toHaveText(old)
  // as the check of every route sees the page, and the colours of the two states
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
  // Two passes: the whole page without the contrast rule, then contrast alone, limited to the
  // offline bar and the failure state.
  const whole = await new AxeBuilder({ page }).withTags(tags).disableRules(['color-contrast']).analyze()
  const states = await new AxeBuilder({ page }).withTags(tags).withRules(['color-contrast']).include('.offline-bar').include('.load-failed').analyze()
  const serious = [...whole.violations, ...states.violations].filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Violations are turned into text so that a failing run names the rule and the elements.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])

  // Routed before the network returns, so that the first fetch after it already gets 77. No tab is
  // tapped: the fetch has to come from going online.
  await page.route(PROFILE, (route) => withBalance(route, 77))
  const again = page.waitForRequest(PROFILE)
  await context.setOffline(false)
  await again
  await expect(page.locator('.offline-bar')).toBeHidden()
  await expect(m.getByTestId('balance')).toHaveText('77.00')
  await expect(m.getByText(FAILED)).toHaveCount(0)
})

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true })

  test('pulling the Member tab down shows the kit\'s texts and fetches the profile again, with no loading indicator', async ({ page }) => {
    await onMemberTab(page)
    const m = member(page)
    const box = (await m.locator('.pull').boundingBox())!
    const finger = await fingerAt(page, box.x + box.width / 3, box.y + 40)
    await finger.move(10, 25)
    await expect(m.getByText('下拉即可刷新...')).toBeVisible()
    // Distances count from where the finger was put down and do not add up, so it ends 200 px
    // below its start, not 405.
    await finger.move(60, 120, 200)
    await expect(m.getByText('释放即可刷新...')).toBeVisible()

    // `held` keeps the answer back until `release()` is called, which gives the test time to look
    // at the loading state. The promise's function runs at once, so `release` is set before it is
    // used.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const asked = new Promise<void>((resolve) =>
      page.route(PROFILE, async (route) => {
        resolve()
        await held
        await withBalance(route, 1234)
      }),
    )
    await finger.lift()
    await asked
    // while it is out: the pull's own "加载中...", the figures shown stay, and no loading indicator past its 200 ms
    await expect(m.getByText('加载中...')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page.locator('.bubble.loading')).toHaveCount(0)
    release()
    await expect(m.getByTestId('balance')).toHaveText('1234.00')
    await expect(m.locator('.van-pull-refresh__head')).toBeEmpty()
  })
})
