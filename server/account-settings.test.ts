/*
 * Drives a running service through its HTTP routes to check verification codes, password recovery,
 * sign-up and changes to an account. The tests share one service, one data directory and one
 * clock, so codes, accounts and elapsed time carry over from test to test. A typical test makes an
 * approved account, asks for a code, reads it from the outbox and posts it back, then judges the
 * result by the answer, by which session cookies still work and by signing in again. A few checks
 * open the service's database file directly, for what no answer shows.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { askForCode, freshAddress, freshDir, outbox as codesSent, PASSWORD, PHONE, post, removeDir, start } from './test-kit.js'

const SIGNED_OUT = { code: 201, message: '登录已失效，请重新登录' }

let dir: string
let app: FastifyInstance
/** the service's clock; tests move it forward */
let clock = new Date('2026-03-02T10:00:00+08:00').getTime()
/**
 * Moves time for the whole file, not just for the calling test, and there is no way back: a code
 * sent earlier ages with each call.
 */
const later = (ms: number) => void (clock += ms)

beforeAll(async () => {
  dir = freshDir()
  // The function reads `clock` anew on each call, so a later move reaches the service that is
  // already running.
  app = await start(dir, { now: () => new Date(clock) })
})
afterAll(async () => {
  await app.close()
  removeDir(dir)
})

/**
 * A function rather than a value, because `dir` is only set in `beforeAll` and the outbox grows as
 * tests run.
 */
const outbox = () => codesSent(dir)
/** a sign-up from an address of its own */
const signUpWith = (form: object) => app.inject({ method: 'POST', url: '/api/e/signup', payload: form, remoteAddress: freshAddress() }).then((r) => r.json())

/** asks for a code and reads it from the outbox (a minute later, so no send is too soon) */
async function codeFor(phone: string, type: 1 | 3): Promise<string> {
  // One second past the limit of a minute. It also ages any earlier code by 61 s, which counts
  // towards that code's five minutes.
  later(61_000)
  const res = await askForCode(app, { type, phone })
  expect(res).toEqual({ code: 0, message: '发送成功' })
  const last = outbox().at(-1)!
  // Makes sure the last message is the one just asked for, so a test cannot go on with a code
  // meant for another phone or purpose.
  expect(last).toMatchObject({ phone, purpose: type })
  return last.code
}

/**
 * Does not expect success: a refused sign-in gives an empty cookie and leaves the judgement of
 * `res` to the caller.
 */
async function signInAs(phone: string, password: string): Promise<{ cookie: string; res: { code: number; message: string } }> {
  const res = await app.inject({ method: 'POST', url: '/api/enterprise/login/', payload: { type: 1, contact_phone: phone, password } })
  const c = res.cookies.find((x) => x.name === 'zorvik_session')
  return { cookie: c ? `zorvik_session=${c.value}` : '', res: res.json() }
}

/** a fresh approved account of its own for a test */
let nextPhone = 13700000000
/**
 * Counts up before use, so the first account is 13700000001. The numbers written out in the tests
 * start with 135, 136 or 139 and so do not collide with these.
 */
async function account(password = 'start-pass-1') {
  const phone = String(++nextPhone)
  expect((await signUpWith({ enterprise_name: '测试企业', contact_phone: phone, password, contact_name: '测试' })).code).toBe(0)
  const db = new Database(join(dir, 'zorvik.db'))
  // Stands in for the review. It has to come before the sign-in below, since an account that is
  // not approved is refused and there would be no cookie.
  db.prepare('UPDATE enterprises SET approved = 1 WHERE contact_phone = ?').run(phone)
  db.close()
  const { cookie } = await signInAs(phone, password)
  return { phone, password, cookie }
}

