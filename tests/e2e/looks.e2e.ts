import type { Locator } from '@playwright/test'
import { expect, launch, tab, test, toast } from './helpers'

/** the lines a box's text is laid out on (distinct tops of its text's line boxes) */
const textLines = (box: Locator) =>
  box.evaluate((el) => {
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
    await login.getByRole('button', { name: '登录账户' }).click()
    const bubble = toast(page, '手机号/密码不能为空')
    await expect(bubble).toBeVisible()
    expect(await textLines(bubble.locator('.text'))).toBe(1)
    const box = (await bubble.boundingBox())!
    expect(Math.abs(box.x + box.width / 2 - 160)).toBeLessThanOrEqual(1)
    expect(box.x).toBeGreaterThan(0)
  })
})
