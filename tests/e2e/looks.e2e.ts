/*
 * Checks looks that only a real browser can tell, by measuring boxes and reading computed styles.
 * Each test first brings the app to the screen it needs, signed in only where the Data screen is
 * wanted, then compares numbers: line counts, centres, opacity and luminance.
 */
import type { Locator } from '@playwright/test'
import { luminance } from './colours'
import { expect, launch, signIn, tab, test, toast } from './helpers'

/** the lines a box's text is laid out on (distinct tops of its text's line boxes) */
const textLines = (box: Locator) =>
  box.evaluate((el) => {
    // A range over the contents gives rectangles per line box. Tops are rounded so that pieces of
    // one line count once: tops 100.2, 100.4 and 120 make 2 lines.
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

test.describe('toasts on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('a short toast stays on one line, centred on the screen', async ({ page }) => {
    await launch(page)
    await tab(page, '会员').click()
    const login = page.locator('[data-route="pages/login/login"]')
    // Both fields are still empty here, which is what brings up the toast.
    await login.getByRole('button', { name: '登录账户' }).click()
    const bubble = toast(page, '手机号/密码不能为空')
    await expect(bubble).toBeVisible()
    expect(await textLines(bubble.locator('.text'))).toBe(1)
    const box = (await bubble.boundingBox())!
    // 160 is half the 320 px viewport: a bubble at x 60 that is 200 wide has its centre there.
    expect(Math.abs(box.x + box.width / 2 - 160)).toBeLessThanOrEqual(1)
    expect(box.x).toBeGreaterThan(0)
  })
})

test('the Data screen\'s text controls show a press while the finger is down', async ({ page }) => {
  await signIn(page)
  await tab(page, '数据').click()
  const data = page.locator('[data-route="pages/tabbar-2/index"]')
  for (const name of ['生成海报', '筛选时段']) {
    const control = data.getByRole('button', { name, exact: true }).first()
    await expect(control).toBeVisible()
    const opacity = () => control.evaluate((el) => Number(getComputedStyle(el).opacity))
    expect(await opacity()).toBe(1)
    const box = (await control.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Read once, without retrying, so the press look has to apply at once.
    expect(await opacity()).toBeLessThan(1)
    // slid off before lifting: the tap does not happen, and the press look goes
    await page.mouse.move(2, 2)
    await page.mouse.up()
    expect(await opacity()).toBe(1)
  }
})

test('the Withdrawal amount\'s placeholder is the kit\'s pale hint, not text that reads as an amount', async ({ page }) => {
  await launch(page, '/pages/tabbar-4/Withdrawal/Withdrawal')
  const screen = page.locator('[data-route="pages/tabbar-4/Withdrawal/Withdrawal"]')
  const input = screen.getByLabel('提现金额')
  await expect(input).toHaveAttribute('placeholder', '提现金额')
  // The label is found through its `for` attribute, so the input needs an id that a label points
  // to.
  const colours = await input.evaluate((el) => ({
    hint: getComputedStyle(el, '::placeholder').color,
    label: getComputedStyle(document.querySelector(`label[for="${el.id}"]`)!).color,
  }))
  // paler than the label beside it, as the hints of the app's other fields are
  expect(luminance(colours.hint)).toBeGreaterThan(luminance(colours.label) + 0.2)
})