describe('verification codes', () => {
  it('six random digits, delivered to the outbox only: never in an answer or stored in the clear', async () => {
    const code = await codeFor(PHONE, 3)
    expect(code).toMatch(/^\d{6}$/)
    expect(outbox().at(-1)!.text).toContain(code)
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    const rows = db.prepare('SELECT code_hash FROM sms_codes').all() as { code_hash: string }[]
    db.close()
    // Without this the two checks after it would pass on an empty table.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.code_hash).toMatch(/^scrypt\$/)
    expect(rows.some((r) => r.code_hash.includes(code))).toBe(false)
  })

  it('one send per phone and purpose a minute; another purpose is its own', async () => {
    await codeFor(PHONE, 3)
    // With the code sent at 0 s, this is 59 s: the same purpose is refused while the other goes
    // through. One more second makes exactly 60 s, which is already enough, and shows that the
    // refused try did not start the minute again.
    later(59_000)
    expect(await askForCode(app, { type: 3, phone: PHONE })).toEqual({ code: 1, message: '发送过于频繁，请稍后再试' })
    expect((await askForCode(app, { type: 1, phone: PHONE })).message).toBe('发送成功')
    later(1_000)
    expect((await askForCode(app, { type: 3, phone: PHONE })).message).toBe('发送成功')
  })

  // 13900000999 is well formed but belongs to no account; 1380013800 is one digit short.
  it.each([
    [{ type: 3, phone: '13900000999' }, '该手机号未注册'],
    [{ type: 1, phone: '13900000999' }, '该手机号未注册'],
    [{ type: 2, phone: PHONE }, '验证码类型不正确'],
    [{ type: 3, phone: '' }, '请输入手机号'],
    [{ type: 3, phone: '1380013800' }, '请输入正确的手机号'],
  ])('refuses %o: %s, and sends nothing', async (body, message) => {
    // Gets past the minute, so a refusal comes from the body and not from an earlier send to the
    // same phone.
    later(61_000)
    const before = outbox().length
    expect(await askForCode(app, body)).toEqual({ code: 1, message })
    expect(outbox()).toHaveLength(before)
  })
})

describe('password recovery', () => {
  // each from an address of its own, so no recovery is refused for the limit per address
  const recoverWith = (body: object) =>
    app.inject({ method: 'POST', url: '/api/enterprise/forgetPassword', payload: body, remoteAddress: freshAddress() }).then((r) => r.json())
  // `repeat` follows `password`, so passing a third argument alone still sends two equal
  // passwords.
  const recover = (phone: string, code: string, password = 'recovered-1', repeat = password) =>
    recoverWith({ contact_phone: phone, password, repeat_password: repeat, code })

  it('sets the new password, ends every session of the account, and the code is used once', async () => {
    const a = await account()
    const other = await signInAs(a.phone, a.password)
    const code = await codeFor(a.phone, 3)
    expect(await recover(a.phone, code)).toEqual({ code: 0, message: '密码修改成功，请使用新密码登录' })
    for (const cookie of [a.cookie, other.cookie]) expect(await post(app, '/enterprise/info/', {}, cookie)).toEqual(SIGNED_OUT)
    expect((await signInAs(a.phone, a.password)).res.code).toBe(1)
    expect((await signInAs(a.phone, 'recovered-1')).res.message).toBe('登陆成功')
    expect(await recover(a.phone, code, 'again-pass-2')).toEqual({ code: 1, message: '验证码错误或已过期' })
  })

  it('a code expires after five minutes', async () => {
    const a = await account()
    const code = await codeFor(a.phone, 3)
    // The code was sent at the present clock, so it is now exactly 300 000 ms old: the limit
    // itself already counts as expired.
    later(5 * 60_000)
    expect(await recover(a.phone, code)).toEqual({ code: 1, message: '验证码错误或已过期' })
    // The old password still works, so the refused recovery changed nothing.
    expect((await signInAs(a.phone, a.password)).res.message).toBe('登陆成功')
  })

  it('a code of another purpose or another phone does not count; a new code voids the one before', async () => {
    const a = await account()
    const b = await account()
    const change = await codeFor(a.phone, 1)
    expect(await recover(a.phone, change)).toEqual({ code: 1, message: '验证码错误或已过期' })
    const forB = await codeFor(b.phone, 3)
    expect(await recover(a.phone, forB)).toEqual({ code: 1, message: '验证码错误或已过期' })
    const first = await codeFor(a.phone, 3)
    const second = await codeFor(a.phone, 3)
    // Two random codes can be equal, and then the first would rightly be accepted. It is only 61 s
    // old here, so its refusal is not a matter of expiry.
    if (first !== second) expect(await recover(a.phone, first)).toEqual({ code: 1, message: '验证码错误或已过期' })
    expect((await recover(a.phone, second)).code).toBe(0)
  })

  it('five wrong entries void the code', async () => {
    const a = await account()
    const code = await codeFor(a.phone, 3)
    // The next number, wrapped and padded so that it stays six digits and differs from the code:
    // 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 5; i++) expect((await recover(a.phone, wrong)).message).toBe('验证码错误或已过期')
    // The right code, well within its five minutes, is now refused with the same message as a
    // wrong one.
    expect((await recover(a.phone, code)).message).toBe('验证码错误或已过期')
  })

  it.each([
    [{ password: '12345', repeat_password: '12345' }, '密码长度不能少于6位'],
    [{ repeat_password: 'different-1' }, '两次输入的密码不一致'],
    [{ password: '' }, '请输入新密码'],
    [{ code: '' }, '请输入验证码'],
    [{ contact_phone: '1380013800' }, '请输入正确的手机号'],
    [{ contact_phone: '13900000999' }, '验证码错误或已过期'],
  ])('refuses %o: %s; the code stays good', async (change, message) => {
    const a = await account()
    const code = await codeFor(a.phone, 3)
    // `change` is spread last, so each case spoils one valid form in the named fields only.
    const body = { contact_phone: a.phone, password: 'recovered-1', repeat_password: 'recovered-1', code, ...change }
    expect(await recoverWith(body)).toEqual({ code: 1, message })
    // The same code then succeeds, so a refused form does not spend it.
    expect((await recover(a.phone, code)).code).toBe(0)
  })
})

