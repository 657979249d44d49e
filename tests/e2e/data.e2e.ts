import type { Page } from '@playwright/test'
import { baseURL, signIn, tab, expect, test } from './helpers'

const dataPage = (page: Page) => page.locator('[data-route="pages/tabbar-2/index"]')
const cards = (page: Page) => dataPage(page).locator('section.card')

/** the snapshots the shared store holds now */
const snapshots = (page: Page) =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return app.config.globalProperties.$pinia.state.value.main.base64Image as string[]
  })

async function api(page: Page, path: string) {
  return (await (await page.request.get(`${baseURL()}api${path}`)).json()).data
}

/** the chart snapshots are taken 2000 ms after each chart view is made: move the page's clock past them */
async function snapshotsTaken(page: Page, count: number) {
  await page.clock.runFor(2100)
  const jpegs = async () => (await snapshots(page)).map((s) => s.startsWith('data:image/jpeg'))
  await expect.poll(jpegs).toEqual(Array.from({ length: count }, () => true))
}

test('the Data tab shows the running activities in the order of their ids, ended rows and the four user cards', async ({ page }) => {
  await page.clock.install()
  await signIn(page)

  // what the service says, in the order of the ids: activities without points get no card
  const ids: number[] = await api(page, '/data/get_activity_ids?type=1')
  const expected: Array<{ total: number }> = []
  for (const id of ids) {
    const d = await api(page, `/data/member_date/?activity_id=${id}&type=3`)
    if (d.list.length) expected.push(d)
  }
  expect(expected.length).toBeGreaterThan(1)
  expect(expected.length).toBeLessThan(ids.length)

  await tab(page, '数据').click()
  await expect(cards(page)).toHaveCount(expected.length)
  const figures = cards(page).locator('.figure')
  await expect(figures).toHaveText(expected.slice(0, 3).map((d) => String(d.total)))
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
  await gender.scrollIntoViewIfNeeded()
  const box = (await gender.boundingBox())!
  // a point inside the ring (centre at 30% of the width, radii 40% to 70% of half the shorter side);
  // the tap is repeated until the pie's opening animation has drawn the slice under it
  const r = Math.min(box.width, box.height) / 2
  const clicks = () => logs.filter((l) => l.startsWith('点击数据')).length
  // a round trip to the page after the tap: its log line has been delivered by then
  const tap = async () => {
    await page.mouse.click(box.x + box.width * 0.3 + r * 0.55, box.y + box.height / 2)
    await page.evaluate(() => 0)
  }
  await expect(async () => {
    await tap()
    expect(clicks()).toBeGreaterThan(0)
  }).toPass()
  expect(clicks()).toBe(1)
  // each further tap on the slice logs once
  await tap()
  expect(clicks()).toBe(2)
})
