/*
 * Playwright tests that put the Data screen through slow, lost, empty and offline answers and
 * check what stands where its charts should be. Handlers matched by `at` abort, replace or hold
 * the requests of one path; they are set before the tap that sends the request, and taken off with
 * `page.unroute` before a retry. The Users sub-tab loads its cards as a chain, one request after
 * the other: `member`, `access_times`, `member_times`, `sex_scale`. Stopping one path therefore
 * also decides which later cards appear, and four canvases mean that the chain is complete.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page, Route } from '@playwright/test'
import { signIn, tab, test, expect, installClock } from './helpers'
import { monthBefore } from './today'

// a request failed on purpose: the browser's own line about it
test.use({
  consoleErrorsAllowed: [/^Failed to load resource: (net::ERR_FAILED|net::ERR_INTERNET_DISCONNECTED|the server responded with a status of 50\d)/],
})

/**
 * The app uses this one text for a lost sub-tab, a lost card and a lost reload, so the tests tell
 * these apart by where it stands.
 */
const FAILED = '网络异常，请检查网络后重试'
const dataPage = (page: Page) => page.locator('[data-route="pages/tabbar-2/index"]')
/**
 * The sections that show a failure are left out, so a count here is a count of cards that got
 * their answer.
 */
const cards = (page: Page) => dataPage(page).locator('section.card:not(.card-lost)')
const subTab = (page: Page, title: string) => dataPage(page).getByRole('tab', { name: title, exact: true })
/** the service's requests to exactly this path (`page.unroute` takes the same function back) */
const at = (path: string) => (url: URL) => url.pathname === `/api${path}`

/** holds the service's answers to this path until the returned function is called */
async function hold(page: Page, path: string): Promise<() => void> {
  // The promise's callback runs at once, so `release` is set before it is returned. TypeScript
  // cannot see that, hence the `!`.
  let release!: () => void
  // One promise serves the path for the rest of the test: requests wait on it until the release,
  // and later ones pass straight through because it is already settled.
  const held = new Promise<void>((r) => (release = r))
  await page.route(at(path), async (route) => {
    await held
    await route.continue()
  })
  // Returned after the handler is registered, so a caller that awaited `hold` can tap right away.
  return release
}

/** serious or critical findings of axe on the Data screen as it stands (colour contrast left out: the colours are the app's look) */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .include('[data-route="pages/tabbar-2/index"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze()
  // Findings read like `a skeleton: aria-required-children`, so a failed comparison with an empty
  // list names both the state and the rule.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${where}: ${v.id}`)
}

/**
 * The two ways differ for the app: in the first no answer arrives, in the second one arrives with
 * an error status and a body that is not JSON.
 */
const failures: Array<[string, (route: Route) => Promise<void>]> = [
  ['no connection', (route) => route.abort('failed')],
  ['HTTP 502', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })],
]

for (const [name, fail] of failures) {
  test(`a Data sub-tab whose first request is lost to ${name} says so in its pane; "重新加载" draws its cards once the service answers`, async ({ page }) => {
    await signIn(page)
    await tab(page, '数据').click()
    // The sub-tab in front has drawn before the handler is set, so the failure concerns the Users
    // sub-tab alone.
    await expect(cards(page).first()).toBeVisible()
    const users = at('/data/member')
    await page.route(users, fail)
    await subTab(page, '用户').click()
    const pane = dataPage(page).locator('.pane')
    await expect(pane.getByText(FAILED)).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    // The failure takes the skeleton's place and is told in the pane, so neither a skeleton nor a
    // toast may be left beside it.
    await expect(pane.getByTestId('card-skeleton')).toHaveCount(0)
    await expect(page.locator('.app-toast')).toHaveCount(0)
    // The findings are taken while the failure is on screen but compared at the end, so a finding
    // does not keep the reload from being tested.
    const found = await axeFindings(page, 'the lost sub-tab')

    // The same function object has to be handed back; a second call of `at` with this path would
    // make a new one, and the handler would stay.
    await page.unroute(users)
    await pane.getByRole('button', { name: '重新加载' }).click()
    await expect(cards(page).locator('canvas')).toHaveCount(4)
    await expect(pane.getByText(FAILED)).toHaveCount(0)
    expect(found).toEqual([])
  })
}

