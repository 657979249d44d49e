/*
 * Tests the money rules from the cent arithmetic up to the routes for recharge, settlement and
 * withdrawal. The arithmetic cases call the functions directly; the others send requests to one
 * service on a fresh data folder, signed in once before the tests. Those tests share the account
 * and run in order, so they compare the figures before and after a request rather than expect
 * fixed balances. The restart test replaces the shared service and cookie, and what follows it
 * uses the new ones.
 */
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import * as fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { centsOf, MAX_CENTS, perMille, yuanOf } from './money/yuan.js'
import { CASHOUT_FILED, OVERDRAWN } from './routes/money.js'
import { freshDir, post, removeDir, signIn, start } from './test-kit.js'

const SETTLE = '/sandbox/pay/settle'

/**
 * The helpers below read `app` and `cookie` at each call, which is why the restart test can assign
 * new ones.
 */
let dir: string
let app: FastifyInstance
let cookie: string

beforeAll(async () => {
  dir = freshDir()
  app = await start(dir)
  cookie = await signIn(app)
})
afterAll(async () => {
  await app.close()
  removeDir(dir)
})

const info = async () => (await post(app, '/enterprise/info/', {}, cookie)).data as { income_amount: number; balance: number }
const order = (total_amount: unknown, body: unknown = 'app充值') => post(app, '/pay/ali_pay_app', { total_amount, body }, cookie)
const settle = (order_info: unknown) => post(app, SETTLE, { order_info })
/**
 * The defaults are a type and an invoice that the route accepts, so a case changes only the field
 * it is about. The parameters are `unknown` to let cases send values of the wrong type.
 */
const cashout = (money: unknown, type: unknown = 1, invoice: unknown = 0) => post(app, '/cashout/Cashout', { money, type, invoice }, cookie)

describe('amounts in cents', () => {
  // Blanks around the amount and leading zeros do not count, and one decimal means tens of cents:
  // 1000.5 is 100050. The last row is exactly `MAX_CENTS`, which is still allowed.
  it.each([
    ['899', 89900],
    ['1000.5', 100050],
    [' 12.50 ', 1250],
    ['0.01', 1],
    ['007.10', 710],
    ['10000000', 1_000_000_000],
  ])('%j is %i cents', (text, cents) => {
    expect(centsOf(text, '金额', '太大')).toBe(cents)
  })

  // An exact half rounds up: 89900 × 15 is 1348500, so 1348 with 500 left over becomes 1349. The
  // last two rows sit on either side of the half: 33 gives 495 and rounds to 0, 34 gives 510 and
  // rounds to 1.
  it.each([
    [89900, 1349],
    [100000, 1500],
    [100, 2],
    [33, 0],
    [34, 1],
  ])('the 1.5%% fee of %i cents is %i', (cents, fee) => {
    expect(perMille(cents, 15)).toBe(fee)
  })

  // The negative row shows that the sign is split off first; 1250 then divides into 12 and 50.
  it.each([
    [101500, '1015.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-1250, '-12.50'],
  ])('%i cents read %j', (cents, text) => {
    expect(yuanOf(cents)).toBe(text)
  })

  it('yuan and cents are one pair: every amount goes there and back, and reads as the number of yuan the profile sends', () => {
    // The range starts at 1 because `centsOf` refuses zero.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: MAX_CENTS }), (cents) => {
        expect(centsOf(yuanOf(cents), '金额', '太大')).toBe(cents)
        // Exact equality holds here: parsing the text and dividing by 100 both give the double
        // nearest to the same decimal value.
        expect(Number(yuanOf(cents))).toBe(cents / 100)
      }),
    )
  })
})

