/*
 * Drives the service through in-process requests and checks its attempt limits, its security
 * headers, the session cookie's attributes and the seeding of the demo account. Most limit tests
 * share one service, one data directory and one clock variable, which the tests move forward
 * instead of waiting. The clock jumps a day before every test, so counts left by an earlier test
 * have expired, while accounts stay in the database. Tests therefore draw new phone numbers and
 * client addresses wherever an old count or account would disturb them. The header, cookie and
 * seeding tests start services of their own with other settings.
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.js'
import { BAD_CODE, MAX_ATTEMPTS, TOO_SOON } from './codes.js'
import { TOO_MANY_ATTEMPTS } from './http/limits.js'
import { SIGN_UPS_PER_ADDRESS } from './routes/account.js'
import { SENDS_PER_ADDRESS, WRONG_PASSWORD_OR_CODE } from './routes/account-settings.js'
import { LEADS_PER_HOUR } from './routes/lead.js'
import { askForCode, freshAddress, freshDir, outbox, PASSWORD, PHONE, post, removeDir, signUp, start } from './test-kit.js'

const MINUTE = 60_000
/**
 * The month argument counts from 0 and the time is local. The tests depend on differences from
 * this start, not on the moment itself.
 */
const NOON = new Date(2026, 5, 15, 12, 0, 0).getTime()

/** the service's clock, moved by the tests */
let at = NOON
/**
 * Time moves forward only when a test calls this, so requests between two calls all happen at the
 * same instant and window edges can be hit to the millisecond.
 */
const later = (ms: number) => void (at += ms)

let dir: string
let app: FastifyInstance
// The service gets a function that reads `at` on every call, so moving the variable changes the
// time of the running service without a restart.
beforeAll(async () => {
  dir = freshDir()
  app = await start(dir, { now: () => new Date(at), autoApprove: true })
})
// The service is closed before its directory goes, because its database file lies in there.
afterAll(async () => {
  await app.close()
  removeDir(dir)
})

// each test starts a fresh window (limits count per 15 minutes or per hour)
beforeEach(() => later(24 * 60 * MINUTE))

/** a new client address for every call */
const fresh = freshAddress

/**
 * Gives only the answer's message, which is how the tests tell a wrong password, a refusal by the
 * limit and a success apart. The address and the phone are counted separately, so a caller picks
 * which count grows by holding one fixed and varying the other.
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
  it('refuses a phone after 5 failures, the right password included, until 15 minutes have passed', async () => {
    // Every failure comes from a new address, so each address holds one failure and only the
    // phone's count reaches 5.
    for (let i = 0; i < 5; i++) expect(await signIn('wrong', fresh())).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, fresh())).toBe(TOO_MANY_ATTEMPTS)
    // The window runs from the first failure and the clock has stood still since, so one second of
    // it is left here. The refused attempt above added nothing and did not extend it.
    later(15 * MINUTE - 1000)
    expect(await signIn(PASSWORD, fresh())).toBe(TOO_MANY_ATTEMPTS)
    // Now the clock equals the window's end exactly. A window counts only while its end is later
    // than the clock, so the count already reads 0.
    later(1000)
    expect(await signIn(PASSWORD, fresh())).toBe('登陆成功')
  })

  it('refuses an address after 5 failures on any phones; other addresses still sign in', async () => {
    const address = fresh()
    // Five different phones fail once each, so no phone comes near the limit while the address
    // reaches it.
    for (let i = 0; i < 5; i++) expect(await signIn('wrong', address, `1390000000${i}`)).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, address)).toBe(TOO_MANY_ATTEMPTS)
    // The phone just refused signs in from elsewhere, which shows that the address was the cause.
    expect(await signIn(PASSWORD, fresh())).toBe('登陆成功')
    later(15 * MINUTE)
    expect(await signIn(PASSWORD, address)).toBe('登陆成功')
  })

  it("a success clears the phone's count", async () => {
    for (let i = 0; i < 4; i++) await signIn('wrong', fresh())
    // The attempt is counted as the fifth failure while it is checked, then success drops the
    // phone's count to 0. Without that, the next four wrong attempts could not all be answered as
    // wrong passwords.
    expect(await signIn(PASSWORD, fresh())).toBe('登陆成功')
    for (let i = 0; i < 4; i++) expect(await signIn('wrong', fresh())).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, fresh())).toBe('登陆成功')
  })

  it("a success does not clear the address's count", async () => {
    const address = fresh()
    for (let i = 0; i < 3; i++) await signIn('wrong', address, '13900000000')
    // The address stands at 3, goes to 4 during the check and back to 3 on success, since only
    // this attempt's own hit is taken back. The two failures below make it 5, so the last sign-in
    // is refused.
    expect(await signIn(PASSWORD, address)).toBe('登陆成功')
    for (let i = 0; i < 2; i++) expect(await signIn('wrong', address, '13900000001')).toBe('手机号或密码错误')
    expect(await signIn(PASSWORD, address)).toBe(TOO_MANY_ATTEMPTS)
  })

  it('lets no more than 5 of a burst of attempts sent at once be checked', async () => {
    // An attempt is counted before its result is known. Were it counted only after a failed check,
    // all 12 could pass while the count still read 0. With new addresses the phone's count
    // decides: 5 are checked and 7 refused.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn('wrong', fresh())))
    expect(answers.filter((m) => m === '手机号或密码错误')).toHaveLength(5)
    expect(answers.filter((m) => m === TOO_MANY_ATTEMPTS)).toHaveLength(7)
  })

  it('does not count a request refused for its form', async () => {
    const address = fresh()
    // Eight is more than the 5 failures allowed, so the sign-in below would be refused if empty
    // passwords were counted.
    for (let i = 0; i < 8; i++) expect(await signIn('', address)).toBe('请输入密码')
    expect(await signIn(PASSWORD, address)).toBe('登陆成功')
  })
})

/**
 * The last number handed out, shared by all tests in the file. It is raised before use, so the
 * first is 13610000001 and none is given twice.
 */
