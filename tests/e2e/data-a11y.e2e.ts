import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { signIn, tab, expect, test } from './helpers'
import { monthBefore } from './today'

const dataPage = (page: Page) => page.locator('[data-route="pages/tabbar-2/index"]')
const cards = (page: Page) => dataPage(page).locator('section.card:not(.ended)')
const subTab = (page: Page, title: string) => dataPage(page).getByRole('tab', { name: title, exact: true })

/** the text a screen reader gets for a card's chart */
const chartText = (card: Locator) => card.getByRole('img').getAttribute('aria-label')

/** serious or critical findings of axe on the Data screen as it stands (colour contrast left out: the colours are the app's look) */
async function axeFindings(page: Page, where: string, within = '[data-route="pages/tabbar-2/index"]'): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .include(within)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
}

test("every chart card's text alternative names the card's title, period and the total its foot shows", async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  const found: string[] = []

  // the running activities: the activity's name, the last 30 days and the figure beside the person icon
  await expect(cards(page).first().locator('canvas').first()).toBeVisible()
  // the running cards arrive one after the other
  await expect.poll(() => cards(page).count()).toBeGreaterThan(1)
  const running = await cards(page).all()
  expect(running.length).toBeGreaterThan(1)
  for (const card of running.slice(0, 3)) {
    const figure = await card.locator('.figure').textContent()
    expect(await chartText(card)).toMatch(new RegExp(`^[^，]+，近30日，合计 ${figure}，最高 \\S+：[\\d,]+$`))
  }
  // the drawing itself is not read
  await expect(running[0].locator('.chart-view')).toHaveAttribute('aria-hidden', 'true')
  found.push(...(await axeFindings(page, '活动')))
  await dataPage(page).getByRole('button', { name: '已结束' }).click()
  await expect(dataPage(page).locator('section.card.ended').first()).toBeVisible()
  found.push(...(await axeFindings(page, '已结束')))

  await subTab(page, '用户').click()
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  const users = cards(page)
  for (const p of [0, 1]) {
    const card = users.nth(p)
    const title = await card.locator('.title').textContent()
    const figure = await card.locator('.figure').textContent()
    expect(await chartText(card)).toMatch(new RegExp(`^${title}，近30日，合计 ${figure}，最高 `))
  }
  // the gender pie: every slice with its share
  expect(await chartText(users.nth(3))).toMatch(/^用户性别构成，近30日，合计 [\d,]+，男 [\d.]+%、女 [\d.]+%、未知 [\d.]+%$/)

  // a period tap: once the card is redrawn, its text names the period and the new total
  const first = users.first()
  await first.getByRole('button', { name: '昨日', exact: true }).click()
  await expect(first.getByRole('button', { name: '昨日', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => chartText(first)).toMatch(/^用户参与人数，昨日，/)
  const figure = await first.locator('.figure').textContent()
  expect(await chartText(first)).toContain(`合计 ${figure}，`)
  found.push(...(await axeFindings(page, '用户')))

  for (const [title, count] of [
    ['礼品', 2],
    ['产品', 3],
  ] as const) {
    await subTab(page, title).click()
    await expect(cards(page).locator('canvas')).toHaveCount(count)
    for (const card of (await cards(page).all()).slice(0, count)) {
      const figure = await card.locator('.figure').textContent()
      expect(await chartText(card)).toContain(`，近30日，合计 ${figure}，`)
    }
    found.push(...(await axeFindings(page, title)))
  }

  await subTab(page, '私域流量').click()
  await expect(cards(page).locator('canvas')).toHaveCount(2)
  expect(await chartText(cards(page).first())).toMatch(/^私域矩阵构成，近30日，合计 [\d,]+，/)
  found.push(...(await axeFindings(page, '私域流量')))
  expect(found).toEqual([])
})

test('the Data screen can be worked from the keyboard', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await expect(cards(page).first().locator('canvas').first()).toBeVisible()

  // the range picker of a running card: the arrows move between its start and end tabs
  await cards(page).first().getByRole('button', { name: '筛选时段' }).press('Enter')
  const range = page.locator('.kit-picker:visible')
  await expect(range).toBeFocused()
  expect(await axeFindings(page, '筛选时段', '.kit-picker')).toEqual([])
  await range.getByRole('tab', { name: '开始月份' }).press('ArrowRight')
  await expect(range.getByRole('tab', { name: '结束月份' })).toHaveAttribute('aria-selected', 'true')
  await expect(range.getByRole('tab', { name: '结束月份' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(range).toHaveCount(0)
  await expect(cards(page).first().getByRole('button', { name: '筛选时段' })).toBeFocused()

  // the sub-tab strip: the arrow keys move along it and open the sub-tab
  await subTab(page, '活动').focus()
  await page.keyboard.press('ArrowRight')
  await expect(subTab(page, '用户')).toBeFocused()
  await expect(subTab(page, '用户')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page).locator('canvas')).toHaveCount(4)

  // Tab reaches the first card's month filter; it shows where it is in the accent colour
  const filter = cards(page).first().getByRole('button', { name: '筛选月份' })
  for (let i = 0; i < 10 && !(await filter.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(filter).toBeFocused()
  expect(await filter.evaluate((e) => getComputedStyle(e).outlineColor)).toBe('rgb(45, 79, 247)')

  // Enter opens the month picker, with the keyboard in it; Escape closes it and gives the keyboard back
  await page.keyboard.press('Enter')
  const picker = page.locator('.kit-picker:visible')
  await expect(picker).toBeVisible()
  await expect(picker).toBeFocused()
  expect(await axeFindings(page, '筛选月份', '.kit-picker')).toEqual([])
  await page.keyboard.press('Escape')
  await expect(picker).toHaveCount(0)
  await expect(filter).toBeFocused()

  // in the picker, Enter on a month's entry picks it, and the confirm button sends it
  const asked = page.waitForRequest((r) => r.url().includes('/api/data/member?') && r.url().includes('date_order='))
  await page.keyboard.press('Enter')
  await expect(picker).toBeFocused()
  const year = monthBefore(12).year
  await picker.getByRole('button', { name: `${year}年` }).press('Enter')
  await picker.getByRole('button', { name: '06月' }).press('Enter')
  await picker.getByRole('button', { name: '确认' }).press('Enter')
  expect(new URL((await asked).url()).searchParams.get('date_order')).toBe(`${year}-06`)
  await expect.poll(() => chartText(cards(page).first())).toMatch(new RegExp(`^用户参与人数，${year}年6月，`))

  // a period segment pressed with the keyboard re-queries its card
  const week = cards(page).nth(1).getByRole('button', { name: '近7日' })
  await week.focus()
  await page.keyboard.press('Space')
  await expect(week).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => chartText(cards(page).nth(1))).toMatch(/^用户参与次数，近7日，/)
})

test('with a picker open the dimmed page under it is a named button, and once it is tapped the picker is gone', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  await subTab(page, '用户').click()
  await expect(cards(page).locator('canvas')).toHaveCount(4)
  await cards(page).first().getByText('筛选月份').click()
  const overlay = page.locator('.kit-overlay').first()
  await expect(overlay).toBeVisible()
  await expect(overlay).toHaveAttribute('aria-label', '关闭')
  expect(await axeFindings(page, 'the month picker open', 'body')).toEqual([])
  await overlay.click()
  await expect(page.locator('.kit-popup')).toHaveCount(0)
  expect(await axeFindings(page, 'the month picker closed', 'body')).toEqual([])
})
