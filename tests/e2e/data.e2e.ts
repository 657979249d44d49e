/*
 * Drives the Data screen in a real browser and holds what it draws against the demo service's own
 * answers. Expected figures come in two ways: `api` asks the service directly, while `answerTo`
 * catches the response to a request the page itself makes, so it has to be set up before the tap
 * that triggers that request. Every test signs in first and then opens the Data tab, relying on
 * nothing from the other tests. Locators are scoped to the Data route, and values are read from
 * the service instead of being written down here, so the seeded data may change as long as the
 * guard checks still hold.
 */
import type { Locator, Page } from '@playwright/test'
import { baseURL, grouped, signIn, tab, expect, test, installClock } from './helpers'
import { monthBefore } from './today'

const dataPage = (page: Page) => page.locator('[data-route="pages/tabbar-2/index"]')
const cards = (page: Page) => dataPage(page).locator('section.card')

/** the chart pictures the Data screen holds now, by card position */
const snapshots = (page: Page) =>
  page.evaluate(() => (document.querySelector('.data-page') as unknown as { chartPictures?: string[] } | null)?.chartPictures ?? [])

/**
 * `path` starts after "api" and brings its own leading slash, since `baseURL()` already ends in
 * one. Only the `data` field of the JSON envelope is returned. The request goes through the
 * browser context, so it carries the page's cookies, but `answerTo` does not see it because the
 * page did not send it.
 */
async function api(page: Page, path: string) {
  return (await (await page.request.get(`${baseURL()}api${path}`)).json()).data
}

/** the chart snapshots are taken 2000 ms after each chart view is made: move the page's clock past them */
async function snapshotsTaken(page: Page, count: number) {
  await page.clock.runFor(2100)
  const jpegs = async () => (await snapshots(page)).map((s) => s.startsWith('data:image/jpeg'))
  // Compares the whole list, so both its length and each entry must fit: for a count of 4 it has
  // to be four trues, and a missing, extra or non-JPEG picture fails. Polling is needed because a
  // picture may land shortly after the clock has run.
  await expect.poll(jpegs).toEqual(Array.from({ length: count }, () => true))
}

test('the Data tab shows the running activities in the order of their ids, ended rows and the four user cards', async ({ page }) => {
  await installClock(page)
  await signIn(page)

  // what the service says, in the order of the ids: activities without points get no card
  const ids: number[] = await api(page, '/data/get_activity_ids?type=1')
  const expected: Array<{ total: number }> = []
  // Asked one after the other, so `expected` keeps the order of the ids; the texts are later
  // compared by position.
  for (const id of ids) {
    const d = await api(page, `/data/member_date/?activity_id=${id}&type=3`)
    if (d.list.length) expected.push(d)
  }
  expect(expected.length).toBeGreaterThan(1)
  // Proves that at least one activity was skipped for having no points; without one, the card
  // count below would not test that rule.
  expect(expected.length).toBeLessThan(ids.length)

  await tab(page, '数据').click()
  await expect(cards(page)).toHaveCount(expected.length)
  // every running card shows its own activity's total, the fourth and later ones too
  const figures = cards(page).locator('.figure')
  expect(expected.length).toBeGreaterThan(3)
  // An array makes this check position by position as well as by number, so two cards with swapped
  // totals fail.
  await expect(figures).toHaveText(expected.map((d) => grouped(d.total)))
  // `all()` takes the cards present at this moment without waiting; the count check above has
  // already made sure they are there.
  for (const card of await cards(page).all()) {
    await expect(card.locator('canvas').first()).toBeVisible()
  }
  await expect(cards(page).first().getByText('昨日活动成功人数：')).toBeVisible()

  // two seconds after the cards were made, one snapshot per card at its position
  await snapshotsTaken(page, expected.length)

  await dataPage(page).getByText('已结束', { exact: true }).click()
  const ended = (await api(page, '/data/activity_scan_scale')).list
  await expect(dataPage(page).locator('section.card.ended')).toHaveCount(ended.length)
  await expect(dataPage(page).locator('.ended-name').first()).toHaveText(ended[0].activity_name)

  await dataPage(page).locator('.van-tab', { hasText: '用户' }).click()
  await expect(dataPage(page).locator('.card-title .title')).toHaveText(['用户参与人数', '用户参与次数', '用户参与次数占比', '用户性别构成'])
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  // The list must now hold exactly the four user charts, so running cards' pictures left beyond
  // the fourth position would fail here.
  await snapshotsTaken(page, 4)
})

