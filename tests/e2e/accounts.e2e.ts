/*
 * Runs the account screens in a browser against the live service, from sign-up and sign-in to
 * password recovery, rename, phone change and sign-out. The helpers form a path: an account is
 * made by a direct request, openLogin brings up Login, signInByHand ends on Home, and openSettings
 * goes on from there, so they must be called in that order. Codes pass outside the browser: a
 * screen's button asks for one, and codeSentTo then reads it from the service's outbox file. A
 * fresh phone number per account keeps the tests' accounts and codes apart.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { contrast } from './colours'
import { baseURL, expect, launch, tab, test, toast, topPage, installClock } from './helpers'

/**
 * A locator is looked up again at each use, so it can be made before its screen opens and still
 * serve to check that the screen has gone. The whole attribute value must match.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const LOGIN = 'pages/login/login'
const HOME = 'pages/tabbar-1/index'

/** a phone number of its own for every account a test makes */
let serial = 0
/**
 * Eleven digits: 135, the last seven digits of the time in milliseconds, and one digit of the
 * counter. A time ending in 0123456 with the counter at 0 gives 13501234560. The padding keeps the
 * length when those seven digits start with zeros, and the counter sets apart two calls in the
 * same millisecond.
 */
const freshPhone = () => `135${String(Date.now() % 1e7).padStart(7, '0')}${serial++ % 10}`

/** signs up an account through the service (the browser tests' service approves it at once) */
async function newAccount(page: Page, password = 'first-pass-1') {
  // Kept in a constant because every call gives another number, and the caller needs the one that
  // was signed up.
  const phone = freshPhone()
  const res = await page.request.post(`${baseURL()}api/e/signup`, {
    data: { enterprise_name: '测试茶业有限公司', contact_phone: phone, password, contact_name: '测试员' },
  })
  // A refused sign-up stops the test here, not later at a sign-in that could not work.
  expect((await res.json()).code).toBe(0)
  return { phone, password }
}

