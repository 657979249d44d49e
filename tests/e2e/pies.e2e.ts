import type { Locator, Page } from '@playwright/test'
import { signIn, tab, expect, test, installClock } from './helpers'

const dataPage = (page: Page) => page.locator('[data-route="pages/tabbar-2/index"]')
const cards = (page: Page) => dataPage(page).locator('section.card:has(.chart-view)')
const subTab = (page: Page, title: string) => dataPage(page).locator('.van-tab', { hasText: title })

interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** what the engine drew for a pie, in the drawing's pixels */
interface DrawnPie {
  width: number
  height: number
  cx: number
  cy: number
  r: number
  /** each slice with its legend text, the angle of its sector and its label, if drawn */
  slices: Array<{ name: string; legendText: string; angle: number; label: { text: string; rect: Rect } | null }>
  legend: Rect[]
}

/**
 * Reads a drawn pie from the engine: the engine module hands out the instance of a drawing element
 * for checks, and each drawn element's bounding rectangle is taken through its transform.
 */
async function drawnPie(page: Page, card: Locator): Promise<DrawnPie> {
  const surface = await card.locator('.chart-surface').elementHandle()
  return page.evaluate((element) => {
    type El = { getBoundingRect(): any; transform?: number[] | null; ignore?: boolean; invisible?: boolean; style?: { text?: string } }
    const inspect = (globalThis as any)[Symbol.for('zorvik.chart-engine')]
    const chart = inspect.chartOn(element)
    const rectOf = (el: El): Rect => {
      const r = el.getBoundingRect().clone()
      if (el.transform) r.applyTransform(el.transform)
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }
    const model = chart.getModel()
    const series = model.getSeriesByIndex(0)
    const data = series.getData()
    const layout = data.getItemLayout(0) ?? {}
    const slices: DrawnPie['slices'] = []
    data.each((idx: number) => {
      const sector = data.getItemGraphicEl(idx)
      const label: El | undefined = sector?.getTextContent()
      const shown = label && !label.ignore && !label.invisible && label.style?.text
      const angle = sector && !sector.ignore && !sector.invisible && sector.shape ? Math.abs(sector.shape.endAngle - sector.shape.startAngle) : 0
      slices.push({
        name: data.getName(idx),
        legendText: '',
        angle: Number.isFinite(angle) ? angle : 0,
        label: shown ? { text: label!.style!.text!, rect: rectOf(label!) } : null,
      })
    })
    const legendView = chart.getViewOfComponentModel(model.getComponent('legend'))
    const items = legendView.getContentGroup().children()
    const legend = items.map((item: El) => {
      const r = item.getBoundingRect().clone()
      const m = (item as unknown as { getComputedTransform(): number[] | null }).getComputedTransform()
      if (m) r.applyTransform(m)
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    })
    // the legend lists the slices in order; its text is the one child that has text
    items.forEach((item: { children(): El[] }, i: number) => {
      const text = item.children().find((c) => typeof c.style?.text === 'string')
      if (slices[i]) slices[i].legendText = text?.style?.text ?? ''
    })
    return { width: chart.getWidth(), height: chart.getHeight(), cx: layout.cx, cy: layout.cy, r: layout.r, slices, legend }
  }, surface)
}

const overlap = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
const inside = (a: Rect, width: number, height: number) => a.x >= 0 && a.y >= 0 && a.x + a.width <= width && a.y + a.height <= height
/** a rectangle reaching into the circle around (cx, cy) */
const overCircle = (a: Rect, cx: number, cy: number, r: number) => {
  const dx = Math.max(a.x - cx, 0, cx - (a.x + a.width))
  const dy = Math.max(a.y - cy, 0, cy - (a.y + a.height))
  return dx * dx + dy * dy < r * r
}

/** a slice of 0, as its legend entry says: its name, two blanks and 0 */
const isZero = (s: DrawnPie['slices'][number]) => s.legendText === `${s.name}  0`

