/*
 * Drives a running service through injected requests and checks its limits on sign-ins, password
 * checks, codes, recoveries, sign-ups and leads, then its text storage, response headers, file
 * paths and session cookie. Most tests share one service, one database and one clock, `at`, which
 * moves only when a test moves it, so window edges can be hit to the millisecond. Because rows and
 * counts outlive a test, each one starts a day later and takes new phone numbers and client
 * addresses where old counts would disturb it. The header, cookie and demo password tests start
 * services of their own in separate directories.
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.js'
import { BAD_CODE, MAX_ATTEMPTS, SENDS_PER_DAY, TOO_SOON, WRONG_ENTRIES_PER_DAY } from './codes.js'
import { PHONE_FAILURES, TOO_MANY_ATTEMPTS } from './http/limits.js'
import { SIGN_UPS_PER_ADDRESS } from './routes/account.js'
import { RECOVERIES_PER_ADDRESS, SENDS_PER_ADDRESS, WRONG_PASSWORD_OR_CODE } from './routes/account-settings.js'
import { LEADS_PER_HOUR } from './routes/lead.js'
import { askForCode, freshAddress, freshDir, outbox, PASSWORD, PHONE, post, removeDir, signUp, start } from './test-kit.js'

const MINUTE = 60_000
const NOON = new Date(2026, 5, 15, 12, 0, 0).getTime()

/** the service's clock, moved by the tests */
let at = NOON
/**
 * The sum is discarded with void, so callers and the beforeEach hook get nothing back.
 */
const later = (ms: number) => void (at += ms)

let dir: string
let app: FastifyInstance
beforeAll(async () => {
  dir = freshDir()
  // The arrow function reads `at` on each call, so a later() takes effect in the running service
  // without a restart.
  app = await start(dir, { now: () => new Date(at), autoApprove: true })
})
afterAll(async () => {
  await app.close()
  removeDir(dir)
})

// each test starts a fresh window (limits count per 15 minutes or per hour)
beforeEach(() => later(24 * 60 * MINUTE))

/** a new client address for every call */
const fresh = freshAddress

/**
 * Only the message comes back, since the tests tell a wrong password, a refusal and a success
 * apart by it. The address is explicit because the limits count by it.
 */
async function signIn(password: string, address: string, phone = PHONE) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/enterprise/login/',
    remoteAddress: address,
    payload: { type: 1, contact_phone: phone, password },
  })
  return res.json().message as string
}