let phones = 13610000000
/** an enterprise of its own for a test, signed in */
async function enterprise(password = 'right-pass-1') {
  const phone = String(++phones)
  return { phone, password, cookie: await signUp(app, phone, password) }
}

/** a fresh code of a purpose for a phone, asked for a minute after the last one */
async function codeFor(phone: string, type: 1 | 3 = 1): Promise<string> {
  // This moves the shared clock, so every code asked for also uses up 61 seconds of any limit
  // window that is open.
  later(61_000)
  expect(await askForCode(app, { type, phone })).toEqual({ code: 0, message: '发送成功' })
  // The last message for the phone is taken, since earlier codes stay in the outbox. It reads the
  // shared directory, so it works only for the shared service.
  return outbox(dir).filter((m) => m.phone === phone).at(-1)!.code
}

/**
 * A six-digit code sure to differ from the given one: 000041 gives 000042, and 999999 wraps round
 * to 000000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

// every attempt runs scrypt; on a busy machine these take a while
describe('the password checks of signed-in changes', { timeout: 30_000 }, () => {
  type Who = Awaited<ReturnType<typeof enterprise>>
  // Does not update `who.password`, so after a success the account's password is changed-1 and the
  // record still holds the old one.
  const changePassword = (who: Who, password: string, code: string) =>
    post(app, '/enterprise/password/', { password, new_password: 'changed-1', new_passwords: 'changed-1', code }, who.cookie)
  // Takes a new target number on each call, so a change cannot fail because the number is already
  // in use.
  const changePhone = (who: Who, password: string, code: string) =>
    post(app, '/enterprise/changePhone/', { contact_name: '测试', phone: who.phone, new_phone: String(++phones), password, code }, who.cookie)

  it.each([
    ['the password change', [changePassword]],
    ['the phone change', [changePhone]],
    ['both, in turns (one count per enterprise)', [changePassword, changePhone]],
  ])('%s: 5 failures in 15 minutes, then refused even with the right password and code', async (_case, changes) => {
    const who = await enterprise()
    // Takes the changes in turns. With two, attempts 0, 2 and 4 change the password and 1, 3 and 5
    // the phone, so neither alone reaches 5 failures and only a shared count explains the refusal.
    const change = (i: number) => changes[i % changes.length]
    let code = await codeFor(who.phone)
    // a wrong code with the right password reads as a wrong password with the right code
    expect(await change(0)(who, who.password, otherThan(code))).toEqual({ code: 1, message: WRONG_PASSWORD_OR_CODE })
    // Four more failures after the wrong code make 5. Each asks for a new code first, so the last
    // falls about 4 minutes after the first, well within the window.
    for (let i = 1; i < 5; i++) {
      code = await codeFor(who.phone)
      expect(await change(i)(who, `wrong-${i}`, code)).toEqual({ code: 1, message: WRONG_PASSWORD_OR_CODE })
    }
    // A new code rules out a stale one as the reason for the refusal below.
    code = await codeFor(who.phone)
    expect(await change(5)(who, who.password, code)).toEqual({ code: 1, message: TOO_MANY_ATTEMPTS })
    // The window began with the first failure, about 5 minutes ago, so 15 more minutes are certain
    // to end it.
    later(15 * MINUTE)
    expect((await change(6)(who, who.password, await codeFor(who.phone))).code).toBe(0)
  })

  it('counts each enterprise on its own; a success clears its count', async () => {
    const [one, two] = [await enterprise(), await enterprise()]
    for (let i = 0; i < 5; i++) expect((await changePassword(one, 'wrong', '000000')).message).toBe(WRONG_PASSWORD_OR_CODE)
    expect((await changePassword(one, one.password, '000000')).message).toBe(TOO_MANY_ATTEMPTS)
    // The first enterprise is locked by now, yet this one can still fail four times and then
    // succeed. The four failures after the success are all answered as wrong passwords, which
    // needs a count that restarted at 0.
    for (let i = 0; i < 4; i++) await changePassword(two, 'wrong', '000000')
    expect(await changePassword(two, two.password, await codeFor(two.phone))).toEqual({ code: 0, message: '修改成功' })
    for (let i = 0; i < 4; i++) expect((await changePassword(two, 'wrong', '000000')).message).toBe(WRONG_PASSWORD_OR_CODE)
  })

  it('does not count a request refused for its form', async () => {
    const who = await enterprise()
    // Eight empty passwords exceed the limit of 5, so the valid change below proves that none was
    // counted.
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
    // Unregistered numbers get no code, but their requests count too. These use up all but one of
    // the address's allowance, and the registered number below takes the last.
    for (let i = 0; i < SENDS_PER_ADDRESS - 1; i++) expect((await send(`1391000${String(i).padStart(4, '0')}`)).message).toBe('该手机号未注册')
    expect(await send(registered.phone)).toEqual({ code: 0, message: '发送成功' })
    // An unregistered and a registered number get the same refusal, so the answer no longer shows
    // which of them has an account.
    for (const phone of ['13910009999', another.phone]) expect(await send(phone)).toEqual({ code: 1, message: TOO_SOON })
    // The same phone gets its code through another request path, so the refusal belonged to the
    // address and not to the number.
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
    // A sign-up refused because the number exists counts like a successful one and uses the last
    // of the allowance.
    expect(await signUpAs(PHONE)).toBe('该手机号已注册')
    for (const phone of [PHONE, String(++phones)]) expect(await signUpAs(phone)).toBe('注册过于频繁，请稍后再试')
    later(15 * MINUTE)
    expect(await signUpAs(PHONE)).toBe('该手机号已注册')
  })

  it('2,000 guesses at one code sent at once take its 5 attempts and no more; the right code is refused after them', async () => {
    const who = await enterprise()
    const code = await codeFor(who.phone, 3)
    // Both password fields match, so the code is the only thing that can be wrong.
    const recover = (typed: string) =>
      post(app, '/enterprise/forgetPassword', { contact_phone: who.phone, password: 'taken-over-1', repeat_password: 'taken-over-1', code: typed })
    // Offsets 1 to 2000 from the real code, modulo a million, give 2000 different guesses that
    // never include the code itself.
    const guesses = Array.from({ length: 2000 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'))
    const answers = await Promise.all(guesses.map(recover))
    // Keeps only answers that are not the wrong-code refusal, so a failing run prints the odd ones
    // instead of all 2000.
    expect(answers.filter((a) => a.code !== 1 || a.message !== BAD_CODE)).toEqual([])
    // The attempt count is not in any answer, so it is read from the database file, read-only
    // because the service still has it open.
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    const { attempts } = db.prepare("SELECT attempts FROM sms_codes WHERE phone = ? AND purpose = 3 ORDER BY id DESC LIMIT 1").get(who.phone) as { attempts: number }
    db.close()
    // Exactly the maximum: a lower number would mean lost counts among simultaneous guesses, a
    // higher one that guesses were checked beyond the limit.
    expect(attempts).toBe(MAX_ATTEMPTS)
    expect(await recover(code)).toEqual({ code: 1, message: BAD_CODE })
    // The old password still works, so none of the guesses changed it.
    expect(await signIn(who.password, fresh(), who.phone)).toBe('登陆成功')
  })
})

describe('lead form', () => {
  // The website's form answers with `msg` where the app's endpoints use `message`.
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
  // A policy hash covers the exact text between the script tags, so one changed space in the
  // script gives another hash and the browser blocks it.
  const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`
  let served: FastifyInstance
  let servedDir: string
  beforeAll(async () => {
    servedDir = freshDir()
    // The pages are written before the service starts, so their scripts are there whenever it
    // looks for them.
    const staticDir = join(servedDir, 'dist')
    mkdirSync(staticDir)
    writeFileSync(join(staticDir, 'index.html'), `<!doctype html><script>${INLINE}</script><script type="module" src="./a.js"></script>`)
    // The file really exists, so the 404 for it further down is a refusal and not just a missing
    // file.
    writeFileSync(join(staticDir, '.env'), 'SECRET=1')
    mkdirSync(join(staticDir, 'static', 'china'), { recursive: true })
    writeFileSync(join(staticDir, 'static', 'china', 'index.html'), `<script>${PAGE_INLINE}</script><script src="e.js"></script>`)
    served = await start(servedDir, { staticDir, appHosts: ['https://svc.example.com'] })
  })
  afterAll(async () => {
    await served.close()
    removeDir(servedDir)
  })

  // Turns the policy into a map from directive to sources, so "object-src 'none'" is found under
  // object-src as a list with the one entry 'none', its quotes kept.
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
    // The empty body may well be refused. That does not matter here, since the headers must be on
    // failures as well.
    const res = await served.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    // An entry such as camera=() becomes the pair camera and (). The empty list denies the feature
    // to every origin, the page's own included.
    const policy = new Map(String(res.headers['permissions-policy']).split(/,\s*/).map((d) => d.split('=') as [string, string]))
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(policy.get(feature)).toBe('()')
    // what the app may use keeps the browser's default (its own origin)
    for (const feature of ['web-share', 'clipboard-write', 'fullscreen', 'autoplay']) expect(policy.has(feature)).toBe(false)
    if (api) expect(res.headers['cache-control']).toBe('no-store')
    else expect(String(res.headers['cache-control'] ?? '')).not.toContain('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    const csp = directives(res.headers['content-security-policy'])
    // Both pages' hashes are expected on every answer, in this order. The scripts loaded by src
    // add no hash, as 'self' covers them.
    expect(csp.get('script-src')).toEqual(["'self'", hashOf(INLINE), hashOf(PAGE_INLINE)])
    expect(csp.get('frame-ancestors')).toEqual(["'self'"])
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:', 'https://svc.example.com'])
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://svc.example.com'])
    expect(csp.get('object-src')).toEqual(["'none'"])
  })

  it.each(['/../x', '/..%2f..%2fpackage.json', '/%2e%2e/zorvik.db', '/.env', '/upload/..%2f..%2fapp.ts', '/upload/.hidden'])(
    'a refused file path %s is not found, in plain text',
    async (url) => {
      const res = await served.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      // Plain text sets these apart from unknown API paths, which also answer 404 but with JSON.
      expect(res.headers['content-type']).toContain('text/plain')
    },
  )
})