test('a lost card of a chain shows its title over the failure state; its "重新加载" brings it and the cards after it', async ({ page }) => {
  await signIn(page)
  // The third request of the chain: two cards come before it and one after it.
  const ratio = at('/data/member_times')
  await page.route(ratio, (route) => route.abort('failed'))
  await tab(page, '数据').click()
  await subTab(page, '用户').click()
  const lost = dataPage(page).locator('section.card-lost')
  await expect(lost.getByText(FAILED)).toBeVisible()
  await expect(lost.locator('.title')).toHaveText('用户参与次数占比')
  // The two cards drawn before the loss stay.
  await expect(cards(page)).toHaveCount(2)
  const found = await axeFindings(page, 'a lost card')

  await page.unroute(ratio)
  // The fourth request can go out only when the third has been answered, so seeing it shows that
  // the chain went on from the lost card. `at` tests a URL, which is why the request's address is
  // wrapped in one.
  const next = page.waitForRequest((r) => at('/data/sex_scale')(new URL(r.url())))
  await lost.getByRole('button', { name: '重新加载' }).click()
  await next
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  await expect(lost).toHaveCount(0)
  expect(found).toEqual([])
})

test('while a card’s first answer is out its place shows the skeleton, not the loading indicator', async ({ page }) => {
  await signIn(page)
  await installClock(page)
  await tab(page, '数据').click()
  await expect(cards(page).first()).toBeVisible()
  // The second request is held, so the first card is drawn and the second one's place stays open.
  const release = await hold(page, '/data/access_times')
  await subTab(page, '用户').click()
  await expect(cards(page)).toHaveCount(1)
  await expect(dataPage(page).getByTestId('card-skeleton')).toHaveCount(1)
  // well past the indicator's 200 ms
  await page.clock.runFor(1000)
  // The clock has moved on by 1000 ms with the answer still out, five times the indicator's delay,
  // so an indicator that was due would be showing.
  await expect(page.locator('.bubble.loading')).toHaveCount(0)
  expect(await axeFindings(page, 'a skeleton')).toEqual([])
  release()
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  await expect(dataPage(page).getByTestId('card-skeleton')).toHaveCount(0)
})