describe('sign-in attempts', () => {
  it(`refuses an address after 5 failures on any phones, the right password included; other addresses still sign in`, async () => {
    const address = fresh()
    // Each failure goes to a different phone, so no phone collects more than one and only the
    // address can reach its limit of 5.
    for (let i = 0; i < 5; i++) expect(await signIn('wrong', address, `1390000000${i}`)).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, address)).toBe(TOO_MANY_ATTEMPTS)
    expect(await signIn(PASSWORD, fresh())).toBe('登陆成功')
    // The clock stood still during the failures, so all five leave the 15-minute window at the
    // same moment.
    later(15 * MINUTE)
    expect(await signIn(PASSWORD, address)).toBe('登陆成功')
  })

  // Five failures fill the address's count but stay below PHONE_FAILURES for the phone, which is
  // why the merchant's own addresses still get through.
  it('a stranger cannot lock a merchant out: 5 failures from one address leave the merchant signing in from their own (before: refused for 15 minutes)', async () => {
    const stranger = fresh()
    for (let i = 0; i < 5; i++) expect(await signIn('wrong', stranger)).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, stranger)).toBe(TOO_MANY_ATTEMPTS)
    // the merchant's own address, then another device of theirs
    expect(await signIn(PASSWORD, '192.0.2.10')).toBe('登陆成功')
    expect(await signIn(PASSWORD, '192.0.2.11')).toBe('登陆成功')
  })

  it(`below ${PHONE_FAILURES} failures of strangers in 15 minutes the merchant signs in; at ${PHONE_FAILURES} the phone is refused for everyone, the right password included, until 15 minutes have passed`, async () => {
    const merchant = '192.0.2.20'
    // six strangers' addresses, five failures each but the last
    for (let i = 0; i < PHONE_FAILURES - 1; i++) expect(await signIn('wrong', `198.51.100.${Math.floor(i / 5)}`)).toBe('手机号或密码错误')
    // The merchant's own mistake is the failure that brings the phone to PHONE_FAILURES.
    expect(await signIn('wrong', merchant)).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, merchant)).toBe(TOO_MANY_ATTEMPTS)
    expect(await signIn(PASSWORD, fresh())).toBe(TOO_MANY_ATTEMPTS)
    // One second before the window ends the phone is still refused; the next step lands on exactly
    // 15 minutes, where it is accepted.
    later(15 * MINUTE - 1000)
    expect(await signIn(PASSWORD, merchant)).toBe(TOO_MANY_ATTEMPTS)
    later(1000)
    expect(await signIn(PASSWORD, merchant)).toBe('登陆成功')
  })

  it(`${PHONE_FAILURES - 1} strangers' failures then the merchant's success: the phone's count starts again`, async () => {
    for (let i = 0; i < PHONE_FAILURES - 1; i++) await signIn('wrong', fresh())
    expect(await signIn(PASSWORD, fresh())).toBe('登陆成功')
    // Were the first round still counted, its PHONE_FAILURES - 1 failures plus one more would
    // reach the limit, and the second failure here would read as too many attempts.
    for (let i = 0; i < PHONE_FAILURES - 1; i++) expect(await signIn('wrong', fresh())).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, fresh())).toBe('登陆成功')
  })

  // Three failures, a success and two more failures make 5 for the address. They use other phones,
  // so the demo phone's own count plays no part in the final refusal.
  it("a success does not clear the address's count", async () => {
    const address = fresh()
    for (let i = 0; i < 3; i++) await signIn('wrong', address, '13900000000')
    expect(await signIn(PASSWORD, address)).toBe('登陆成功')
    for (let i = 0; i < 2; i++) expect(await signIn('wrong', address, '13900000001')).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, address)).toBe(TOO_MANY_ATTEMPTS)
  })

  // The requests are all in flight before the first is answered. An attempt therefore has to be
  // counted before its slow password check; counting afterwards would let the whole burst through.
  it(`lets no more than 5 of a burst from one address, and ${PHONE_FAILURES} of one from many, be checked`, async () => {
    const address = fresh()
    const one = await Promise.all(Array.from({ length: 12 }, () => signIn('wrong', address, '13900000002')))
    expect(one.filter((m) => m === '手机号或密码错误')).toHaveLength(5)
    expect(one.filter((m) => m === TOO_MANY_ATTEMPTS)).toHaveLength(7)
    // Every request has its own address, so the phone's count is the only one that can stop them.
    // The day added before each test has emptied that count.
    const many = await Promise.all(Array.from({ length: 40 }, () => signIn('wrong', fresh())))
    expect(many.filter((m) => m === '手机号或密码错误')).toHaveLength(PHONE_FAILURES)
    expect(many.filter((m) => m === TOO_MANY_ATTEMPTS)).toHaveLength(40 - PHONE_FAILURES)
  })

  it('does not count a request refused for its form', async () => {
    const address = fresh()
    // Eight is more than the 5 allowed, so if empty passwords counted, the right one below would
    // be refused.
    for (let i = 0; i < 8; i++) expect(await signIn('', address)).toBe('请输入密码')
    expect(await signIn(PASSWORD, address)).toBe('登陆成功')
  })
})

/**
 * Raised before each use and never reset: the database lasts for the whole run, and a number used
 * twice would already be registered.
 */
let phones = 13610000000
/** an enterprise of its own for a test, signed in */
async function enterprise(password = 'right-pass-1') {
  const phone = String(++phones)
  return { phone, password, cookie: await signUp(app, phone, password) }
}

/** a fresh code of a purpose for a phone, asked for a minute after the last one */
async function codeFor(phone: string, type: 1 | 3 = 1): Promise<string> {
  // One second more than the minute required between two codes for a phone. Callers should bear in
  // mind that each code moves the shared clock and so ages their counts as well.
  later(61_000)
  expect(await askForCode(app, { type, phone })).toEqual({ code: 0, message: '发送成功' })
  // The outbox holds messages to all phones; the last one for this phone is the code just sent.
  // The assertion above guarantees there is one.
  return outbox(dir).filter((m) => m.phone === phone).at(-1)!.code
}

/** a wrong code: the `n`th after the right one */
const otherThan = (code: string, n = 0) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0')