describe('the session cookie', () => {
  // Signs in and out again under the same forwarded headers and gives both cookies, the one that
  // sets the session and the one that clears it.
  const signInOver = async (service: FastifyInstance, protocol: string, remoteAddress = '127.0.0.1') => {
    const headers = { 'x-forwarded-proto': protocol, 'x-forwarded-for': '198.51.100.7' }
    const res = await service.inject({ method: 'POST', url: '/api/enterprise/login/', remoteAddress, headers, payload: { type: 1, contact_phone: PHONE, password: PASSWORD } })
    const cookie = res.cookies.find((c) => c.name === 'zorvik_session')!
    const out = await service.inject({ method: 'POST', url: '/api/enterprise/outLogin/', remoteAddress, headers, cookies: { zorvik_session: cookie.value } })
    return [cookie, out.cookies.find((c) => c.name === 'zorvik_session')!]
  }

  // The forwarded protocol counts only if the sender is in the trusted range. Loopback covers the
  // first two cases, the third comes from outside it, and the last trusts nobody.
  it.each([
    ['a forwarded HTTPS request from the trusted proxy', true, ['loopback'], 'https', '127.0.0.1'],
    ['a forwarded HTTP request from the trusted proxy', false, ['loopback'], 'http', '127.0.0.1'],
    ['a forwarded HTTPS request from elsewhere than the proxy', false, ['loopback'], 'https', '203.0.113.9'],
    ['a forwarded HTTPS request with the setting off', false, undefined, 'https', '127.0.0.1'],
  ])('over %s is set and cleared with Secure %s', async (_case, secure, trustProxy, protocol, address) => {
    const proxied = freshDir()
    const service = await start(proxied, { trustProxy })
    // A failed expectation throws, so the cleanup sits in `finally` to run either way.
    try {
      for (const cookie of await signInOver(service, protocol, address)) {
        expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
        // A cookie without the attribute may lack the field altogether, which is read as false.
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
    const fresh = freshDir()
    const opts = { dataDir: fresh, demoPhone: PHONE, demoPassword: PASSWORD }
    // Calls `buildServer` directly, because its result also tells whether this start seeded the
    // database.
    const first = await buildServer(opts)
    await first.app.close()
    // Same directory, other password: the data is already there, so the new password is not seeded
    // and must not be reported as in use.
    const again = await buildServer({ ...opts, demoPassword: 'another-one' })
    await again.app.close()
    removeDir(fresh)
    expect([first.seeded, again.seeded]).toEqual([true, false])
  })
})
