/*
 * Puts very large figures and a long name into the service's answers and checks, by bounding boxes
 * at three widths, that labels, figures and buttons neither overlap nor run out of their card or
 * the screen. The answers are patched on their way to the page, so the rest of each stays as the
 * service sent it. Each run goes through the Member tab, Settings and the first card of the Data
 * tab.
 */
import type { Page, Route } from '@playwright/test'
import { expect, signIn, tab, test } from './helpers'

/** the largest values a merchant's screens take: a 30-character name, balances of 99,999,999.99, a nine-digit figure */
const LONG_NAME = '祖维克数字科技有限公司华东大区运营中心第一分部联络处'.slice(0, 30)
const LARGEST = { contact_name: LONG_NAME, balance: '99999999.99', income_amount: '99999999.99', use_qrcode_num: 999999999 }

/** the service's own answer, with these fields in its data */
async function patched(route: Route, fields: Record<string, unknown>) {
  const response = await route.fetch()
  const body = await response.json()
  // Status and headers come from the fetched response; just the body is replaced. Fields are
  // merged over an object, while a list passes unchanged, as spreading it would turn it into an
  // object keyed by index.
  await route.fulfill({ response, json: { ...body, data: Array.isArray(body.data) ? body.data : { ...body.data, ...fields } } })
}

type Box = { x: number; y: number; width: number; height: number }
const right = (b: Box) => b.x + b.width
const box = async (page: Page, locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!

for (const width of [320, 375, 414]) {
  test(`at ${width} px the largest values stay inside their cards and rows`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 })
    // Both routes are in place before sign-in, so a profile fetched during it already carries the
    // large values.
    await page.route((url) => url.pathname === '/api/enterprise/info/', (route) => patched(route, LARGEST))
    await page.route((url) => url.pathname === '/api/data/member_date/', (route) => patched(route, { total: 123456789 }))
    await signIn(page)

    await tab(page, '会员').click()
    const member = page.locator('[data-route="pages/tabbar-4/index"]')
    await expect(member.getByTestId('balance')).toHaveText('99999999.99')
    const card = await box(page, member.locator('.balances'))
    for (const row of await member.locator('.balances .row').all()) {
      // Boxes are taken in the order left to right, with null for a part the row doesn't have.
      // Label and figure are required. Unit and button are optional, but a row with a button needs
      // a unit too, because the button is compared with it.
      const parts = await Promise.all(['.label', '.amount, .qr', '.unit', '.act'].map(async (sel) => (await row.locator(sel).count() ? box(page, row.locator(sel).first()) : null)))
      const [label, figure, unit, act] = parts
      expect(right(label!)).toBeLessThanOrEqual(figure!.x)
      // Half a pixel is allowed, since boxes can end on fractions of a pixel.
      if (unit) expect(right(figure!)).toBeLessThanOrEqual(unit.x + 0.5)
      if (act) {
        expect(right(unit!)).toBeLessThanOrEqual(act.x)
        expect(right(act)).toBeLessThanOrEqual(right(card) + 0.5)
      }
    }
    // 设置 stays on one line beside the name
    const set = await box(page, member.getByText('设置', { exact: true }))
    expect(set.height).toBeLessThan(24)
    expect(right(set)).toBeLessThanOrEqual(width)

    await member.getByText('设置', { exact: true }).click()
    const settings = page.locator('[data-route="pages/tabbar-4/userSet/userSet"]')
    await expect(settings.getByTestId('contact-name')).toHaveText(LONG_NAME)
    const label = await box(page, settings.getByText('账户名称'))
    const value = await box(page, settings.getByTestId('contact-name'))
    expect(value.x - right(label)).toBeGreaterThanOrEqual(8)
    expect(right(value)).toBeLessThanOrEqual(width)

    await settings.getByRole('button', { name: '返回' }).click()
    await tab(page, '数据').click()
    const first = page.locator('[data-route="pages/tabbar-2/index"] section.card').first()
    // Waiting for the grouped figure makes sure the patched total is drawn before anything is
    // measured; taking a box doesn't wait for text.
    await expect(first.locator('.figure')).toHaveText('123,456,789')
    const running = await box(page, first)
    for (const sel of ['.figure', '.foot-text']) expect(right(await box(page, first.locator(sel)))).toBeLessThanOrEqual(right(running) + 0.5)
  })
}