test('a tap on a chart element logs "点击数据"', async ({ page }) => {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await signIn(page)
  await tab(page, '数据').click()
  await dataPage(page).locator('.van-tab', { hasText: '用户' }).click()
  const gender = cards(page).nth(3).locator('.chart-view')
  await expect(gender.locator('canvas')).toBeVisible()
  // The mouse clicks at viewport coordinates and does not scroll by itself, so the chart must be
  // in view before its box is measured.
  await gender.scrollIntoViewIfNeeded()
  const box = (await gender.boundingBox())!
  // a point inside the ring (centre at 30% of the width, radii 40% to 70% of half the shorter side);
  // the tap is repeated until the pie's opening animation has drawn the slice under it
  const r = Math.min(box.width, box.height) / 2
  const clicks = () => logs.filter((l) => l.startsWith('点击数据')).length
  // a round trip to the page after the tap: its log line has been delivered by then
  const tap = async () => {
    // 0.55 is midway between the ring's radii of 0.4 and 0.7. In a box 300 wide and 200 high, r is
    // 100, the centre is at x 90 and the ring spans x 130 to 160 on its right side; the tap lands
    // at 145, 100.
    await page.mouse.click(box.x + box.width * 0.3 + r * 0.55, box.y + box.height / 2)
    await page.evaluate(() => 0)
  }
  await expect(async () => {
    await tap()
    expect(clicks()).toBeGreaterThan(0)
  }).toPass()
  // Each attempt taps once and the loop ends at the first one that logged, so a count of 2 here
  // would mean that one tap was logged twice.
  expect(clicks()).toBe(1)
  // each further tap on the slice logs once
  await tap()
  expect(clicks()).toBe(2)
})

const subTab = (page: Page, title: string) => dataPage(page).locator('.van-tab', { hasText: title })
const titles = (page: Page) => dataPage(page).locator('.card-title .title')

/** the answer the page gets for a request whose address contains `part` */
const answerTo = (page: Page, part: string) => page.waitForResponse((r) => r.url().includes(part)).then(async (r) => (await r.json()).data)

test('the Gifts, Products and Private-traffic sub-tabs show their cards in order', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await expect(cards(page).first()).toBeVisible()

  // Set up before the tap: `waitForResponse` only sees responses that arrive after it is called,
  // so a quick answer would otherwise be missed.
  const claims = answerTo(page, '/api/data/gift_user')
  await subTab(page, '礼品').click()
  await expect(titles(page)).toHaveText(['领取礼物数', '领取礼物城市热度'])
  await expect(dataPage(page).locator('.chart-view canvas')).toHaveCount(2)
  const { list } = await claims
  expect(list.length).toBeGreaterThan(0)
  await expect(dataPage(page).locator('.claim')).toHaveCount(list.length)
  await expect(dataPage(page).locator('.claims-title .title')).toHaveText('礼物领取用户')
  // a platform red packet has no gift name
  if (list.some((r: { gift_name: unknown }) => !r.gift_name)) await expect(dataPage(page).locator('.claim .gift', { hasText: '平台红包' }).first()).toBeVisible()
  await dataPage(page).getByText('领取个数', { exact: true }).click()
  await expect(dataPage(page).locator('.claim .count').first()).toHaveText(String(list[0].count))

  const alert = answerTo(page, '/api/channel/channelFleeingGoods')
  await subTab(page, '产品').click()
  await expect(titles(page)).toHaveText(['产品热度排行', '渠道热度排行', '区域热度排行'])
  await expect(dataPage(page).locator('.chart-view canvas')).toHaveCount(3)
  const diversion = await alert
  await expect(dataPage(page).locator('.alert-title .title')).toHaveText('串货警报')
  // The answer has its own `data` rows beside `total`, inside the envelope that `answerTo` already
  // removed. The table's heading is an `.alert-row` too and is left out of the count.
  await expect(dataPage(page).locator('.alert-row:not(.head)')).toHaveCount(diversion.data.length)
  await expect(dataPage(page).locator('.alert-total')).toHaveText(String(diversion.total))
  await expect(dataPage(page).getByRole('button', { name: '生成数据海报' })).toBeVisible()

  await subTab(page, '私域流量').click()
  await expect(titles(page)).toHaveText(['私域矩阵构成', '私域流量增长'])
  await expect(dataPage(page).locator('.chart-view canvas')).toHaveCount(2)
})