describe('sign-up', () => {
  const form = (phone: string) => ({ enterprise_name: '杭州新茶业有限公司', contact_phone: phone, password: 'apply-pass-1', contact_name: '周敏' })

  it('makes an account that waits for review and cannot sign in until approved', async () => {
    expect(await signUpWith(form('13600000001'))).toEqual({ code: 0, message: '注册成功，请等待系统审核' })
    expect((await signInAs('13600000001', 'apply-pass-1')).res).toEqual({ code: 1, message: '账户审核中，请耐心等待' })
    // a wrong password still reads as one, whatever the state of the account
    expect((await signInAs('13600000001', 'wrong-pass')).res.message).toBe('手机号或密码错误')
  })

  it('a phone is unique', async () => {
    expect(await signUpWith(form(PHONE))).toEqual({ code: 1, message: '该手机号已注册' })
  })

  // The last case is a number, not a string: six digits long, yet refused for its type.
  it.each([
    [{ enterprise_name: ' ' }, '请输入企业名称'],
    [{ contact_name: '' }, '请输入企业管理员名称'],
    [{ contact_phone: '1360000000' }, '请输入正确的手机号'],
    [{ password: '123' }, '密码长度不能少于6位'],
    [{ password: 123456 }, '密码格式不正确'],
  ])('refuses %o: %s', async (change, message) => {
    expect(await signUpWith({ ...form('13600000002'), ...change })).toEqual({ code: 1, message })
  })

  it('with auto-approval the account signs in at once', async () => {
    // Auto-approval is set at start, so this needs a second service, with a directory of its own
    // to keep its accounts apart.
    const other = freshDir()
    const approving = await start(other, { autoApprove: true })
    const res = await approving.inject({ method: 'POST', url: '/api/e/signup', payload: form('13600000003') })
    expect(res.json()).toEqual({ code: 0, message: '注册成功，请登录' })
    const login = await approving.inject({
      method: 'POST',
      url: '/api/enterprise/login/',
      payload: { type: 1, contact_phone: '13600000003', password: 'apply-pass-1' },
    })
    expect(login.json().message).toBe('登陆成功')
    await approving.close()
    removeDir(other)
  })
})