/** what a phone user would see wrong with a drawn pie; empty when it fits */
function faults(pie: DrawnPie, ring: boolean): string[] {
  const out: string[] = []
  for (const item of pie.legend) {
    if (!inside(item, pie.width, pie.height)) out.push(`legend entry outside the card: ${JSON.stringify(item)}`)
    if (ring && overCircle(item, pie.cx, pie.cy, pie.r)) out.push(`legend entry over the ring: ${JSON.stringify(item)}`)
  }
  for (const s of pie.slices) {
    if (isZero(s)) {
      if (s.angle > 0) out.push(`${s.name}: a slice of 0 draws a sector`)
      if (s.label) out.push(`${s.name}: a slice of 0 has a label`)
      continue
    }
    if (!s.label) continue
    if (!inside(s.label.rect, pie.width, pie.height)) out.push(`${s.name}: label outside the card ${JSON.stringify(s.label.rect)}`)
    for (const item of pie.legend) if (overlap(s.label.rect, item)) out.push(`${s.name}: label over the legend`)
  }
  return out
}

/** the Data tab on a phone of this width, at sub-tab `title` with its `count` charts drawn and their animation over */
async function openAt(page: Page, width: number, title: string, count: number) {
  await page.setViewportSize({ width, height: 800 })
  await installClock(page)
  await signIn(page)
  await tab(page, '数据').click()
  await subTab(page, title).click()
  await expect(cards(page).locator('canvas')).toHaveCount(count)
  await page.clock.runFor(3000)
}

for (const width of [320, 375, 414]) {
  test(`at ${width} px the private-traffic pies keep labels, legend and ring apart and inside the card; a slice of 0 draws nothing`, async ({ page }) => {
    await openAt(page, width, '私域流量', 2)
    const matrix = await drawnPie(page, cards(page).nth(0))
    const accounts = await drawnPie(page, cards(page).nth(1))
    expect(faults(matrix, false)).toEqual([])
    expect(faults(accounts, true)).toEqual([])
    // the matrix pie still names every kind that has figures, in full ("视频号" has none in the demo)
    const labelled = matrix.slices.filter((s) => !isZero(s))
    expect(labelled.map((s) => s.label?.text)).toEqual(labelled.map((s) => s.name))
    expect(matrix.slices.filter(isZero).map((s) => s.name)).toEqual(['视频号'])
    expect(matrix.legend).toHaveLength(matrix.slices.length)
    expect(accounts.legend).toHaveLength(accounts.slices.length)

    // the Users rings are drawn by the same template
    await subTab(page, '用户').click()
    await expect(cards(page).locator('canvas')).toHaveCount(4)
    await page.clock.runFor(3000)
    for (const k of [2, 3]) expect(faults(await drawnPie(page, cards(page).nth(k)), true)).toEqual([])
  })
}

test('live chart-engine instances are the charts on screen, across sub-tab changes and reloads', async ({ page }) => {
  await openAt(page, 375, '用户', 4)
  const counts = () =>
    page.evaluate(() => ({
      live: (globalThis as any)[Symbol.for('zorvik.chart-engine')].live() as number,
      views: document.querySelectorAll('[data-route="pages/tabbar-2/index"] .chart-view').length,
    }))
  const visits: Array<[string, number]> = [
    ['私域流量', 2],
    ['礼品', 2],
    ['产品', 3],
    ['用户', 4],
    ['私域流量', 2],
  ]
  for (const [title, count] of visits) {
    await subTab(page, title).click()
    await expect(cards(page).locator('canvas')).toHaveCount(count)
    await expect.poll(counts).toEqual({ live: count, views: count })
  }
  // a reload of the sub-tab in front (leaving the tab and coming back) makes new views in place of the old
  await tab(page, '首页').click()
  await tab(page, '数据').click()
  await expect(cards(page).locator('canvas')).toHaveCount(2)
  await expect.poll(counts).toEqual({ live: 2, views: 2 })
})
