/*
 * Checks sign-in, profile and sign-out, and the rules that hold across the API: which endpoints
 * need a session, how unknown addresses and malformed bodies are answered, the lead form and the
 * served files. Requests are injected into one service on a temporary folder, shared by all tests
 * but the one for the built app. The access tests take their cases from the contract's endpoint
 * list, so an endpoint added there is tested without a change here. Tests that need a session sign
 * in for themselves, so ending one does not disturb the others.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { urlOf } from '../src/service/contract/index.js'
import { ENDPOINTS } from '../src/service/contract/endpoints.js'
import { accountEndpoints } from '../src/service/contract/account.js'
import { freshDir, get, PASSWORD, PHONE, post, removeDir, signIn, start } from './test-kit.js'

/**
 * The 201 is a code in the body; the HTTP status of this answer is 200.
 */
const SIGNED_OUT = { code: 201, message: '登录已失效，请重新登录' }

let dir: string
let app: FastifyInstance
beforeAll(async () => {
  dir = freshDir()
  app = await start(dir)
})
afterAll(async () => {
  // The database is closed together with the app, so this comes before the folder is removed.
  await app.close()
  removeDir(dir)
})

describe('sign-in', () => {
  it('answers the success text and sets an HttpOnly session cookie', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/enterprise/login/',
      payload: { type: 1, contact_phone: PHONE, password: PASSWORD },
    })
    expect(res.json()).toEqual({ code: 0, message: '登陆成功', data: {} })
    const header = String(res.headers['set-cookie'])
    // 64 hex digits are the 32 random bytes of a session token.
    expect(header).toMatch(/^zorvik_session=[0-9a-f]{64};/)
    expect(header).toContain('HttpOnly')
    expect(header).toContain('SameSite=Lax')
    expect(header).toContain('Path=/')
  })

  it.each([
    ['a wrong password', PHONE, 'not-the-password'],
    ['an unknown phone', '13900000000', PASSWORD],
  ])('refuses %s without a cookie', async (_case, phone, password) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/enterprise/login/',
      payload: { type: 1, contact_phone: phone, password },
    })
    // Both rows expect the same text, so the answer does not tell whether a phone has an account.
    expect(res.json()).toEqual({ code: 1, message: '手机号或密码错误' })
    expect(res.headers['set-cookie']).toBeUndefined()
  })
})