test('the frame of the next card stands ready with its chart instance before its answer; a chain that ends keeps only the cards on screen', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await expect(cards(page).first()).toBeVisible()
  const release = await hold(page, '/data/member')
  // Two separate holds let the chain be stopped before its first card and again before its second.
  const second = await hold(page, '/data/access_times')
  // the gender answer lacks its first entry: no card, and the chain ends there
  await page.route(at('/data/sex_scale'), (route) => route.fulfill({ json: { code: 0, message: '获取成功', data: [] } }))
  await subTab(page, '用户').click()
  const ahead = dataPage(page).locator('section.card-ahead')
  await expect(ahead).toHaveCount(1)
  // ECharts puts this attribute on the element it is started in, so it shows that the chart exists
  // before there is any data for it.
  await expect(ahead.locator('.chart-surface[_echarts_instance_]')).toHaveCount(1)
  // out of sight and out of the reading order: the skeleton is what shows
  await expect(cards(page)).toHaveCount(0)
  await expect(dataPage(page).getByTestId('card-skeleton')).toBeVisible()
  await expect(ahead).toBeHidden()
  expect(await axeFindings(page, 'frames made ahead')).toEqual([])
  // The mark sits on the element itself. If the app built a new surface for the card, the mark
  // would be missing there, so finding it later proves that the prepared one was used.
  const mark = () => ahead.locator('.chart-surface[_echarts_instance_]').evaluate((el) => el.setAttribute('data-made-ahead', ''))
  await mark()
  release()
  // the first card drew on the instance made before its answer, and the next card's frame stands ready
  await expect(cards(page).locator('.chart-surface[data-made-ahead]')).toHaveCount(1)
  // `ahead` now finds the frame of the second card. Waiting for its instance first makes sure that
  // the next mark lands on that one.
  await expect(ahead.locator('.chart-surface[_echarts_instance_]')).toHaveCount(1)
  await mark()
  second()
  // Three, because the empty gender answer gives no fourth card. Two of them carry the mark, as
  // the third one's frame was not marked.
  await expect(cards(page).locator('canvas')).toHaveCount(3)
  await expect(cards(page).locator('.chart-surface[data-made-ahead]')).toHaveCount(2)
  await expect(ahead).toHaveCount(0)
  // The app's chart engine is found under a symbol from the global registry and gives the number
  // of living instances. Three means that the frame prepared for the missing fourth card left none
  // behind; it is polled because the clean-up may come a little later.
  const live = () => page.evaluate(() => (globalThis as any)[Symbol.for('zorvik.chart-engine')].live() as number)
  await expect.poll(live).toBe(3)
})

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true })

  test('pulling the Data tab down sends the requests of the sub-tab in front again', async ({ page }) => {
    await signIn(page)
    await tab(page, '数据').click()
    await subTab(page, '用户').click()
    await expect(cards(page).locator('canvas')).toHaveCount(4)
    const pull = dataPage(page).locator('.van-pull-refresh')
    // the cards can be drawn before the sub-tab strip's slide has brought the pane in: the finger goes down on it where it stands
    await expect.poll(async () => (await pull.boundingBox())?.x).toBe(0)
    // Measured after the slide has ended; coordinates taken earlier would put the finger beside
    // the pane.
    const box = (await pull.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 40
    const cdp = await page.context().newCDPSession(page)
    // The gesture goes through the browser's own protocol so that the finger can move in steps.
    // `dy` counts from the first touch, not from the last step, and a `touchEnd` must carry no
    // points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
    await touch('touchStart', 0)
    // 25 px is still short of the distance that triggers a refresh, so the text asks to go on
    // pulling. The steps up to 200 px go past it, and the text changes to releasing.
    for (const dy of [10, 25]) await touch('touchMove', dy)
    await expect(pull.getByText('下拉即可刷新...')).toBeVisible()
    for (const dy of [60, 120, 200]) await touch('touchMove', dy)
    await expect(pull.getByText('释放即可刷新...')).toBeVisible()
    // Listening starts after the drag and before the finger is lifted, so the list holds what the
    // release causes and nothing of the first load.
    const sent: string[] = []
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    const last = page.waitForRequest((r) => at('/data/sex_scale')(new URL(r.url())))
    await touch('touchEnd', 200)
    await last
    // The order counts, and a request sent twice would fail: first the activities' ids, then the
    // four of the Users chain.
    expect(sent.filter((p) => p.startsWith('/api/data/'))).toEqual(
      ['get_activity_ids', 'member', 'access_times', 'member_times', 'sex_scale'].map((p) => `/api/data/${p}`),
    )
    await expect(cards(page).locator('canvas')).toHaveCount(4)
    // An empty head means that the pull has gone back to rest and no loading text is left.
    await expect(pull.locator('.van-pull-refresh__head')).toBeEmpty()
  })
})