// every attempt runs scrypt; on a busy machine these take a while
describe('the password checks of signed-in changes', { timeout: 30_000 }, () => {
  type Who = Awaited<ReturnType<typeof enterprise>>
  // The new password is fixed, so after a success `who.password` is out of date, while
  // `who.cookie` keeps working.
  const changePassword = (who: Who, password: string, code: string) =>
    post(app, '/enterprise/password/', { password, new_password: 'changed-1', new_passwords: 'changed-1', code }, who.cookie)
  // Each call takes an unused new number, so a change is never refused because the number is
  // already registered.
  const changePhone = (who: Who, password: string, code: string) =>
    post(app, '/enterprise/changePhone/', { contact_name: '测试', phone: who.phone, new_phone: String(++phones), password, code }, who.cookie)

  // With two changes in turns, the failures at i = 0 to 4 are three password changes and two phone
  // changes. Neither reaches 5 alone, so the refusal that follows proves the count is shared.
  it.each([
    ['the password change', [changePassword]],
    ['the phone change', [changePhone]],
    ['both, in turns (one count per enterprise)', [changePassword, changePhone]],
  ])('%s: 5 failures in 15 minutes, then refused even with the right password and code', async (_case, changes) => {
    const who = await enterprise()
    // The remainder wraps round the list: with one change every i picks it, with two even numbers
    // pick the first and odd ones the second.
    const change = (i: number) => changes[i % changes.length]
    let code = await codeFor(who.phone)
    // a wrong code with the right password reads as a wrong password with the right code
    expect(await change(0)(who, who.password, otherThan(code))).toEqual({ code: 1, message: WRONG_PASSWORD_OR_CODE })
    // Each round takes 61 seconds for its code, so the attempt after the fifth failure comes about
    // five minutes after the first, well inside the window.
    for (let i = 1; i < 5; i++) {
      code = await codeFor(who.phone)
      expect(await change(i)(who, `wrong-${i}`, code)).toEqual({ code: 1, message: WRONG_PASSWORD_OR_CODE })
    }
    code = await codeFor(who.phone)
    // Password and code are both right here, so the count is the only possible reason for the
    // refusal.
    expect(await change(5)(who, who.password, code)).toEqual({ code: 1, message: TOO_MANY_ATTEMPTS })
    later(15 * MINUTE)
    // The code is fetched before the change is posted, as arguments are evaluated first. The one
    // just refused is not used again.
    expect((await change(6)(who, who.password, await codeFor(who.phone))).code).toBe(0)
  })

  it('counts each enterprise on its own; a success clears its count', async () => {
    const [one, two] = [await enterprise(), await enterprise()]
    // The code can stay a constant, because a wrong password gets the same message whether the
    // code is right or not.
    for (let i = 0; i < 5; i++) expect((await changePassword(one, 'wrong', '000000')).message).toBe(WRONG_PASSWORD_OR_CODE)
    expect((await changePassword(one, one.password, '000000')).message).toBe(TOO_MANY_ATTEMPTS)
    for (let i = 0; i < 4; i++) await changePassword(two, 'wrong', '000000')
    expect(await changePassword(two, two.password, await codeFor(two.phone))).toEqual({ code: 0, message: '修改成功' })
    // Four more failures all get checked. Had the success left the first four in place, the second
    // of these would already be refused.
    for (let i = 0; i < 4; i++) expect((await changePassword(two, 'wrong', '000000')).message).toBe(WRONG_PASSWORD_OR_CODE)
  })

  it('does not count a request refused for its form', async () => {
    const who = await enterprise()
    for (let i = 0; i < 8; i++) expect((await changePassword(who, '', '000000')).message).toBe('请输入旧密码')
    expect((await changePassword(who, who.password, await codeFor(who.phone))).code).toBe(0)
  })
})