test('a period tap redraws its card with the figures of that period', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await subTab(page, '用户').click()
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  const first = cards(page).first()
  // `textContent()` below reads once without retrying, so the first real figure has to be awaited
  // before it is remembered.
  await expect(first.locator('.figure')).not.toHaveText('0')
  const before = await first.locator('.figure').textContent()
  const yesterday = answerTo(page, '/api/data/member?type=1')
  await first.locator('.period', { hasText: '昨日' }).click()
  await expect(first.locator('.period.selected')).toHaveText('昨日')
  const d = await yesterday
  // If both periods had the same total, the figure check below would pass without any redraw.
  expect(grouped(d.total)).not.toBe(before)
  await expect(first.locator('.figure')).toHaveText(grouped(d.total))
  await expect(first.locator('.foot-text')).toHaveText(`昨日用户参与人数：${d.yesterday}`)
  // the other cards keep their period
  await expect(cards(page).nth(1).locator('.period.selected')).toHaveText('近30日')
})

/**
 * picks an entry of the open picker's column by clicking it (the column scrolls it into place);
 * the columns of the range picker's other tab stay in the page beside it, hidden from reading, and are not counted
 */
async function pick(page: Page, column: number, text: string) {
  // Columns under an `aria-hidden` ancestor are dropped before `nth` counts, so column 0 is the
  // year and 1 the month on whichever tab is open.
  const item = page.locator('.kit-popup:visible .van-picker-column:not([aria-hidden="true"] *)').nth(column).locator('.van-picker-column__item', { hasText: text })
  // The event is dispatched straight to the item, because a normal click would first require it to
  // be visible and uncovered, which an entry scrolled out of its column is not.
  await item.dispatchEvent('click')
}

test('a month on the diversion alert replaces its table and count, and no card', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await subTab(page, '产品').click()
  await expect(dataPage(page).locator('.alert-total')).not.toHaveText('')
  const chartTitles = await titles(page).allTextContents()

  const year = monthBefore(12).year
  const month = await api(page, `/channel/channelFleeingGoods?date_order=${year}-06`)
  const shown = await api(page, '/channel/channelFleeingGoods?type=3')
  // The chosen month must differ from what the screen shows at first, or an unchanged table would
  // pass.
  expect(month).not.toEqual(shown)

  await dataPage(page).locator('.alert').getByText('筛选月份').click()
  await pick(page, 0, `${year}年`)
  await pick(page, 1, '06月')
  const answer = answerTo(page, `date_order=${year}-06`)
  await page.locator('.kit-popup:visible .van-picker__confirm').click()
  expect(await answer).toEqual(month)
  await expect(dataPage(page).locator('.alert-row:not(.head)')).toHaveCount(month.data.length)
  await expect(dataPage(page).locator('.alert-total')).toHaveText(String(month.total))
  await expect(titles(page)).toHaveText(chartTitles)
})

