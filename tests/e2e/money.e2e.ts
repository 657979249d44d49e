/*
 * Takes the money paths of the Member tab through the browser: paying in, asking for a withdrawal
 * and saving the adviser's QR picture. The first two note a figure on the tab, act on a screen
 * opened from it, then go back and compare the tab with the figure worked out. Amounts are held as
 * whole cents and turned into text only for typing or comparing. The adviser tests drive the
 * page's clock instead, installed before sign-in, so that a press lasts as long as asked.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { signIn, tab, toast, topPage, expect, test, installClock } from './helpers'

const member = (page: Page) => page.locator('[data-route="pages/tabbar-4/index"]')

/** an amount the Member tab shows ("1234.50") in cents */
async function shownCents(page: Page, testId: 'balance' | 'income'): Promise<number> {
  const amount = member(page).getByTestId(testId)
  // The text is read only once it has the form of an amount, so nothing shown before that gets
  // parsed. Both halves are then joined as integers, which keeps later sums exact: 1234.50 gives
  // 1234 * 100 + 50 = 123450.
  await expect(amount).toHaveText(/^\d+\.\d{2}$/)
  const [yuan, cents] = (await amount.innerText()).split('.')
  return Number(yuan) * 100 + Number(cents)
}

/**
 * The way back from cents, for zero and above: 100005 gives 1000 and a remainder of 5, padded to
 * 1000.05. Without the padding it would read 1000.5 and fail the comparison.
 */
const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

async function openFromMember(page: Page, button: string, route: string) {
  await tab(page, '会员').click()
  await member(page).getByText(button, { exact: true }).click()
  // Scoped by route, so that a balance or income looked up on the returned screen isn't confused
  // with the field of the same test id on the Member tab.
  const screen = page.locator(`[data-route="${route}"]`)
  await expect(screen).toBeVisible()
  return screen
}

async function backToMember(page: Page) {
  await topPage(page).locator('.back').click()
  // No stacked frame may be left before the tab is used again, or a figure could be read while the
  // closing screen is still there.
  await expect(page.locator('.page-frame.stacked')).toHaveCount(0)
  await expect(member(page)).toBeVisible()
}

test.describe('recharge', () => {
  /** signs in, notes the balance, opens the Recharge screen and asks to pay `amount` */
  async function recharge(page: Page, amount: string) {
    const logs: string[] = []
    // Listening starts before the payment, since console lines printed earlier can't be read back.
    page.on('console', (m) => logs.push(m.text()))
    await signIn(page)
    await tab(page, '会员').click()
    const before = await shownCents(page, 'balance')
    const screen = await openFromMember(page, '充值', 'pages/Recharge/Recharge')
    await expect(screen.getByTestId('balance')).toHaveText(yuanText(before))
    await screen.getByLabel('充值金额').fill(amount)
    await screen.getByRole('button', { name: '支付宝充值' }).click()
    return { logs, before, screen }
  }

  test('1000 through the sandbox sheet: "支付成功", and the Member tab shows the balance 1000.00 higher', async ({ page }) => {
    const { logs, before, screen } = await recharge(page, '1000')

    const sheet = page.getByTestId('payment-sheet')
    // 1000.00 plus the 15.00 fee is what the payer is charged; the balance below rises by the
    // 1000.00 alone, which is 100000 cents.
    await expect(sheet).toContainText('1015.00')
    await expect(sheet).toContainText('含网关服务费 15.00 元')
    await expect(sheet).toContainText('祖维克数字科技有限公司')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(sheet).toHaveCount(0)
    expect(logs.some((l) => l.startsWith('success:') && l.includes('已支付'))).toBe(true)
    // the screen fetches the profile once more and shows the new balance
    await expect(screen.getByTestId('balance')).toHaveText(yuanText(before + 100000))
    // paid: the amount is gone from the field, so nothing invites paying it again
    await expect(screen.getByLabel('充值金额')).toHaveValue('')

    await backToMember(page)
    await expect(member(page).getByTestId('balance')).toHaveText(yuanText(before + 100000))
  })

  test('"取消" on the sheet: "支付失败", and the balance does not move', async ({ page }) => {
    // 899 is the lowest amount the service takes, as the refusal in the next test says, so the
    // sheet does open here.
    const { logs, before } = await recharge(page, '899')
    await page.getByTestId('payment-sheet').getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '支付失败')).toBeVisible()
    expect(logs).toContain('fail:"取消支付"')
    // Unlike after a payment, the amount stays in the field.
    await expect(topPage(page).getByLabel('充值金额')).toHaveValue('899')

    await backToMember(page)
    await expect(member(page).getByTestId('balance')).toHaveText(yuanText(before))
  })

  test('below the minimum the service refuses the order and no sheet opens', async ({ page }) => {
    await recharge(page, '100')
    await expect(toast(page, '充值金额不能低于899元')).toBeVisible()
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0)
  })
})