describe('access', () => {
  // Worked out while the tests are collected, because `it.each` needs its rows before `beforeAll`
  // has run.
  const guarded = ENDPOINTS.filter((e) => !e.open)

  it.each(guarded)('$method $path answers 201 without a valid session', async (e) => {
    // The second cookie has the form of a real token, 64 hex digits, but belongs to no session, so
    // it is the lookup that must refuse it.
    for (const cookie of [undefined, 'zorvik_session=' + 'ab'.repeat(32)]) {
      // No body is sent even to POST endpoints: the refusal has to come before the body is looked
      // at.
      const res = await app.inject({ method: e.method, url: urlOf(e), headers: cookie ? { cookie } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual(SIGNED_OUT)
    }
  })

  it('lets every guarded endpoint through once signed in', async () => {
    const cookie = await signIn(app)
    // Signing out is left out because it would end the shared session, and the endpoints after it
    // would answer 201.
    for (const e of guarded.filter((g) => g.path !== '/enterprise/outLogin/')) {
      const res = await app.inject({ method: e.method, url: urlOf(e), headers: { cookie }, payload: e.method === 'POST' ? {} : undefined })
      // An empty body may well be refused for its fields; what counts is that the refusal is not
      // about the session. The path names the endpoint when this fails.
      expect(res.json().code, e.path).not.toBe(201)
    }
  })

  const content = ['/enterprise/app_version', '/enterprise/banners', '/notice/noticeList', '/notice/noticeDetail']
  it.each(ENDPOINTS.filter((e) => content.includes(e.path)))('open $path answers without a session', async (e) => {
    const res = await app.inject({ method: e.method, url: urlOf(e), payload: e.method === 'POST' ? {} : undefined })
    expect(res.json().code).not.toBe(201)
  })

  // Open endpoints that have a handler. One that gets its handler later must be added here, or the
  // test below still expects the "not open yet" answer from it.
  const served = new Set<string>([...accountEndpoints.map((a) => a.path), '/message', ...content])
  it.each(ENDPOINTS.filter((e) => e.open && !served.has(e.path)))(
    'open $path answers without a session (not built yet)',
    async (e) => {
      const res = await app.inject({ method: e.method, url: urlOf(e), payload: e.method === 'POST' ? {} : undefined })
      expect(res.json()).toEqual({ code: 1, message: '该功能暂未开放' })
    },
  )

  // Paths match exactly, in case and in the final slash: `/enterprise/info/` exists, but neither
  // `Info/` nor `info` does. The lead form is not found under `/api`.
  it.each(['/api/enterprise/Info/', '/api/enterprise/info', '/api/data/Member', '/api/nowhere', '/api/message'])(
    '%s is unknown: 404 with an envelope',
    async (url) => {
      const res = await app.inject({ method: 'POST', url, payload: {} })
      // Unlike a refusal, which comes with HTTP status 200, an unknown address has 404 both as
      // status and in the body.
      expect(res.statusCode).toBe(404)
      expect(res.json().code).toBe(404)
    },
  )
})

describe('profile and sign-out', () => {
  it('gives the full profile with amounts in yuan', async () => {
    const cookie = await signIn(app)
    const res = await post(app, '/enterprise/info/', {}, cookie)
    expect(res).toMatchObject({ code: 0, message: '获取成功' })
    // `toEqual` allows no further fields, so a column of the account that slipped into the answer
    // would fail here.
    expect(res.data).toEqual({
      id: 1,
      enterprise_name: expect.any(String),
      contact_name: expect.any(String),
      contact_phone: PHONE,
      header_img: '/upload/avatar.svg',
      income_amount: 12.5,
      balance: 3,
      use_qrcode_num: expect.any(Number),
      credit_code: expect.any(String),
      address: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('ends the session: the cookie no longer signs in', async () => {
    const cookie = await signIn(app)
    // A second session of the same account, to show that signing out ends one session and not all.
    const other = await signIn(app)
    const res = await app.inject({ method: 'POST', url: '/api/enterprise/outLogin/', payload: {}, headers: { cookie } })
    expect(res.json()).toEqual({ code: 0, message: '退出登陆成功' })
    expect(String(res.headers['set-cookie'])).toMatch(/^zorvik_session=;/)
    // Sends the old cookie again: the session must be gone on the server, not just cleared in the
    // browser.
    expect(await post(app, '/enterprise/info/', {}, cookie)).toEqual(SIGNED_OUT)
    expect((await post(app, '/enterprise/info/', {}, other)).code).toBe(0)
  })
})

describe('malformed requests', () => {
  const login = '/api/enterprise/login/'
  const json = 'application/json'
  // The first rows fail on body format, content type or size: 20000 characters exceed the limit of
  // 16 × 1024 = 16384 bytes, and `{}` as plain text is refused although it would parse. The rest
  // are well-formed JSON with bad fields, and show that values are not converted: type "1" is not
  // 1, and a phone sent as a number is refused.
  it.each([
    ['bad JSON', json, '{"type":1,', '请求数据格式错误'],
    ['an empty JSON body', json, '', '请求数据格式错误'],
    ['a list body', json, '[1]', '请求数据格式错误'],
    ['a text body', json, '"13800138000"', '请求数据格式错误'],
    ['a form body', 'application/x-www-form-urlencoded', 'type=1', '请求数据须为 JSON 格式'],
    ['a plain-text body', 'text/plain', '{}', '请求数据须为 JSON 格式'],
    ['a prototype key', json, '{"__proto__":{"x":1}}', '请求数据格式错误'],
    ['an oversized body', json, JSON.stringify({ password: 'x'.repeat(20000) }), '请求数据过大'],
    ['no type', json, JSON.stringify({ contact_phone: PHONE, password: PASSWORD }), '不支持的登录方式'],
    ['type as text', json, JSON.stringify({ type: '1', contact_phone: PHONE, password: PASSWORD }), '不支持的登录方式'],
    ['no phone', json, JSON.stringify({ type: 1, password: PASSWORD }), '请输入手机号'],
    ['phone as number', json, JSON.stringify({ type: 1, contact_phone: 13800138000, password: PASSWORD }), '手机号格式不正确'],
    ['empty password', json, JSON.stringify({ type: 1, contact_phone: PHONE, password: '' }), '请输入密码'],
    ['password as list', json, JSON.stringify({ type: 1, contact_phone: PHONE, password: [PASSWORD] }), '密码格式不正确'],
  ])('%s gives code 1 and no error detail', async (_case, type, payload, message) => {
    const res = await app.inject({ method: 'POST', url: login, headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    // The whole body is compared, so details from the parser or validator would show up as a
    // difference.
    expect(res.json()).toEqual({ code: 1, message })
  })

  it('checks the sign-in before the body of a guarded endpoint', async () => {
    // The body is broken JSON, yet the answer is about the session: a caller who is not signed in
    // learns nothing about the body.
    const res = await app.inject({ method: 'POST', url: '/api/enterprise/info/', headers: { 'content-type': 'application/json' }, payload: '{' })
    expect(res.json()).toEqual(SIGNED_OUT)
  })
})

describe('lead form', () => {
  const lead = { cate_id: 28, city: '杭州', enterprise: '杭州某某茶业有限公司', name: '王芳', phone: '13912345678' }

  it('keeps a valid lead', async () => {
    // This endpoint answers with `msg`, where the others use `message`.
    expect(await post(app, '/message', lead)).toEqual({ code: 0, msg: '提交成功' })
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    // Expects exactly one row, so no test before this one may store a lead in the shared database.
    expect(db.prepare('SELECT cate_id, city, enterprise, name, phone FROM leads').all()).toEqual([lead])
    db.close()
  })

  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '   ' }, '请输入姓名'],
    [{ phone: undefined }, '请输入手机号'],
    [{ enterprise: '' }, '请输入企业名称'],
    [{ city: '' }, '请输入所在城市'],
    [{ city: 571 }, '所在城市格式不正确'],
    [{ phone: '1391234567' }, '请输入正确的手机号'],
    [{ phone: '12912345678' }, '请输入正确的手机号'],
    [{ cate_id: 27 }, '留言类别不正确'],
  ])('refuses %o', async (change, msg) => {
    // A field set to undefined is dropped when the body becomes JSON, so that row tests an absent
    // phone. Of the two bad numbers, one has ten digits and the other has eleven but starts with
    // 129.
    expect(await post(app, '/message', { ...lead, ...change })).toEqual({ code: 1, msg })
  })
})

describe('files', () => {
  it('serves the avatar and, without a build, a hint at "/"', async () => {
    const avatar = await app.inject({ method: 'GET', url: '/upload/avatar.svg' })
    expect(avatar.statusCode).toBe(200)
    expect(avatar.headers['content-type']).toContain('image/svg+xml')
    // The shared service was started without `staticDir`, so "/" answers with the hint.
    const home = await app.inject({ method: 'GET', url: '/' })
    expect(home.body).toContain('npm run build')
  })

  it('serves the built app at "/"', async () => {
    const staticDir = join(dir, 'dist')
    mkdirSync(staticDir)
    // The page must exist before the service starts, because `buildServer` looks for it once and
    // otherwise sets up the hint.
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Zorvik</title>')
    const servedDir = freshDir()
    const served = await start(servedDir, { staticDir })
    expect((await served.inject({ method: 'GET', url: '/' })).body).toContain('<title>Zorvik</title>')
    // The built app is served from "/", and must not take over addresses under `/api`: unknown
    // ones still get the 404 envelope and guarded ones still ask for a session.
    expect((await served.inject({ method: 'GET', url: '/api/unknown' })).json().code).toBe(404)
    expect(await get(served, '/data/member?type=3')).toEqual(SIGNED_OUT)
    await served.close()
    removeDir(servedDir)
  })
})