/** the last code the service delivered to a phone, read from its outbox */
async function codeSentTo(phone: string): Promise<string> {
  const file = join(process.env.E2E_DATA_DIR!, 'sms-outbox.jsonl')
  let code = ''
  await expect
    .poll(() => {
      // Until the file exists the empty answer fails the six-digit pattern, so the poll tries
      // again.
      if (!existsSync(file)) return ''
      // One JSON object a line. The trim drops the last line break, which would otherwise leave an
      // empty string that JSON.parse rejects.
      const lines = readFileSync(file, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { phone: string; code: string })
      // The last matching line wins, so a phone that asked twice gets its later code. With no line
      // for the phone yet the result is empty and the poll goes on.
      code = lines.filter((l) => l.phone === phone).at(-1)?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** opens the Login screen the way a signed-out user meets it */
async function openLogin(page: Page) {
  await launch(page)
  // Signed out, the Member tab leads to Login only some time after the service's answer, so the
  // next line waits for the screen.
  await tab(page, '会员').click()
  await expect(route(page, LOGIN)).toBeVisible()
  return route(page, LOGIN)
}

async function signInByHand(page: Page, phone: string, password: string) {
  const login = route(page, LOGIN)
  await login.getByPlaceholder('请输入您的手机号').fill(phone)
  await login.getByPlaceholder('请输入您的密码').fill(password)
  await login.getByRole('button', { name: '登录账户' }).click()
  // Login must have left the page first: Playwright counts a covered element as visible, so Home
  // lying beneath Login could pass too early.
  await expect(login).toHaveCount(0)
  await expect(route(page, HOME)).toBeVisible()
}

async function openSettings(page: Page) {
  await tab(page, '会员').click()
  // Without exact, longer texts that contain these two characters would match as well.
  await page.getByText('设置', { exact: true }).click()
  const settings = route(page, 'pages/tabbar-4/userSet/userSet')
  await expect(settings).toBeVisible()
  return settings
}

test('a recovery with the code from the outbox sets a new password; Login then waits with empty inputs and the new password signs in', async ({ page }) => {
  const account = await newAccount(page)
  // a remembered sign-in from before, which the recovery must forget
  await openLogin(page)
  await signInByHand(page, account.phone, account.password)
  // a fresh start of the app at the recovery screen's address (the Login screen would sign in by itself)
  await page.goto('about:blank')
  await launch(page, '/pages/foegetpsd/foegetpsd')

  const forget = route(page, 'pages/foegetpsd/foegetpsd')
  await expect(forget.getByText('忘记密码')).toBeVisible()
  await forget.getByPlaceholder('请输入手机号').fill(account.phone)
  await forget.getByRole('button', { name: '获取验证码' }).click()
  await expect(forget.getByRole('button', { name: '10秒后获取' })).toBeDisabled()
  const code = await codeSentTo(account.phone)

  // Both password inputs carry the same placeholder, so only their order tells the new password
  // from its repeat.
  const password = forget.getByPlaceholder('请输入密码').nth(0)
  const repeat = forget.getByPlaceholder('请输入密码').nth(1)
  await password.fill('new-pass-2')
  // Differs on purpose. The second press sends the same code again, so the refused first one must
  // not use it up.
  await repeat.fill('new-pass-3')
  await forget.getByPlaceholder('请输入验证码').fill(code)
  await forget.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '密码输入不一致')).toBeVisible()
  await repeat.fill('new-pass-2')
  await forget.getByRole('button', { name: '确认修改' }).click()

  const login = route(page, LOGIN)
  await expect(login).toBeVisible()
  await expect(login.getByPlaceholder('请输入您的手机号')).toHaveValue('')
  await expect(login.getByPlaceholder('请输入您的密码')).toHaveValue('')
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // nothing signs in by itself
  await page.waitForLoadState('networkidle')
  // Checked again once the network is quiet, since an automatic sign-in would need a request and
  // could come after the first check.
  await expect(login).toBeVisible()
  await expect(page.locator('.app-toast', { hasText: '登陆成功' })).toHaveCount(0)

  await signInByHand(page, account.phone, 'new-pass-2')
})

/** a new account, the page's clock installed, and the recovery screen opened from Login, with its code button */
async function recoveryOnClock(page: Page) {
  const account = await newAccount(page)
  // Before the app is launched, so that its timers are made on the installed clock.
  await installClock(page)
  const login = await openLogin(page)
  await login.getByText('已有账户，忘记密码').click()
  const forget = route(page, 'pages/foegetpsd/foegetpsd')
  // Found by class, because the button's text changes while it counts.
  return { account, forget, button: forget.locator('.code-button') }
}

test('the code button counts down from "10秒后获取" and reads "获取验证码" again ten seconds later', async ({ page }) => {
  const { account, forget, button } = await recoveryOnClock(page)

  await forget.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '请输入手机号')).toBeVisible()
  // Without a phone number no countdown may start.
  await expect(button).toHaveText('获取验证码')

  await forget.getByPlaceholder('请输入手机号').fill(account.phone)
  await button.click()
  await expect(button).toHaveText('10秒后获取')
  await expect(button).toBeDisabled()
  await page.clock.runFor(8_000)
  // Ten seconds less eight leaves 2; 1 is allowed too, for time that passes besides the eight
  // seconds run here.
  await expect(button).toHaveText(/^[12]秒后获取$/)
  await expect(button).toBeDisabled()
  await page.clock.runFor(2_000)
  await expect(button).toHaveText('获取验证码')
  await expect(button).toBeEnabled()
})

test('while it counts down, the code button\'s seconds are readable: full opacity, enough contrast', async ({ page }) => {
  const { account, forget, button } = await recoveryOnClock(page)
  await forget.getByPlaceholder('请输入手机号').fill(account.phone)
  await button.click()
  await expect(button).toHaveText('10秒后获取')
  const look = await button.evaluate((el) => {
    const style = getComputedStyle(el)
    return { opacity: style.opacity, text: style.color, fill: style.backgroundColor }
  })
  // The contrast is worked out from the two plain colours, so it holds only if the button is not
  // faded. A computed opacity is a string.
  expect(look.opacity).toBe('1')
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(contrast(look.text, look.fill)).toBeGreaterThanOrEqual(4.5)
})

test('a rename shows on the Settings screen at once and on the Member tab at its next show', async ({ page }) => {
  const account = await newAccount(page)
  await openLogin(page)
  await signInByHand(page, account.phone, account.password)
  const settings = await openSettings(page)
  await expect(settings.getByTestId('contact-name')).toHaveText('测试员')
  await expect(settings.getByTestId('contact-phone')).toHaveText(account.phone)
  await expect(settings.getByText('*** ***')).toBeVisible()

  await settings.getByText('密码设置').click()
  const password = route(page, 'pages/tabbar-4/userPassword/userPassword')
  // The first three and last four digits stay: 13501234560 reads 135****4560.
  await expect(password.getByTestId('sends-to')).toHaveText(`验证码将发送至 ${account.phone.slice(0, 3)}****${account.phone.slice(-4)}`)
  await password.locator('.back').click()

  await settings.getByText('账户名称').click()
  const name = route(page, 'pages/tabbar-4/userName/userName')
  await name.getByPlaceholder('请输入新的账户名称').fill('禾木小林')
  await name.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Polled, as the toast does not prove that storage is written yet; a missing key counts as empty
  // text.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_info') ?? '')).toContain('禾木小林')
  await name.locator('.back').click()
  await expect(settings.getByTestId('contact-name')).toHaveText('禾木小林')

  await settings.locator('.back').click()
  await expect(route(page, 'pages/tabbar-4/index').getByText('禾木小林')).toBeVisible()
})