describe('account settings', () => {
  it('renames up to 30 characters, trimmed; keeps the avatar unless a valid one is sent', async () => {
    const a = await account()
    const info = async () => (await post(app, '/enterprise/info/', {}, a.cookie)).data
    expect(await post(app, '/enterprise/Setup/', { contact_name: '  禾木 小林 ' }, a.cookie)).toEqual({ code: 0, message: '修改成功' })
    expect(await info()).toMatchObject({ contact_name: '禾木 小林', header_img: '' })
    expect((await post(app, '/enterprise/Setup/', { contact_name: '名'.repeat(30), header_img: '/upload/avatar.svg' }, a.cookie)).code).toBe(0)
    expect(await info()).toMatchObject({ contact_name: '名'.repeat(30), header_img: '/upload/avatar.svg' })
    for (const [body, message] of [
      [{ contact_name: '名'.repeat(31) }, '账户名称不能超过30个字'],
      [{ contact_name: '   ' }, '账户名称不能为空'],
      [{ contact_name: '新', header_img: 'javascript:alert(1)' }, '头像地址不正确'],
    ] as const) {
      expect(await post(app, '/enterprise/Setup/', body, a.cookie)).toEqual({ code: 1, message })
    }
    // The refused bodies left the name alone, including the one whose name was fine and only its
    // avatar address was not.
    expect(await info()).toMatchObject({ contact_name: '名'.repeat(30) })
  })

  it('a password change checks the old password and the code sent to the account phone, and ends every other session', async () => {
    const a = await account()
    const other = await signInAs(a.phone, a.password)
    // Sends a valid change from the first session, with `body` overriding single fields. The code
    // has to be passed each time.
    const change = (body: object) => post(app, '/enterprise/password/', { password: a.password, new_password: 'changed-1', new_passwords: 'changed-1', ...body }, a.cookie)
    const code = await codeFor(a.phone, 1)
    expect(await change({ code, password: 'not-it' })).toEqual({ code: 1, message: '旧密码或验证码错误' })
    expect(await change({ code, new_passwords: 'changed-2' })).toEqual({ code: 1, message: '两次输入的新密码不一致' })
    expect(await change({ code: '' })).toEqual({ code: 1, message: '请输入验证码' })
    const recovery = await codeFor(a.phone, 3)
    expect(await change({ code: recovery })).toEqual({ code: 1, message: '旧密码或验证码错误' })
    // The code sent before the refusals still works: they did not use it up, and asking for a
    // recovery code did not void it.
    expect(await change({ code })).toEqual({ code: 0, message: '修改成功' })
    expect((await post(app, '/enterprise/info/', {}, a.cookie)).code).toBe(0)
    expect(await post(app, '/enterprise/info/', {}, other.cookie)).toEqual(SIGNED_OUT)
    expect((await signInAs(a.phone, 'changed-1')).res.message).toBe('登陆成功')
  })

  it('a phone change checks the current number, password and code, and that the new number is free, and ends every other session', async () => {
    const a = await account()
    const others = [await signInAs(a.phone, a.password), await signInAs(a.phone, a.password)]
    const taken = await account()
    const change = (body: object) =>
      post(app, '/enterprise/changePhone/', { contact_name: '测试', phone: a.phone, new_phone: '13500000001', password: a.password, ...body }, a.cookie)
    const code = await codeFor(a.phone, 1)
    expect(await change({ code, phone: taken.phone })).toEqual({ code: 1, message: '原手机号不正确' })
    expect(await change({ code, new_phone: a.phone })).toEqual({ code: 1, message: '新手机号不能与原手机号相同' })
    expect(await change({ code, new_phone: '1350000000' })).toEqual({ code: 1, message: '请输入正确的手机号' })
    expect(await change({ code, password: 'not-it' })).toEqual({ code: 1, message: '旧密码或验证码错误' })
    expect(await change({ code, new_phone: taken.phone })).toEqual({ code: 1, message: '该手机号已注册' })
    // Picks a wrong code that cannot happen to be the real one.
    expect(await change({ code: '000000' === code ? '000001' : '000000' })).toEqual({ code: 1, message: '旧密码或验证码错误' })
    expect(await change({ code })).toEqual({ code: 0, message: '更换成功' })
    expect((await post(app, '/enterprise/info/', {}, a.cookie)).data.contact_phone).toBe('13500000001')
    // as after a password change: this device stays signed in, the other sessions are left (before: 2 of 2 were)
    for (const other of others) expect(await post(app, '/enterprise/info/', {}, other.cookie)).toEqual(SIGNED_OUT)
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    // Looks the account up by its new number. The count must come before the sign-in below, which
    // would add a session.
    const left = db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE enterprise_id = (SELECT id FROM enterprises WHERE contact_phone = ?)').get('13500000001') as { n: number }
    db.close()
    expect(left.n).toBe(1)
    expect((await signInAs('13500000001', a.password)).res.message).toBe('登陆成功')
    expect((await signInAs(a.phone, a.password)).res.code).toBe(1)
  })

  // Depends on running last: the tests above ask for codes for this phone and try to sign it up
  // again, and its password must still be the first one.
  it('the demo enterprise keeps its sign-in through all of this', async () => {
    expect((await signInAs(PHONE, PASSWORD)).res.message).toBe('登陆成功')
  })
})