describe('recharge', () => {
  // The rows also fix which refusal wins. -1000 is a well-formed number, so it is told to be above
  // 0, not that it is malformed; 100 is a valid amount but below the recharge minimum. The
  // 23-digit row is refused by its count of digits, before it is read as a number. The number 1000
  // is refused because amounts travel as texts.
  it.each([
    ['', '请输入充值金额'],
    ['  ', '请输入充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['0x10', '请输入正确的充值金额'],
    ['1,000', '请输入正确的充值金额'],
    ['1000.123', '充值金额最多保留两位小数'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['-1000', '充值金额必须大于0'],
    ['100', '充值金额不能低于899元'],
    ['898.99', '充值金额不能低于899元'],
    ['10000000.01', '单笔充值金额不能超过10000000元'],
    ['99999999999999999999999', '单笔充值金额不能超过10000000元'],
    [1000, '请输入正确的充值金额'],
    [undefined, '请输入充值金额'],
  ])('total_amount %j is refused: %s', async (amount, message) => {
    const before = await info()
    expect(await order(amount)).toEqual({ code: 1, message })
    expect(await info()).toEqual(before)
  })

  it('an order answers a signed text with the payee, the amount and the 1.5% fee; the key is not in it', async () => {
    const res = await order('1000')
    expect(res).toMatchObject({ code: 0, message: '下单成功' })
    const fields = new URLSearchParams(res.data)
    expect(Object.fromEntries(fields)).toMatchObject({
      subject: 'app充值',
      payee: '祖维克数字科技有限公司',
      amount: '1000.00',
      fee: '15.00',
      total_amount: '1015.00',
    })
    // The signature is an HMAC-SHA256 in hex, hence 64 digits.
    expect(fields.get('sign')).toMatch(/^[0-9a-f]{64}$/)
    const key = readFileSync(join(dir, 'pay-sandbox.key'), 'utf8').trim()
    expect(res.data).not.toContain(key)
    // The mask picks the permission bits of group and others; all must be off, so only the owner
    // can read the key.
    expect(statSync(join(dir, 'pay-sandbox.key')).mode & 0o077).toBe(0)
  })

  it('settling credits the balance once, however often it is settled', async () => {
    const before = await info()
    const { data: orderInfo } = await order('899.5')
    // Placing an order moves no money; only settling it does.
    expect(await info()).toEqual(before)
    const paid = await settle(orderInfo)
    expect(paid).toEqual({ code: 0, message: '支付成功', data: { order_no: expect.any(String), amount: '899.50', state: '已支付' } })
    expect(await settle(orderInfo)).toEqual({ code: 1, message: '订单已支付，请勿重复支付' })
    const after = await info()
    // The profile sends yuan as floating-point numbers, so each figure is rounded to cents before
    // subtracting; the plain difference could miss 899.5 by a tiny fraction.
    expect(Math.round(after.balance * 100) - Math.round(before.balance * 100)).toBe(89950)
    expect(after.income_amount).toBe(before.income_amount)
  })

  // Each change breaks the match between the fields and their signature. The second swaps the last
  // hex digit for one that is sure to differ: 0 becomes 1, anything else becomes 0. The last two
  // have no `&sign=` part at all.
  it.each([
    ['a changed amount', (o: string) => o.replace('amount=1000.00', 'amount=9000.00'), '订单签名无效'],
    ['a changed signature', (o: string) => o.slice(0, -1) + (o.endsWith('0') ? '1' : '0'), '订单签名无效'],
    ['no signature', (o: string) => o.slice(0, o.lastIndexOf('&sign=')), '订单签名无效'],
    ['a text that is no order', () => 'hello', '订单签名无效'],
  ])('%s is refused and credits nothing', async (_case, change, message) => {
    const { data } = await order('1000')
    const before = await info()
    expect(await settle(change(data))).toEqual({ code: 1, message })
    // A value that is not a text gets a refusal of its own, not the one for a bad signature.
    expect(await settle(42)).toEqual({ code: 1, message: '订单信息有误' })
    expect(await info()).toEqual(before)
  })

  it('needs a signed-in enterprise to order', async () => {
    // No cookie is passed, so the sign-in check answers before the order is looked at.
    expect(await post(app, '/pay/ali_pay_app', { total_amount: '1000', body: 'app充值' })).toEqual({ code: 201, message: '登录已失效，请重新登录' })
  })
})

describe('withdrawal', () => {
  // Amounts too large to be read get the same answer as an overdraft, so the user is not told of a
  // separate limit.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['5e2', '请输入正确的提现金额'],
    ['1.005', '提现金额最多保留两位小数'],
    ['0', '提现金额必须大于0'],
    ['-3', '提现金额必须大于0'],
    ['99999999', OVERDRAWN],
    ['99999999999999999999999', OVERDRAWN],
    [5, '请输入正确的提现金额'],
  ])('money %j is refused: %s', async (money, message) => {
    const before = await info()
    expect(await cashout(money)).toEqual({ code: 1, message })
    expect(await info()).toEqual(before)
  })

  it.each([
    [2, 0, '不支持的提现方式'],
    [1, 1, '开票方式不正确'],
  ])('type %j, invoice %j is refused', async (type, invoice, message) => {
    // The amount is a valid one, so the refusal can only come from the type or the invoice.
    expect(await cashout('1', type, invoice)).toEqual({ code: 1, message })
  })

  it('a request within the income is filed and moves the amount out of the withdrawable income', async () => {
    const before = await info()
    expect(await cashout('1.25')).toEqual({ code: 0, message: CASHOUT_FILED })
    const after = await info()
    expect(Math.round(before.income_amount * 100) - Math.round(after.income_amount * 100)).toBe(125)
    expect(after.balance).toBe(before.balance)
  })

  // All 20 requests start before any answer is awaited, so checking the income and taking the
  // amount must act as one step; otherwise two could both see the full income. This empties the
  // income, so a case that needs some must stand above it.
  it('20 requests of the whole income at once: exactly one is filed, the income ends at zero', async () => {
    const whole = (await info()).income_amount.toFixed(2)
    const answers = await Promise.all(Array.from({ length: 20 }, () => cashout(whole)))
    expect(answers.filter((a) => a.code === 0)).toEqual([{ code: 0, message: CASHOUT_FILED }])
    expect(answers.filter((a) => a.code === 1)).toHaveLength(19)
    expect(new Set(answers.filter((a) => a.code === 1).map((a) => a.message))).toEqual(new Set([OVERDRAWN]))
    expect((await info()).income_amount).toBe(0)
    expect(await cashout('0.01')).toEqual({ code: 1, message: OVERDRAWN })
  })
})

describe('after a restart', () => {
  // The order is signed before the restart and settled after it, which works only if the new
  // service signs with the same key and still knows the order.
  it('balances, orders and requests are kept, and orders signed before still settle', async () => {
    const { data: orderInfo } = await order('1000')
    const before = await info()
    await app.close()
    app = await start(dir)
    cookie = await signIn(app)
    expect(await info()).toEqual(before)
    expect(await settle(orderInfo)).toMatchObject({ code: 0, data: { amount: '1000.00', state: '已支付' } })
    expect((await info()).balance).toBe(before.balance + 1000)
  })
})

describe('the adviser picture', () => {
  it('is a JPEG on the service host, outside "/api", served as one', async () => {
    const res = await app.inject({ method: 'GET', url: '/upload/aside_wx.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // The first three bytes are the JPEG signature, so a wrong file served under the right content
    // type would still fail.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  })
})