test('after a month filter the card names the month beside its link, its picker opens on it, and a segment tap takes the label away', async ({ page }) => {
  // Both months are worked out from the tests' shared date, so the expected labels follow it, also
  // across a turn of the year.
  const [current, before] = [monthBefore(0), monthBefore(1)]
  await signIn(page)
  await tab(page, '数据').click()
  await subTab(page, '用户').click()
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  const first = cards(page).first()
  const label = first.locator('.card-head .shown')
  await expect(label).toHaveCount(0)

  const picker = page.locator('.kit-popup:visible')
  const selected = picker.locator('.van-picker-column__item--selected')
  // The pattern is anchored at both ends, so an entry must match as a whole and not by a part of
  // its text.
  const item = (column: number, text: string) =>
    picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await first.getByText('筛选月份').click()
  // it opens on the current month
  await expect(selected).toHaveText([`${current.year}年`, `${current.month}月`])
  // The click is sent straight to the entry, since an entry of a wheel column may lie outside the
  // visible part, where a real click would be refused.
  await item(0, `${before.year}年`).dispatchEvent('click')
  await item(1, `${before.month}月`).dispatchEvent('click')
  const answered = page.waitForResponse((r) => r.url().includes(`/api/data/member?date_order=${before.year}-${before.month}`))
  await picker.locator('.van-picker__confirm').click()
  await answered
  // The picker and the request write the month with two digits, the card without the zero: `06`
  // gives `6月` here.
  const named = `${before.year}年${Number(before.month)}月`
  await expect(label).toHaveText(named)
  await expect(first.getByRole('img')).toHaveAttribute('aria-label', new RegExp(`^用户参与人数，${named}，`))
  // one filter looks active at a time: the month's label, and no period segment marked
  await expect(first.locator('.segment[aria-pressed="true"]')).toHaveCount(0)
  expect(await axeFindings(page, 'a month label')).toEqual([])

  // the picker opens on the month the card shows
  await first.getByText('筛选月份').click()
  await expect(selected).toHaveText([`${before.year}年`, `${before.month}月`])
  // Cancelling must leave the card as it is, so the month is still the active filter when the
  // segment is tapped next.
  await picker.locator('.van-picker__cancel').click()
  await expect(picker).toHaveCount(0)

  await first.getByRole('button', { name: '近7日', exact: true }).click()
  await expect(first.getByRole('button', { name: '近7日', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(label).toHaveCount(0)
  await expect(first.getByRole('img')).toHaveAttribute('aria-label', /^用户参与人数，近7日，/)
})

test('offline, the bar stands under the sub-tab strip; back online the sub-tab in front is loaded again', async ({ page, context }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await subTab(page, '用户').click()
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  const bar = page.locator('.offline-bar')
  // Cuts the network for the whole browser context, which also makes the page receive its
  // `offline` event.
  await context.setOffline(true)
  await expect(bar).toBeVisible()
  const strip = dataPage(page).locator('[data-nav-bar]')
  const [barBox, stripBox] = [await bar.boundingBox(), await strip.boundingBox()]
  // The bar's upper edge has to meet the strip's lower edge: a strip at 44 that is 40 high puts
  // the bar at 84. Rounding absorbs fractions of a pixel.
  expect(Math.round(barBox!.y)).toBe(Math.round(stripBox!.y + stripBox!.height))

  // Coming back online starts the reload without a tap, so the wait is set up first. It looks for
  // the last request of the chain, which shows that the whole sub-tab was asked for.
  const reloaded = page.waitForRequest((r) => at('/data/sex_scale')(new URL(r.url())))
  await context.setOffline(false)
  await expect(bar).toBeHidden()
  await reloaded
  await expect(cards(page).locator('canvas')).toHaveCount(4)
})

test('after a time range the running card names it, and its range picker opens on it', async ({ page }) => {
  // Fifteen months is more than a year, so the start falls in an earlier year than the end
  // whatever the date, and the year column really has to be changed.
  const [end, start] = [monthBefore(0), monthBefore(15)]
  await signIn(page)
  await tab(page, '数据').click()
  const first = cards(page).first()
  await expect(first.locator('canvas').first()).toBeVisible()
  const label = first.locator('.card-head .shown')
  await expect(label).toHaveCount(0)

  const picker = page.locator('.kit-popup:visible')
  // the columns of the tab in front (the other tab's stay in the page beside it, hidden from reading)
  const columns = picker.locator('.van-picker-column:not([aria-hidden="true"] *)')
  const pick = (column: number, text: string) => columns.nth(column).locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
  // Built on `columns`, which is looked up anew at each use, so the same locator follows the
  // picker from the start tab to the end tab.
  const selected = columns.locator('.van-picker-column__item--selected')
  await first.getByText('筛选时段').click()
  await expect(selected).toHaveText([`${end.year}年`, `${end.month}月`])
  await pick(0, `${start.year}年`)
  await pick(1, `${start.month}月`)
  await picker.locator('.van-picker__confirm').click() // 下一步
  // The first confirm does not send anything to wait for here; it moves on to the end month, and
  // the second confirm sends the range.
  await expect(picker.locator('.van-tab--active')).toHaveText('结束月份')
  // The choice of a start has not moved the end, which still stands on the current month.
  await expect(selected).toHaveText([`${end.year}年`, `${end.month}月`])
  const answered = page.waitForResponse((r) => r.url().includes(`start_time=${start.year}-${start.month}&end_time=${end.year}-${end.month}`))
  await picker.locator('.van-picker__confirm').click()
  await answered
  await expect(label).toHaveText(`${start.year}.${start.month}–${end.year}.${end.month}`)
  await expect(first.getByRole('img')).toHaveAttribute('aria-label', new RegExp(`^[^，]+，${start.year}-${start.month} 至 ${end.year}-${end.month}，`))

  // Reopened, the picker is back on its start tab and shows the chosen start instead of the
  // current month.
  await first.getByText('筛选时段').click()
  await expect(selected).toHaveText([`${start.year}年`, `${start.month}月`])
})

test('a lost reload of the running activities leaves their cards drawn and says so above them; "重新加载" loads them again', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  const running = cards(page).locator('canvas')
  await expect(running.first()).toBeVisible()
  // The running cards arrive one after the other. Without a skeleton left they are all in, so the
  // count taken next is final and can be compared after the failed reload.
  await expect(dataPage(page).getByTestId('card-skeleton')).toHaveCount(0)
  const shown = await running.count()
  const ids = at('/data/get_activity_ids')
  await page.route(ids, (route) => route.abort('failed'))
  // the Data tab shown again asks for the ids again
  await tab(page, '首页').click()
  // Leaving the tab and returning triggers the reload, whose first request is now aborted.
  await tab(page, '数据').click()
  const pane = dataPage(page).locator('.pane')
  await expect(pane.getByText(FAILED)).toBeVisible()
  await expect(running).toHaveCount(shown)
  // The notice must stand above the cards it speaks of: a smaller `y` is higher on the page.
  const [notice, firstCard] = [await pane.locator('.card-lost').boundingBox(), await cards(page).first().boundingBox()]
  expect(notice!.y).toBeLessThan(firstCard!.y)

  await page.unroute(ids)
  const asked = page.waitForRequest((r) => at('/data/get_activity_ids')(new URL(r.url())))
  await pane.getByRole('button', { name: '重新加载' }).click()
  await asked
  await expect(pane.getByText(FAILED)).toHaveCount(0)
  await expect(running).toHaveCount(shown)
})

test('a card whose month answers no rows shows "暂无数据" in its chart\'s place; an empty claim list says so', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await subTab(page, '用户').click()
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  const first = cards(page).first()
  // Only requests that name a month get the empty answer; the same path without `date_order` still
  // reaches the service.
  await page.route((url) => url.pathname === '/api/data/member' && url.searchParams.has('date_order'), (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '获取成功', data: { list: [], total: 0, yesterday: 0 } }) }),
  )
  await first.getByText('筛选月份').click()
  const answered = page.waitForResponse((r) => r.url().includes('/api/data/member?date_order='))
  // Nothing is chosen in the picker: confirming sends the month it opened on, which is enough to
  // get the empty answer.
  await page.locator('.kit-popup:visible .van-picker__confirm').click()
  await answered
  await expect(first.getByText('暂无数据')).toBeVisible()
  await expect(first.locator('.chart')).toBeHidden()

  // Set before the sub-tab is opened for the first time, so its claim list is empty from the
  // start.
  await page.route(at('/data/gift_user'), (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '获取成功', data: { list: [], gift: [] } }) }),
  )
  await subTab(page, '礼品').click()
  await expect(dataPage(page).getByText('暂无领取记录')).toBeVisible()
})