describe('verification codes', { timeout: 30_000 }, () => {
  it(`${SENDS_PER_ADDRESS} requests in 15 minutes from one address, whatever the number; then refused, registered or not`, async () => {
    const address = fresh()
    const send = (phone: string) =>
      app.inject({ method: 'POST', url: '/api/enterprise/enterpriseSms/', remoteAddress: address, payload: { type: 3, phone } }).then((r) => r.json())
    const [registered, another] = [await enterprise(), await enterprise()]
    // Requests for unregistered numbers count too, though nothing is sent. They leave one request
    // of the allowance for the registered phone.
    for (let i = 0; i < SENDS_PER_ADDRESS - 1; i++) expect((await send(`1391000${String(i).padStart(4, '0')}`)).message).toBe('该手机号未注册')
    expect(await send(registered.phone)).toEqual({ code: 0, message: '发送成功' })
    // A registered and an unregistered number get the same answer, so past the limit the reply no
    // longer tells which numbers have an account.
    for (const phone of ['13910009999', another.phone]) expect(await send(phone)).toEqual({ code: 1, message: TOO_SOON })
    // The same phone gets its code when asked for from elsewhere, which shows that the refusal
    // belonged to the address.
    expect((await askForCode(app, { type: 3, phone: another.phone })).message).toBe('发送成功')
    later(15 * MINUTE)
    expect((await send('13910009999')).message).toBe('该手机号未注册')
  })

  it(`${SIGN_UPS_PER_ADDRESS} sign-ups in 15 minutes from one address; then refused, the number registered or not`, async () => {
    const address = fresh()
    const signUpAs = (phone: string) =>
      app
        .inject({ method: 'POST', url: '/api/e/signup', remoteAddress: address, payload: { enterprise_name: '企业', contact_name: '测试', contact_phone: phone, password: 'apply-pass-1' } })
        .then((r) => r.json().message)
    for (let i = 0; i < SIGN_UPS_PER_ADDRESS - 1; i++) expect(await signUpAs(String(++phones))).toBe('注册成功，请登录')
    // A refused sign-up uses up the last place of the allowance, so failed tries count like
    // successful ones.
    expect(await signUpAs(PHONE)).toBe('该手机号已注册')
    // Below the limit these two numbers would get different answers. Getting the same one shows
    // that the limit is applied before the number's registration shows in the reply.
    for (const phone of [PHONE, String(++phones)]) expect(await signUpAs(phone)).toBe('注册过于频繁，请稍后再试')
    later(15 * MINUTE)
    expect(await signUpAs(PHONE)).toBe('该手机号已注册')
  })

  it('2,000 guesses at one code sent at once from as many addresses take its 5 attempts and no more; the right code is refused after them', async () => {
    const who = await enterprise()
    const code = await codeFor(who.phone, 3)
    const recover = (typed: string) => recoverFrom(fresh(), who.phone, typed)
    // The guesses are the code plus 1 to 2000, wrapped at a million and padded to six digits, so
    // none of them can be the right one. With code 999999 the first guess is 000000.
    const guesses = Array.from({ length: 2000 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'))
    const answers = await Promise.all(guesses.map(recover))
    // Filtering for the unexpected answers and comparing with an empty list makes a failure print
    // just the odd ones out of 2000.
    expect(answers.filter((a) => a.code !== 1 || a.message !== BAD_CODE)).toEqual([])
    // A second, read-only connection looks at the row while the service keeps its own open; WAL
    // mode lets a reader work beside the writer.
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    const { attempts } = db.prepare("SELECT attempts FROM sms_codes WHERE phone = ? AND purpose = 3 ORDER BY id DESC LIMIT 1").get(who.phone) as { attempts: number }
    db.close()
    expect(attempts).toBe(MAX_ATTEMPTS)
    // The right code gets the same message as a wrong one, so the reply does not reveal that it
    // was right.
    expect(await recover(code)).toEqual({ code: 1, message: BAD_CODE })
    // The old password still signs in, so none of the recoveries changed it.
    expect(await signIn(who.password, fresh(), who.phone)).toBe('登陆成功')
  })
})

/** a password recovery with a typed code, as an attacker sends it */
const recoverFrom = (address: string, phone: string, code: string) =>
  app
    .inject({
      method: 'POST',
      url: '/api/enterprise/forgetPassword',
      remoteAddress: address,
      payload: { contact_phone: phone, password: 'taken-over-1', repeat_password: 'taken-over-1', code },
    })
    .then((r) => r.json() as Promise<{ code: number; message: string }>)

describe('recovery codes guessed with patience', { timeout: 60_000 }, () => {
  // Unlike codeFor, this neither moves the clock nor expects success, so the tests below can time
  // each request and look at refusals.
  const ask = (phone: string, type: 1 | 3 = 3) => askForCode(app, { type, phone }).then((r) => r.message as string)
  const lastCode = (phone: string) => outbox(dir).filter((m) => m.phone === phone).at(-1)!.code

  it(`three codes a minute apart, 14 wrong entries from ever new addresses: ${WRONG_ENTRIES_PER_DAY} checked, the rest and the 15th (the right code) refused as too many (before: the 15th reset the password)`, async () => {
    const who = await enterprise()
    const answers: string[] = []
    for (let c = 0; c < 3; c++) {
      later(61_000)
      expect(await ask(who.phone)).toBe('发送成功')
      const code = lastCode(who.phone)
      // The rounds make 5, 5 and 4 wrong entries, 14 in all, and the right code follows as the
      // 15th. Each code stays within its own attempts, so only the daily count can refuse.
      for (let g = 0; g < (c < 2 ? 5 : 4); g++) answers.push((await recoverFrom(fresh(), who.phone, otherThan(code, g))).message)
      if (c === 2) answers.push((await recoverFrom(fresh(), who.phone, code)).message)
    }
    expect(answers.filter((m) => m === BAD_CODE)).toHaveLength(WRONG_ENTRIES_PER_DAY)
    // Order matters as well as number: the first two codes take up the ten checked entries, and
    // all five answers for the third code are refusals.
    expect(answers.slice(WRONG_ENTRIES_PER_DAY)).toEqual(Array(15 - WRONG_ENTRIES_PER_DAY).fill(TOO_MANY_ATTEMPTS))
    expect(await signIn(who.password, fresh(), who.phone)).toBe('登陆成功')
    // the codes of the phone's other purpose are counted apart
    later(61_000)
    expect(await ask(who.phone, 1)).toBe('发送成功')
    // The password change uses a purpose 1 code, which still works although the phone's purpose 3
    // entries are used up for the day.
    expect((await post(app, '/enterprise/password/', { password: who.password, new_password: 'changed-1', new_passwords: 'changed-1', code: lastCode(who.phone) }, who.cookie)).message).toBe('修改成功')
  })

  it('a day of the attack, a new code every minute and five guesses at each from ever new addresses: 10 guesses checked and 10 codes sent (before: 7,200 and 1,440); the next day the right code works', async () => {
    const who = await enterprise()
    let [sent, checked, refused] = [0, 0, 0]
    let code = '000000'
    for (let minute = 0; minute < 24 * 60; minute++) {
      later(MINUTE)
      // Codes go out in the first ten minutes; after that the daily count refuses every request,
      // and `code` keeps the last one sent.
      const send = await ask(who.phone)
      if (send === '发送成功') [sent, code] = [sent + 1, lastCode(who.phone)]
      else expect(send).toBe(TOO_SOON)
      // Five guesses at each of the first two codes use up the day's ten. From the third minute
      // on, every guess is refused before it is checked.
      for (let g = 0; g < 5; g++) {
        const { message } = await recoverFrom(fresh(), who.phone, otherThan(code, g))
        if (message === BAD_CODE) checked++
        else if (message === TOO_MANY_ATTEMPTS) refused++
      }
    }
    // Of 1,440 × 5 = 7,200 guesses, 10 are checked and 7,190 refused. An answer of some other kind
    // would be in neither count, and the sums would not match.
    expect({ sent, checked, refused }).toEqual({ sent: SENDS_PER_DAY, checked: WRONG_ENTRIES_PER_DAY, refused: 24 * 60 * 5 - WRONG_ENTRIES_PER_DAY })
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    // The attempts are added up over all codes of the day, which shows that refused guesses left
    // no mark on any code.
    const { attempts } = db.prepare('SELECT SUM(attempts) AS attempts FROM sms_codes WHERE phone = ? AND purpose = 3').get(who.phone) as { attempts: number }
    db.close()
    expect(attempts).toBe(WRONG_ENTRIES_PER_DAY)
    // This brings the clock to exactly 24 hours after the first code and its five guesses. Both
    // drop out of the counts, which makes room for one new code and one entry.
    later(MINUTE)
    expect(await ask(who.phone)).toBe('发送成功')
    expect(await recoverFrom(fresh(), who.phone, lastCode(who.phone))).toEqual({ code: 0, message: '密码修改成功，请使用新密码登录' })
  })

  it(`${SENDS_PER_DAY} codes a day per phone and purpose beside one a minute; then "发送过于频繁，请稍后再试" until a day from the first has passed`, async () => {
    const who = await enterprise()
    // The loop moves the clock before it asks, so the first code is sent one minute from now.
    const first = at + MINUTE
    for (let i = 0; i < SENDS_PER_DAY; i++) {
      later(MINUTE)
      expect(await ask(who.phone)).toBe('发送成功')
    }
    later(MINUTE)
    // A full minute has passed since the last code, so the one-a-minute rule is met and the daily
    // count alone refuses.
    expect(await askForCode(app, { type: 3, phone: who.phone })).toEqual({ code: 1, message: TOO_SOON })
    expect(await ask(who.phone, 1)).toBe('发送成功')
    // The clock is set outright rather than moved on: one millisecond short of a day after the
    // first code, so that the next step falls exactly on the edge.
    at = first + 24 * 60 * MINUTE - 1
    expect(await ask(who.phone)).toBe(TOO_SOON)
    later(1)
    expect(await ask(who.phone)).toBe('发送成功')
  })

  it(`${RECOVERIES_PER_ADDRESS} recoveries in 15 minutes from one address, whatever they carry; then "尝试次数过多，请稍后再试"`, async () => {
    const address = fresh()
    const who = await enterprise()
    // Every recovery names another, unregistered phone, so no phone or code builds up a count. All
    // of them still count for the address.
    for (let i = 0; i < RECOVERIES_PER_ADDRESS; i++) expect((await recoverFrom(address, `1392000${String(i).padStart(4, '0')}`, '123456')).message).toBe(BAD_CODE)
    expect(await recoverFrom(address, who.phone, '123456')).toEqual({ code: 1, message: TOO_MANY_ATTEMPTS })
    // The phone is still open to a recovery from another address, so the refusal above did not
    // come from the phone's count.
    expect((await recoverFrom(fresh(), who.phone, '123456')).message).toBe(BAD_CODE)
    later(15 * MINUTE)
    expect((await recoverFrom(address, who.phone, '123456')).message).toBe(BAD_CODE)
  })
})

describe('texts with lone surrogates', () => {
  /** the stored bytes of a column, in hex, where `where` picks the row */
  const storedHex = (sql: string, ...params: unknown[]) => {
    // The query asks SQLite for hex because reading the column as text would decode it, and
    // malformed bytes would come back already replaced.
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    const row = db.prepare(sql).get(...params) as { hex: string }
    db.close()
    return row.hex
  }
  // The first half of a surrogate pair with no second half after it. It is a valid JavaScript
  // string but has no UTF-8 encoding of its own.
  const LONE = '\ud800'
  const REPLACED = '\ufffd'
  // "a", U+FFFD in UTF-8 (EF BF BD), "b" (before: ED A0 80, which reads back as three U+FFFD)
  const A_FFFD_B = '61EFBFBD62'

  it('a sign-up: stored well-formed and read back as accepted; 30 lone halves are a 30-character name (before: read back as 90)', async () => {
    const phone = String(++phones)
    const form = { enterprise_name: `a${LONE}b`, contact_name: LONE.repeat(30), contact_phone: phone, password: 'lone-pass-1' }
    // Hides the imported signUp inside this test, because here the raw answer is needed. A new
    // address for each call keeps the sign-up limit out of the way.
    const signUp = (body: object) => app.inject({ method: 'POST', url: '/api/e/signup', payload: body, remoteAddress: fresh() }).then((r) => r.json())
    // One lone half counts as one character, so 31 exceed the name's limit of 30 and the 30 in
    // `form` just fit.
    expect(await signUp({ ...form, contact_name: LONE.repeat(31) })).toEqual({ code: 1, message: '企业管理员名称格式不正确' })
    expect(await signUp(form)).toEqual({ code: 0, message: '注册成功，请登录' })
    expect(storedHex('SELECT hex(enterprise_name) AS hex FROM enterprises WHERE contact_phone = ?', phone)).toBe(A_FFFD_B)
    expect(storedHex('SELECT hex(contact_name) AS hex FROM enterprises WHERE contact_phone = ?', phone)).toBe('EFBFBD'.repeat(30))
    const cookie = await app.inject({ method: 'POST', url: '/api/enterprise/login/', payload: { type: 1, contact_phone: phone, password: 'lone-pass-1' } })
      .then((r) => `zorvik_session=${r.cookies.find((c) => c.name === 'zorvik_session')!.value}`)
    const profile = (await post(app, '/enterprise/info/', {}, cookie)).data
    expect(profile).toMatchObject({ enterprise_name: `a${REPLACED}b`, contact_name: REPLACED.repeat(30) })

    // the account name of the settings: the same
    expect(await post(app, '/enterprise/Setup/', { contact_name: `x${'\udc00'.repeat(29)}` }, cookie)).toEqual({ code: 0, message: '修改成功' })
    // This time the halves are second ones without a first. The "x" and 29 of them make the 30
    // characters allowed.
    expect((await post(app, '/enterprise/info/', {}, cookie)).data.contact_name).toBe(`x${REPLACED.repeat(29)}`)

    // a recharge's subject, in the order stored and in the one signed
    const order = await post(app, '/pay/ali_pay_app', { total_amount: '1000', body: `a${LONE}b` }, cookie)
    expect(order.code).toBe(0)
    // The signed order is a query string, so parsing it undoes the percent-encoding before the
    // comparison.
    expect(new URLSearchParams(order.data).get('subject')).toBe(`a${REPLACED}b`)
    expect(storedHex('SELECT hex(subject) AS hex FROM recharge_orders ORDER BY id DESC LIMIT 1')).toBe(A_FFFD_B)
  })

  it('a lead, and a high half before a whole pair or at the end: each lone half one U+FFFD, whole pairs kept', async () => {
    // In the enterprise name the first high half is followed by another high half and so stands
    // alone; the second joins the low half to form the emoji. In the name the high half is the
    // last character, with nothing to join.
    const res = await app.inject({
      method: 'POST',
      url: '/message',
      remoteAddress: fresh(),
      payload: { cate_id: 28, city: `a${LONE}b`, enterprise: `\ud83d\ud83d\ude00`, name: `王\udbff`, phone: '13912345678' },
    })
    expect(res.json()).toEqual({ code: 0, msg: '提交成功' })
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    const lead = db.prepare('SELECT hex(city) AS city, enterprise, name FROM leads ORDER BY id DESC LIMIT 1').get()
    db.close()
    expect(lead).toEqual({ city: A_FFFD_B, enterprise: `${REPLACED}😀`, name: `王${REPLACED}` })
  })
})

describe('lead form', () => {
  const lead = (address: string) =>
    app
      .inject({
        method: 'POST',
        url: '/message',
        remoteAddress: address,
        payload: { cate_id: 28, city: '杭州', enterprise: '杭州某某茶业有限公司', name: '王芳', phone: '13912345678' },
      })
      .then((res) => res.json())

  it(`takes ${LEADS_PER_HOUR} leads an hour from one address`, async () => {
    const address = fresh()
    // The lead form answers with `msg` where the API endpoints use `message`, so the whole object
    // is compared.
    for (let i = 0; i < LEADS_PER_HOUR; i++) expect(await lead(address)).toEqual({ code: 0, msg: '提交成功' })
    expect(await lead(address)).toEqual({ code: 1, msg: '提交过于频繁，请稍后再试' })
    expect(await lead(fresh())).toEqual({ code: 0, msg: '提交成功' })
    later(60 * MINUTE)
    expect(await lead(address)).toEqual({ code: 0, msg: '提交成功' })
  })
})

describe('security headers', () => {
  const INLINE = 'window.__boot = 1'
  const PAGE_INLINE = 'draw()'
  // A content security policy allows an inline script by the base64 SHA-256 of its exact text
  // between the tags. A single changed space would give another hash.
  const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`
  let served: FastifyInstance
  let servedDir: string
  // These tests need a service with pages to serve, so they start their own. The files are written
  // first, so that they are in place whenever the service reads them.
  beforeAll(async () => {
    servedDir = freshDir()
    const staticDir = join(servedDir, 'dist')
    mkdirSync(staticDir)
    writeFileSync(join(staticDir, 'index.html'), `<!doctype html><script>${INLINE}</script><script type="module" src="./a.js"></script>`)
    // Gives the refused-path test below a file that does exist, so its 404 cannot be put down to a
    // missing file.
    writeFileSync(join(staticDir, '.env'), 'SECRET=1')
    mkdirSync(join(staticDir, 'static', 'china'), { recursive: true })
    // A second page in a subdirectory: its inline script has to be in the policy as well, while
    // scripts with a src add no hash.
    writeFileSync(join(staticDir, 'static', 'china', 'index.html'), `<script>${PAGE_INLINE}</script><script src="e.js"></script>`)
    served = await start(servedDir, { staticDir, appHosts: ['https://svc.example.com'] })
  })
  afterAll(async () => {
    await served.close()
    removeDir(servedDir)
  })

  // Turns the header into a map from directive name to its sources, so that "object-src 'none'"
  // becomes the key object-src with a list of one. Order within a list is kept and compared.
  const directives = (csp: unknown) =>
    new Map(
      String(csp)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    )

  it.each([
    ['the page', 'GET', '/', false],
    ['an upload', 'GET', '/upload/avatar.svg', false],
    ['an API answer', 'POST', '/api/enterprise/login/', true],
    ['a signed-out answer', 'POST', '/api/enterprise/info/', true],
    ['an unknown API path', 'GET', '/api/nowhere', true],
    ['the lead form', 'POST', '/message', true],
    ['a missing file', 'GET', '/nothing.js', false],
  ] as const)('are on %s', async (_case, method, url, api) => {
    const res = await served.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    // Splits entries such as camera=() into name and value; the empty brackets allow the feature
    // to no origin, not even the page's own.
    const policy = new Map(String(res.headers['permissions-policy']).split(/,\s*/).map((d) => d.split('=') as [string, string]))
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(policy.get(feature)).toBe('()')
    // what the app may use keeps the browser's default (its own origin)
    for (const feature of ['web-share', 'clipboard-write', 'fullscreen', 'autoplay']) expect(policy.has(feature)).toBe(false)
    // API answers must not be kept by any cache, while files must not carry that ban. The fallback
    // to an empty string covers answers without the header.
    if (api) expect(res.headers['cache-control']).toBe('no-store')
    else expect(String(res.headers['cache-control'] ?? '')).not.toContain('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    const csp = directives(res.headers['content-security-policy'])
    expect(csp.get('script-src')).toEqual(["'self'", hashOf(INLINE), hashOf(PAGE_INLINE)])
    expect(csp.get('frame-ancestors')).toEqual(["'self'"])
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:', 'https://svc.example.com'])
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://svc.example.com'])
    expect(csp.get('object-src')).toEqual(["'none'"])
  })

  // %2e and %2f are an encoded dot and slash, so the paths try to climb out of the directory both
  // openly and in encoded form. Names that begin with a dot are refused too.
  it.each(['/../x', '/..%2f..%2fpackage.json', '/%2e%2e/zorvik.db', '/.env', '/upload/..%2f..%2fapp.ts', '/upload/.hidden'])(
    'a refused file path %s is not found, in plain text',
    async (url) => {
      const res = await served.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).toContain('text/plain')
    },
  )
})

describe('the session cookie', () => {
  // Signs in and out over the same kind of connection and returns both cookies, the one set and
  // the one cleared. A browser replaces a cookie reliably only when its attributes agree, so the
  // caller checks both.
  const signInOver = async (service: FastifyInstance, protocol: string, remoteAddress = '127.0.0.1') => {
    const headers = { 'x-forwarded-proto': protocol, 'x-forwarded-for': '198.51.100.7' }
    const res = await service.inject({ method: 'POST', url: '/api/enterprise/login/', remoteAddress, headers, payload: { type: 1, contact_phone: PHONE, password: PASSWORD } })
    const cookie = res.cookies.find((c) => c.name === 'zorvik_session')!
    const out = await service.inject({ method: 'POST', url: '/api/enterprise/outLogin/', remoteAddress, headers, cookies: { zorvik_session: cookie.value } })
    return [cookie, out.cookies.find((c) => c.name === 'zorvik_session')!]
  }

  // Secure follows the forwarded protocol only when the setting is on and the connection comes
  // from a proxy it names. The four cases change the protocol, the sender and the setting in turn.
  it.each([
    ['a forwarded HTTPS request from the trusted proxy', true, ['loopback'], 'https', '127.0.0.1'],
    ['a forwarded HTTP request from the trusted proxy', false, ['loopback'], 'http', '127.0.0.1'],
    ['a forwarded HTTPS request from elsewhere than the proxy', false, ['loopback'], 'https', '203.0.113.9'],
    ['a forwarded HTTPS request with the setting off', false, undefined, 'https', '127.0.0.1'],
  ])('over %s is set and cleared with Secure %s', async (_case, secure, trustProxy, protocol, address) => {
    const proxied = freshDir()
    const service = await start(proxied, { trustProxy })
    // The finally block closes the service and removes its directory even when an expectation
    // fails.
    try {
      for (const cookie of await signInOver(service, protocol, address)) {
        expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
        // An attribute missing from the cookie is read as undefined, which counts as not Secure.
        expect(cookie.secure ?? false).toBe(secure)
      }
    } finally {
      await service.close()
      removeDir(proxied)
    }
  })
})

describe('the demo password', () => {
  it('is new only when the database was seeded with it', async () => {
    // Within this test the name stands for a directory and hides the address helper.
    const fresh = freshDir()
    const opts = { dataDir: fresh, demoPhone: PHONE, demoPassword: PASSWORD }
    const first = await buildServer(opts)
    await first.app.close()
    // The second start finds the database with its user_version already above 0, so it reports
    // seeded as false whatever demo password it is given.
    const again = await buildServer({ ...opts, demoPassword: 'another-one' })
    await again.app.close()
    removeDir(fresh)
    expect([first.seeded, again.seeded]).toEqual([true, false])
  })
})
