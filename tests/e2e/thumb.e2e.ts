/*
 * Exercises the copy button, the password eye, the hotline links and the pressed look of a row.
 * The two copy tests add a script that runs before the page's own code and wraps a browser
 * function: the wrapper records on `window` what the app copies and still calls the real function.
 * The test then reads the record back and compares it with the number on screen without its
 * spaces. The other tests act on a screen found by its `data-route` and check its attributes,
 * styles or the screen that opens.
 */
import type { Page } from '@playwright/test'
import { expect, launch, signIn, test, toast } from './helpers'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const RECHARGE = 'pages/Recharge/Recharge'
/**
 * Anchored at both ends, so a space or dash left in the copied number fails.
 */
const ACCOUNT_DIGITS = /^\d{12,19}$/

test.describe('"复制" on the Recharge screen', () => {
  test('copies the account number, digits only, through the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-write'])
    // the app may only write the clipboard (the service's permissions policy keeps reading off): what it writes is recorded
    await page.addInitScript(() => {
      const w = window as unknown as { written: string[] }
      w.written = []
      // Bound because `writeText` throws when it is called without its clipboard as `this`.
      const write = navigator.clipboard.writeText.bind(navigator.clipboard)
      // Recorded only once the real write has succeeded; a refused write leaves the list empty and
      // its rejection still reaches the app.
      navigator.clipboard.writeText = (text: string) => write(text).then(() => void w.written.push(text))
    })
    await launch(page, `/${RECHARGE}`)
    const screen = frame(page, RECHARGE)
    const shown = (await screen.getByTestId('account').textContent())!.trim()
    await screen.getByRole('button', { name: '复制' }).click()
    await expect(toast(page, '已复制')).toBeVisible()
    const written = await page.evaluate(() => (window as unknown as { written: string[] }).written)
    // One entry also means one write. A shown "1234 5678 9012" must arrive as "123456789012"; the
    // digits check below keeps an empty account text from matching an empty copy.
    expect(written).toEqual([shown.replace(/\s+/g, '')])
    expect(written[0]).toMatch(ACCOUNT_DIGITS)
  })

  test('without a clipboard API, copies by the copy command', async ({ page }) => {
    await page.addInitScript(() => {
      // The property is a getter on the prototype, so it is replaced there, and the app then finds
      // `navigator.clipboard` undefined.
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined })
      const w = window as unknown as { copied: string[] }
      w.copied = []
      // what the copy command finds selected in the page's text area
      const command = document.execCommand.bind(document)
      document.execCommand = (name: string, ...rest: [boolean?, string?]) => {
        const area = document.querySelector('textarea')
        // Read during the call, because the text area is gone afterwards. With nothing selected
        // the slice is empty and fails the digits check.
        if (name === 'copy' && area) w.copied.push(area.value.slice(area.selectionStart, area.selectionEnd))
        return command(name, ...rest)
      }
    })
    await launch(page, `/${RECHARGE}`)
    const screen = frame(page, RECHARGE)
    await screen.getByRole('button', { name: '复制' }).click()
    await expect(toast(page, '已复制')).toBeVisible()
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied)
    const shown = (await screen.getByTestId('account').textContent())!.trim()
    expect(copied).toEqual([shown.replace(/\s+/g, '')])
    expect(copied[0]).toMatch(ACCOUNT_DIGITS)
    // The text area used for copying must not stay behind in the page.
    await expect(page.locator('textarea')).toHaveCount(0)
  })
})

test.describe('the show/hide eye of a password', () => {
  // Each entry holds the name for the test title, the route, and the placeholder that finds the
  // field.
  for (const [name, route, open] of [
    ['Login', 'pages/login/login', '请输入您的密码'],
    ['the password change', 'pages/tabbar-4/userPassword/userPassword', '请输入旧密码'],
  ] as const) {
    test(`on ${name}: shows what is typed, then hides it again`, async ({ page }) => {
      await launch(page, `/${route}`)
      const screen = frame(page, route)
      const input = screen.getByPlaceholder(open)
      await input.fill('secret-pass-1')
      await expect(input).toHaveAttribute('type', 'password')
      // `first` is for a screen with several password fields, where a click on more than one match
      // would throw.
      const eye = screen.getByRole('button', { name: '显示密码' }).first()
      await eye.click()
      await expect(input).toHaveAttribute('type', 'text')
      await expect(input).toHaveValue('secret-pass-1')
      // The button's name changes with its state, so it is looked up anew. Without `first`, this
      // click also requires that just one field was switched.
      await screen.getByRole('button', { name: '隐藏密码' }).click()
      await expect(input).toHaveAttribute('type', 'password')
      await expect(input).toHaveValue('secret-pass-1')
    })
  }
})

test('the hotline on the Member tab and on the adviser screen is a tel: link', async ({ page }) => {
  await signIn(page)
  await page.locator('.tab-bar .tab-item', { hasText: '会员' }).click()
  const member = frame(page, 'pages/tabbar-4/index')
  // Digits with an optional leading plus: "tel:+123" passes, "tel:12-3" does not.
  await expect(member.getByRole('link', { name: /拨打客服电话/ })).toHaveAttribute('href', /^tel:\+?\d+$/)
  await member.getByText('运营顾问').click()
  const adviser = frame(page, 'pages/tabbar-4/adviser/adviser')
  await expect(adviser.getByRole('link', { name: /拨打客服电话/ })).toHaveAttribute('href', /^tel:\+?\d+$/)
})

test('a tappable row shows the press while the finger is down', async ({ page }) => {
  await signIn(page)
  await page.locator('.tab-bar .tab-item', { hasText: '会员' }).click()
  const row = frame(page, 'pages/tabbar-4/index').getByRole('button', { name: '运营顾问' })
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Press and release are separate steps, so the style can be read while the button is held.
  await page.mouse.down()
  await expect.poll(() => row.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6')
  await page.mouse.up()
  // The release completes the click, so the row must still open its screen.
  await expect(frame(page, 'pages/tabbar-4/adviser/adviser')).toBeVisible()
})