test('a lost reload of the Users cards leaves them drawn and says so above them; "重新加载" loads them again', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await subTab(page, '用户').click()
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  const users = at('/data/member')
  // The first request of the chain is lost again, but this time its cards are already drawn. They
  // must stay under the notice, where a first load has nothing to show but the failure.
  await page.route(users, (route) => route.abort('failed'))
  // the Data tab shown again loads the sub-tab in front again
  await tab(page, '首页').click()
  await tab(page, '数据').click()
  const pane = dataPage(page).locator('.pane')
  await expect(pane.getByText(FAILED)).toBeVisible()
  await expect(cards(page)).toHaveCount(4)
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  const [notice, firstCard] = [await pane.locator('.card-lost').boundingBox(), await cards(page).first().boundingBox()]
  expect(notice!.y).toBeLessThan(firstCard!.y)

  await page.unroute(users)
  await pane.getByRole('button', { name: '重新加载' }).click()
  await expect(pane.getByText(FAILED)).toHaveCount(0)
  await expect(cards(page).locator('canvas')).toHaveCount(4)
})

// each sub-tab with the path of its first card's request
const FIRST_CARDS: Array<[string, string]> = [
  ['活动', '/data/member_date/'],
  ['用户', '/data/member'],
  ['礼品', '/data/gift'],
  ['产品', '/data/product'],
  ['私域流量', '/data/material_type'],
]