test('a withdrawal asks "确认提现 ¥X？" first and is sent only on "确认", one request a confirmation; above the income it is refused, within it filed', async ({ page }) => {
  const sent: string[] = []
  // The chain pushes the body only when method and address both match; a request without a body is
  // kept as an empty string, so it still counts.
  page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/api/cashout/Cashout') && sent.push(r.postData() ?? ''))
  await signIn(page)
  await tab(page, '会员').click()
  // The steps below need an income of at least 1.00: a withdrawal of 1 has to be accepted and
  // leaves 100 cents less.
  const before = await shownCents(page, 'income')

  const screen = await openFromMember(page, '提现', 'pages/tabbar-4/Withdrawal/Withdrawal')
  await expect(screen.getByTestId('income')).toHaveText(yuanText(before))
  const amount = screen.getByPlaceholder('提现金额')
  const dialog = page.locator('.confirm-dialog')
  const ask = async () => {
    await screen.getByRole('button', { name: '提现' }).click()
    await expect(dialog).toBeVisible()
  }

  // "取消": nothing is sent
  await amount.fill('1')
  await ask()
  await expect(dialog).toHaveText(/确认提现 ¥1\.00？/)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(sent).toEqual([])

  // One cent above the income, the smallest amount that has to be refused: with 50.00 to draw,
  // 50.01 is asked. The request does go out and stays first in the list.
  await amount.fill(yuanText(before + 1))
  await ask()
  await expect(dialog).toContainText(`确认提现 ¥${yuanText(before + 1)}？`)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '提现金额超过可提现余额')).toBeVisible()
  expect(sent).toHaveLength(1)

  // a double tap on "确认" sends one request
  await amount.fill('1')
  await ask()
  await dialog.getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  // The refused request is still in the list, so two entries mean that the double click added just
  // one. The money goes out as typed, 1 and not the 1.00 the dialog shows.
  expect(sent).toEqual([JSON.stringify({ money: yuanText(before + 1), type: 1, invoice: 0 }), JSON.stringify({ money: '1', type: 1, invoice: 0 })])
  await expect(amount).toHaveValue('1')
  // the accepted request is followed by a fresh profile: the new income shows here at once
  await expect(screen.getByTestId('income')).toHaveText(yuanText(before - 100))

  await backToMember(page)
  await expect(member(page).getByTestId('income')).toHaveText(yuanText(before - 100))
  // Counted once more at the end, so that a second request sent late by the double click would
  // show too.
  expect(sent).toHaveLength(2)
})

test.describe('operations adviser', () => {
  /** holds the mouse on the picture for `ms` of the page's clock */
  async function press(page: Page, ms: number) {
    const box = (await page.getByTestId('adviser-code').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Running the clock between button down and button up fires the page's timers due in that
    // span, so the press lasts `ms` for the page without a real wait. The clock must have been
    // installed first.
    await page.clock.runFor(ms)
    await page.mouse.up()
  }

  test('the picture is the adviser\'s QR code; a long press saves it ("保存成功!"), a tap does not', async ({ page }) => {
    await installClock(page)
    await signIn(page)
    const screen = await openFromMember(page, '运营顾问', 'pages/tabbar-4/adviser/adviser')
    await expect(screen.getByText('您好，我是您的专属运营顾问')).toBeVisible()
    await expect(screen.getByText('长按保存二维码，添加微信')).toBeVisible()

    // the picture reads as a QR code of the demo contact
    const picture = screen.getByTestId('adviser-code')
    await expect(picture).toHaveJSProperty('complete', true)
    // Drawn at its natural size, so the code is read from the picture's own pixels and not from a
    // scaled view. The bytes leave the page as a plain array, since results are passed out as
    // serialised data, and become a clamped array again for jsQR.
    const pixels = await picture.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return { w: canvas.width, h: canvas.height, data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) }
    })
    // jsQR gives null when it finds no code; the check then gets undefined and fails.
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data).toContain('运营顾问')

    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await press(page, 100)
    // A further second after the release: a press timer that outlived it would have time to fire
    // and show its toast.
    await page.clock.runFor(1000)
    await expect(page.locator('.app-toast')).toHaveCount(0)

    // The wait is set up before the press, as a download that begins during the press would
    // otherwise be missed.
    const saved = page.waitForEvent('download')
    await press(page, 600)
    expect((await saved).suggestedFilename()).toBe('aside_wx.jpg')
    await expect(toast(page, '保存成功!')).toBeVisible()
    // This list has been filling since before the short tap, so a single entry shows that the tap
    // saved nothing.
    expect(downloads).toEqual(['aside_wx.jpg'])
  })

  test.describe('with the picture answering 404', () => {
    test.use({ consoleErrorsAllowed: [/^Failed to load resource: the server responded with a status of 404/] })

    test('a long press shows nothing', async ({ page }) => {
      await installClock(page)
      await signIn(page)
      const screen = await openFromMember(page, '运营顾问', 'pages/tabbar-4/adviser/adviser')
      await expect(screen.getByTestId('adviser-code')).toHaveJSProperty('complete', true)
      // the download answers 404; the picture already on the screen stays
      await page.route('**/upload/aside_wx.jpg', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }))
      const logs: string[] = []
      page.on('console', (m) => logs.push(m.text()))
      let downloaded = false
      page.on('download', () => (downloaded = true))
      await press(page, 600)
      // Waiting for this line first keeps the checks for no toast and no download from passing
      // merely because nothing has happened yet.
      await expect.poll(() => logs.some((l) => l.startsWith('获取url'))).toBe(true)
      await page.clock.runFor(2000)
      await expect(page.locator('.app-toast')).toHaveCount(0)
      expect(downloaded).toBe(false)
    })
  })
})