test('a phone change with the code sent to the current number shows the new number on Settings and keeps the remembered sign-in', async ({ page }) => {
  const account = await newAccount(page)
  await openLogin(page)
  await signInByHand(page, account.phone, account.password)
  const settings = await openSettings(page)
  await settings.getByText('绑定手机号').click()
  const change = route(page, 'pages/tabbar-4/userPhone/userPhone')
  const current = change.getByPlaceholder('请输入手机号').nth(0)
  const next = change.getByPlaceholder('请输入手机号').nth(1)
  await current.fill(account.phone)
  await change.getByRole('button', { name: '获取验证码' }).click()
  // The code goes to the current number, so the outbox is searched for the old phone, not the new
  // one.
  const code = await codeSentTo(account.phone)
  const newPhone = freshPhone()
  await next.fill(newPhone)
  await change.getByPlaceholder('请输入密码').fill(account.password)
  await change.getByPlaceholder('请输入验证码').fill(code)
  await change.getByRole('button', { name: '确认绑定' }).click()

  await expect(toast(page, '更换成功')).toBeVisible()
  await expect(change).toHaveCount(0)
  await expect(settings.getByTestId('contact-phone')).toHaveText(newPhone)
  // Copies every key of the storage into one text, so the old number is found wherever it might
  // remain.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(stored).toContain(newPhone)
  expect(stored).not.toContain(account.phone)

  // the remembered sign-in now uses the new number
  await page.context().clearCookies()
  // Leaving the page ends the running app. With the cookies gone too, the next launch has only the
  // stored pair to sign in with.
  await page.goto('about:blank')
  await launch(page)
  await tab(page, '会员').click()
  await expect(toast(page, '登陆成功')).toBeVisible()
  await expect(route(page, HOME)).toBeVisible()
})

test('a sign-out asks first, lands on Login, which does not sign in by itself, and back shows no signed-in page', async ({ page }) => {
  const account = await newAccount(page)
  await openLogin(page)
  await signInByHand(page, account.phone, account.password)
  const settings = await openSettings(page)
  const question = page.locator('.confirm-dialog:visible')
  // 取消 keeps the merchant signed in, on the settings page
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(question).toContainText('确定退出登录？')
  await question.getByRole('button', { name: '取消' }).click()
  // The locator takes only visible dialogs, so one that stays in the page but hidden also counts
  // as closed.
  await expect(question).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar-4/userSet/userSet')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await question.getByRole('button', { name: '退出' }).click()

  const login = route(page, LOGIN)
  await expect(login).toBeVisible()
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  await page.waitForLoadState('networkidle')
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(login.getByPlaceholder('请输入您的手机号')).toHaveValue('')
  // the session is over on the service too
  const info = await (await page.request.post(`${baseURL()}api/enterprise/info/`, { data: {} })).json()
  // page.request shares the browser's cookies, so this asks as the page would; 201 is the answer
  // to a request without a session.
  expect(info.code).toBe(201)
  // Login stands alone over Home: back shows Home, no signed-in page
  await page.goBack()
  // A single step back must reach Home, so the sign-out may leave neither Settings nor the Member
  // tab in between.
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

test('a registration shows the service message and empties the inputs', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByText('没有账户？立即注册').click()
  const res = route(page, 'pages/res/res')
  await expect(res.getByText('注册成功后，请等待系统审核，审核成功后会有客服专员跟您联系！')).toBeVisible()
  // Placeholder to value. The phone has seven digits on purpose, so the first press is refused.
  const inputs = {
    '请输入企业名称': '杭州新茶业有限公司',
    '请输入企业管理员名称': '周敏',
    '请输入企业密码': 'apply-pass-1',
    '请输入手机号': '1350000',
  }
  for (const [placeholder, value] of Object.entries(inputs)) await res.getByPlaceholder(placeholder).fill(value)
  await res.getByRole('button', { name: '注册账户' }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  // A refused form keeps what was typed, so only the phone has to be filled again below.
  await expect(res.getByPlaceholder('请输入企业名称')).toHaveValue('杭州新茶业有限公司')

  await res.getByPlaceholder('请输入手机号').fill(freshPhone())
  await res.getByRole('button', { name: '注册账户' }).click()
  await expect(toast(page, '注册成功，请登录')).toBeVisible()
  for (const placeholder of Object.keys(inputs)) await expect(res.getByPlaceholder(placeholder)).toHaveValue('')
})