for (const width of [390, 320]) {
  test(`at ${width} px, a card's skeleton is as tall as the card that takes its place, on every sub-tab`, async ({ page }) => {
    // Set before signing in, so the app is laid out at this width from its first screen on.
    await page.setViewportSize({ width, height: 800 })
    await signIn(page)
    // the first element of the Data page that matches, read in a frame as the screen shows it (the
    // first skeleton may be replaced by the pane's skeletons once the activities' ids are in)
    const heightOf = (selector: string) =>
      page.evaluate(
        (sel) =>
          new Promise<number>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(document.querySelector(`[data-route="pages/tabbar-2/index"] ${sel}`)?.getBoundingClientRect().height ?? -1))),
          ),
        selector,
      )
    for (const [title, path] of FIRST_CARDS) {
      // The hold comes before the tap, so the skeleton stays in place for as long as it takes to
      // measure it.
      const release = await hold(page, path)
      // The activities are the sub-tab the Data tab opens on, so the first round taps the tab
      // itself; the later rounds switch within it.
      if (title === '活动') await tab(page, '数据').click()
      else await subTab(page, title).click()
      await expect(dataPage(page).getByTestId('card-skeleton').first()).toBeVisible()
      const before = await heightOf('[data-testid="card-skeleton"]')
      release()
      // A section with a chart box is looked for, so the height is taken from a card that draws a
      // chart.
      const card = 'section.card:has(.chart-box)'
      await expect(dataPage(page).locator(card).first()).toBeVisible()
      const after = await heightOf(card)
      // The heights may differ by less than half a pixel: 312 against 312.4 passes, 312 against
      // 312.5 does not. The message gives both numbers.
      expect(Math.abs(after - before), `${title}: the skeleton ${before} px, the card ${after} px`).toBeLessThan(0.5)
    }
  })
}

test('skeletons out of sight keep the height they have when laid out', async ({ page }) => {
  // a short screen: most of the five skeletons are well below it
  await page.setViewportSize({ width: 375, height: 480 })
  await signIn(page)
  const release = await hold(page, '/data/member_date/')
  await tab(page, '数据').click()
  const skeletons = dataPage(page).getByTestId('card-skeleton')
  // The third skeleton shows that the pane's own set is in place, so the measuring does not catch
  // an earlier, shorter state.
  await expect(skeletons.nth(2)).toBeAttached()
  // two frames: the browser has decided which of them are out of sight
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // the ones below the screen are not laid out: the height they keep is the height they have when they are
  const kept = await skeletons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
  // Forcing `content-visibility` to `visible` makes the browser lay out the skeletons it had
  // skipped, and reading the rectangle straight after the change waits for that layout. The
  // elements and their order are the same as in `kept`.
  const laidOut = await skeletons.evaluateAll((els) =>
    els.map((el) => {
      ;(el as HTMLElement).style.contentVisibility = 'visible'
      return el.getBoundingClientRect().height
    }),
  )
  expect(kept.length).toBeGreaterThan(2)
  // Compared without tolerance: a difference would make the page jump as a skeleton scrolls into
  // view.
  expect(kept).toEqual(laidOut)
  // The answers were held throughout the measuring; letting them go shows that the cards still
  // replace the skeletons.
  release()
  await expect(cards(page).first()).toBeVisible()
})