test('a time range on a running activity card redraws it', async ({ page }) => {
  await signIn(page)
  const ids: number[] = await api(page, '/data/get_activity_ids?type=1')
  await tab(page, '数据').click()
  await expect(cards(page).first().locator('canvas')).toBeVisible()
  // the first card's own activity: the first id with points
  let activityId = 0
  // Cards exist only for activities with points, so the first id with a non-empty list belongs to
  // the first card.
  for (const id of ids) {
    if ((await api(page, `/data/member_date/?activity_id=${id}&type=3`)).list.length) {
      activityId = id
      break
    }
  }
  const current = monthBefore(0)
  const end = `${current.year}-${current.month}`
  const start = `${current.year - 1}-01`
  const expected = await api(page, `/data/member_date?activity_id=${activityId}&start_time=${start}&end_time=${end}&type=0`)
  expect(expected.list.length).toBeGreaterThan(0)

  const first = cards(page).first()
  expect(grouped(expected.total)).not.toBe(await first.locator('.figure').textContent())
  await first.getByText('筛选时段').click()
  await pick(page, 0, `${current.year - 1}年`)
  await pick(page, 1, '01月')
  await page.locator('.kit-popup:visible .van-picker__confirm').click() // 下一步
  // Confirming the start month moves on to the end month. The wait matters because `pick` counts
  // the columns of the open tab, and picking too early would change the start month again.
  await expect(page.locator('.kit-popup:visible .van-picker-group .van-tab--active')).toHaveText('结束月份')
  await pick(page, 0, `${current.year}年`)
  // `slice(5)` drops the year and its dash: "2026-12" gives "12".
  await pick(page, 1, `${end.slice(5)}月`)
  const answer = answerTo(page, '/api/data/member_date?')
  await page.locator('.kit-popup:visible .van-picker__confirm').click()
  expect(await answer).toEqual(expected)
  await expect(first.locator('.figure')).toHaveText(grouped(expected.total))
  // Here `yesterday` is a list, unlike the plain figure in the user cards' answer; an empty one is
  // shown as 0.
  const yesterday = expected.yesterday.length ? expected.yesterday[0].activityUserCount : 0
  await expect(first.locator('.foot-text')).toHaveText(`昨日活动成功人数：${grouped(yesterday)}`)
  await expect(first.locator('canvas').first()).toBeVisible()
})

test('the selected segment of every segmented control stands out: white text on the accent, the others not', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  const look = (l: Locator) => l.evaluate((el) => ({ color: getComputedStyle(el).color, background: getComputedStyle(el).backgroundColor }))
  // Lets the browser resolve the accent variable on a throwaway element, which gives the same
  // computed rgb form that `look` returns, so the two strings can be compared.
  const accent = await page.evaluate(() => {
    const probe = document.createElement('div')
    probe.style.background = 'var(--zv-accent)'
    document.body.appendChild(probe)
    const rgb = getComputedStyle(probe).backgroundColor
    probe.remove()
    return rgb
  })
  const selected = { color: 'rgb(255, 255, 255)', background: accent }
  // `look` reads the styles once without retrying, so the selected segment is awaited first. The
  // other segment only has to lack the accent background; its text colour is left open.
  const check = async (control: Locator, selectedText: string, otherText: string) => {
    await expect(control.getByText(selectedText, { exact: true })).toBeVisible()
    expect(await look(control.getByText(selectedText, { exact: true }))).toEqual(selected)
    expect((await look(control.getByText(otherText, { exact: true }))).background).not.toBe(accent)
  }
  // the activity views (a pill), a card's period switcher (joined), the gift claims' columns (boxes)
  await check(dataPage(page).locator('.switch'), '进行中', '已结束')
  await dataPage(page).getByRole('tab', { name: '用户', exact: true }).click()
  await check(dataPage(page).locator('section.card .periods').first(), '近30日', '昨日')
  await dataPage(page).getByRole('tab', { name: '礼品', exact: true }).click()
  const columns = dataPage(page).locator('.columns')
  await expect(columns).toBeVisible()
  // Takes the labels from the page and expects the first column to be the one selected at the
  // start.
  const [first, second] = await columns.locator('.column').allTextContents()
  await check(columns, first.trim(), second.trim())
})
