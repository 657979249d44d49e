/*
 * Follows amounts and profile data through the Member tab of a signed-in browser. Balances are
 * read off the screen, turned into whole cents for the sum and back into text for the comparison.
 * The second test rewrites the profile answer on its way to the page, so its route has to be in
 * place before sign-in.
 */
import type { Page } from '@playwright/test'
import { signIn, tab, toast, expect, test } from './helpers'

const member = (page: Page) => page.locator('[data-route="pages/tabbar-4/index"]')

/** an amount as shown ("1234.50") in cents */
async function cents(amount: ReturnType<Page['locator']>): Promise<number> {
  // Waits for a finished amount first, since innerText is read once and would take a placeholder
  // as it stands.
  await expect(amount).toHaveText(/^\d+\.\d{2}$/)
  const [yuan, c] = (await amount.innerText()).split('.')
  return Number(yuan) * 100 + Number(c)
}

/**
 * Whole cents keep the sum exact; 5 becomes "0.05", as padStart fills the cents to two digits.
 */
const yuanText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

test('recharge: after "支付成功" the Recharge screen shows the new balance', async ({ page }) => {
  await signIn(page)
  await tab(page, '会员').click()
  const before = await cents(member(page).getByTestId('balance'))
  await member(page).getByText('充值', { exact: true }).click()
  const screen = page.locator('[data-route="pages/Recharge/Recharge"]')
  await expect(screen.getByTestId('balance')).toHaveText(yuanText(before))
  await screen.getByLabel('充值金额').fill('899.5')
  await screen.getByRole('button', { name: '支付宝充值' }).click()
  await page.getByTestId('payment-sheet').getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // 899.5 yuan is 89950 cents, so a balance of 100.00 must now read 999.50.
  await expect(screen.getByTestId('balance')).toHaveText(yuanText(before + 89950))
})

test('a profile without avatar, name or QR balance still shows the Member tab with its balances and no broken image', async ({ page }) => {
  await page.route('**/api/enterprise/info/', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data = { ...body.data, header_img: null, contact_name: null, enterprise_name: null, use_qrcode_num: null }
    await route.fulfill({ response: res, json: body })
  })
  await signIn(page)
  await tab(page, '会员').click()
  const screen = member(page)
  await expect(screen.getByTestId('balance')).toHaveText(/^\d+\.\d{2}$/)
  await expect(screen.getByTestId('income')).toHaveText(/^\d+\.\d{2}$/)
  await expect(screen.getByTestId('qrcode')).toHaveText('--')
  const avatar = screen.locator('img.avatar')
  await expect(avatar).not.toHaveAttribute('src', /null|undefined/)
  // An image that failed to load also counts as complete, so a natural width above 0 is needed
  // too.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // the stored profile is the one received, nulls included
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? 'null'))
  expect(stored).toMatchObject({ header_img: null, contact_name: null })
})
