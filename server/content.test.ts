/*
 * Checks the banner, news, message-centre and app-version endpoints against a service started on a
 * fresh data folder. Both suites share one instance and one signed-in cookie, so accounts and rows
 * a test adds stay for the tests after it. Cases that need other start options or an older
 * database start their own instance on their own folder and dispose of both in a finally block.
 * Where an answer alone can't prove the point, a test opens the SQLite file beside the service, to
 * read what was stored or to plant rows.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from './auth.js'
import { MIGRATIONS } from './db/migrations.js'
import { freshDir, get, PASSWORD, PHONE, post, removeDir, signIn, signUp, start } from './test-kit.js'

/**
 * The update cases install versions 100, 110 and 120 against versionCode 110. An offer carries the
 * other four fields but not the code itself.
 */
const LATEST = { versionName: '1.1.0', versionCode: 110, downloadUrl: 'https://dl.test/app', updateType: 'solicit', updateNotes: '更快' }

let dir: string
let app: FastifyInstance
let cookie: string
beforeAll(async () => {
  dir = freshDir()
  app = await start(dir, { latestVersion: LATEST, autoApprove: true })
  cookie = await signIn(app)
})
afterAll(async () => {
  // The instance goes first because it runs on the files in that folder.
  await app.close()
  removeDir(dir)
})

describe('content', () => {
  it('serves three banners as relative addresses of pictures on the service, each picture there', async () => {
    const res = await post(app, '/enterprise/banners', {})
    expect(res.code).toBe(0)
    expect(res.data).toHaveLength(3)
    for (const { url } of res.data) {
      expect(url).toMatch(/^\/upload\/banners\/\d\.svg$/)
      // Since the address is relative, it can be requested as it stands; this proves that each
      // listed picture is really served.
      const pic = await app.inject({ method: 'GET', url })
      expect(pic.statusCode).toBe(200)
      expect(pic.headers['content-type']).toContain('image/svg+xml')
    }
  })

  it('the pictures\' addresses never follow the Host a request names (before: Host evil.example gave http://evil.example/upload/banners/1.svg)', async () => {
    // Three shapes a Host header can take: a bare name, a name with a port, and a bracketed IPv6
    // literal.
    for (const host of ['evil.example', 'evil.example:8443', '[::1]']) {
      const banners = await app.inject({ method: 'POST', url: '/api/enterprise/banners', payload: {}, headers: { host } })
      expect(banners.json().data.map((b: { url: string }) => b.url)).toEqual([1, 2, 3].map((n) => `/upload/banners/${n}.svg`))
      const profile = await app.inject({ method: 'POST', url: '/api/enterprise/info/', payload: {}, headers: { host, cookie } })
      expect(profile.json().data.header_img).toBe('/upload/avatar.svg')
    }
  })

  it('with a public origin set, banners and avatars are on it, whatever the Host; the avatar sent back as shown stays as stored', async () => {
    const other = freshDir()
    const origin = 'https://svc.example.com'
    const served = await start(other, { publicOrigin: origin })
    try {
      const me = await signIn(served)
      const headers = { host: 'evil.example', cookie: me }
      const banners = await served.inject({ method: 'POST', url: '/api/enterprise/banners', payload: {}, headers })
      expect(banners.json().data.map((b: { url: string }) => b.url)).toEqual([1, 2, 3].map((n) => `${origin}/upload/banners/${n}.svg`))
      // A function rather than a value, so that the profile is fetched afresh before and after the
      // change.
      const profile = () => served.inject({ method: 'POST', url: '/api/enterprise/info/', payload: {}, headers }).then((r) => r.json().data)
      expect((await profile()).header_img).toBe(`${origin}/upload/avatar.svg`)
      // Sends the avatar back in the absolute form the profile showed it in, as a client saving
      // the whole form would.
      const setup = await served.inject({ method: 'POST', url: '/api/enterprise/Setup/', payload: { contact_name: '新名字', header_img: `${origin}/upload/avatar.svg` }, headers })
      expect(setup.json()).toEqual({ code: 0, message: '修改成功' })
      expect(await profile()).toMatchObject({ contact_name: '新名字', header_img: `${origin}/upload/avatar.svg` })
      const db = new Database(join(other, 'zorvik.db'), { readonly: true })
      // The answer can't tell whether the origin was stored or added on reading, as both would
      // look the same. The row itself must hold the relative path, so that stored avatars don't
      // depend on the origin in force when they were saved.
      expect(db.prepare('SELECT header_img FROM enterprises WHERE contact_phone = ?').get(PHONE)).toEqual({ header_img: '/upload/avatar.svg' })
      db.close()
      const csp = String(banners.headers['content-security-policy'])
      // A browser would block pictures on the public origin if img-src did not name it. The whole
      // directive is compared, so an extra source fails too.
      expect(csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('img-src'))).toBe(`img-src 'self' data: blob: ${origin}`)
    } finally {
      await served.close()
      removeDir(other)
    }
  })

  it('pages the news, newest first; each item opens in full with its rich content', async () => {
    const first = await get(app, '/notice/noticeList?types=5&page=1&num=3')
    expect(first.message).toBe('获取成功')
    expect(first.data.data).toHaveLength(3)
    // Guarantees that the second page has something on it; otherwise the overlap check below would
    // prove nothing.
    expect(first.data.total).toBeGreaterThan(3)
    const second = await get(app, '/notice/noticeList?types=5&page=2&num=3')
    const ids = [...first.data.data, ...second.data.data].map((n: { id: number }) => n.id)
    // An id listed on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    const times = [...first.data.data, ...second.data.data].map((n: { insert_time: string }) => n.insert_time)
    // The times are fixed-width texts, so text order is time order. The copy is needed because
    // sort and reverse change the array in place.
    expect([...times].sort().reverse()).toEqual(times)

    const detail = await get(app, `/notice/noticeDetail?id=${ids[0]}`)
    expect(detail.data.title).toBe(first.data.data[0].title)
    expect(detail.data.content).toMatch(/<p>/)
  })

  it.each([
    ['/notice/noticeList?types=1&page=1&num=3', '资讯类别不正确'],
    ['/notice/noticeList?types=5&page=0&num=3', '参数 page 格式不正确'],
    ['/notice/noticeList?types=5&page=1&num=500', '参数 num 格式不正确'],
    ['/notice/noticeList?types=5&page=1', '参数 num 格式不正确'],
    ['/notice/noticeDetail?id=99999', '资讯不存在'],
    ['/notice/noticeDetail?id=1%20OR%201=1', '资讯不存在'],
    ['/notice/noticeDetail', '请选择资讯'],
  ])('refuses %s: %s', async (url, message) => {
    // Comparing the whole answer also shows that a refusal carries no data. The id that decodes to
    // "1 OR 1=1" must be answered like an unknown one, not read as 1.
    expect(await get(app, url)).toEqual({ code: 1, message })
  })

  it('does not open a message-centre notice as news', async () => {
    // Two paths differ in little but case: /Notice/NoticeList/ is the message centre and needs the
    // cookie, /notice/noticeList is the open news list.
    const notices = await get(app, '/Notice/NoticeList/?types=1', cookie)
    const news = await get(app, '/notice/noticeList?types=5&page=1&num=50')
    expect(notices.data.data.length).toBeGreaterThan(0)
    const newsIds = new Set(news.data.data.map((n: { id: number }) => n.id))
    for (let id = 1; id <= 20; id++) {
      // Ids that belong to no notice and ids of other kinds are both refused with code 1, so only
      // news has to be skipped. The page of 50 must therefore hold all news among the first 20
      // ids.
      if (newsIds.has(id)) continue
      expect((await get(app, `/notice/noticeDetail?id=${id}`)).code).toBe(1)
    }
  })

  it('lists the notices of each kind to a signed-in enterprise only', async () => {
    expect((await get(app, '/Notice/NoticeList/?types=1')).code).toBe(201)
    const one = await get(app, '/Notice/NoticeList/?types=1', cookie)
    const two = await get(app, '/Notice/NoticeList/?types=2', cookie)
    expect(one.message).toBe('获取成功')
    expect(two.message).toBe('获取成功')
    expect(one.data.data.map((n: { title: string }) => n.title)).not.toEqual(two.data.data.map((n: { title: string }) => n.title))
    // Picks the seeded notice whose title has &, = and ? in that order, characters with a meaning
    // in query strings. Without such a notice, find gives undefined and the next line throws.
    const awkward = one.data.data.find((n: { title: string }) => /&.*=.*\?/.test(n.title))
    expect(awkward.content).toContain('<table>')
    expect(awkward.content).toContain('<img')
    expect((await get(app, '/Notice/NoticeList/?types=3', cookie)).code).toBe(1)
  })

  it.each([
    ['an older version', { version: 100, versionName: '1.0.0' }, true],
    ['the newest', { version: 110, versionName: '1.1.0' }, false],
    ['a newer one', { version: 120, versionName: '1.2.0' }, false],
  ])('offers the update to %s', async (_case, installed, offered) => {
    const res = await post(app, '/enterprise/app_version', { ...installed, setupPage: false, type: 1101 })
    // Having nothing to offer is still a success: code 0 with an empty object.
    expect(res.code).toBe(0)
    if (offered) expect(res.data).toEqual({ versionName: '1.1.0', downloadUrl: LATEST.downloadUrl, updateType: 'solicit', updateNotes: '更快' })
    else expect(res.data).toEqual({})
  })

  it('offers nothing without a newest version set', async () => {
    const plainDir = freshDir()
    const plain = await start(plainDir)
    try {
      // Version 100 is offered an update when a newest version is configured, so here the missing
      // setting is what leaves the data empty.
      expect(await post(plain, '/enterprise/app_version', { version: 100, versionName: '1.0.0', setupPage: false, type: 1102 })).toEqual({
        code: 0,
        message: '已是最新版本',
        data: {},
      })
      expect((await post(plain, '/enterprise/app_version', { version: 100, versionName: '1.0.0', setupPage: false, type: 3 })).code).toBe(1)
    } finally {
      await plain.close()
      removeDir(plainDir)
    }
  })
})

/**
 * The outer data belongs to the answer's envelope, the inner one is the page's rows; a refused
 * answer has neither and would throw.
 */
const titles = (answer: { data: { data: { title: string }[] } }) => answer.data.data.map((n) => n.title)

describe('notices have an owner', () => {
  it("a second enterprise's message centre holds none of the first's notices; both read the same announcements", async () => {
    const other = await signUp(app, '13600000101')
    const [mine, theirs] = [await get(app, '/Notice/NoticeList/?types=1', cookie), await get(app, '/Notice/NoticeList/?types=1', other)]
    expect(titles(mine)).toEqual(expect.arrayContaining(['您的二维码余额即将不足', '提现申请已受理']))
    expect(theirs).toEqual({ code: 0, message: '获取成功', data: { data: [], total: 0 } })
    const announcements = await get(app, '/Notice/NoticeList/?types=2', cookie)
    // Keeps the comparison below from passing on two empty lists.
    expect(announcements.data.total).toBeGreaterThan(0)
    expect(await get(app, '/Notice/NoticeList/?types=2', other)).toEqual(announcements)
  })

  it("an enterprise's own notice is not news: it neither lists nor opens on the open news endpoints", async () => {
    const db = new Database(join(dir, 'zorvik.db'))
    const owner = db.prepare<[], { id: number }>('SELECT id FROM enterprises ORDER BY id LIMIT 1').get()!.id
    // The row has the news kind, 5, and differs from real news only in having an owner. Number is
    // applied because lastInsertRowid may be a bigint.
    const id = Number(
      db
        .prepare("INSERT INTO notices (types, enterprise_id, title, content, insert_time) VALUES (5, ?, '只给一家', '<p>x</p>', '2026-01-01 00:00:00')")
        .run(owner).lastInsertRowid,
    )
    db.close()
    expect(await get(app, `/notice/noticeDetail?id=${id}`)).toEqual({ code: 1, message: '资讯不存在' })
    expect(titles(await get(app, '/notice/noticeList?types=5&page=1&num=50'))).not.toContain('只给一家')
  })

  it('a database from before owners keeps its notices: the message centre becomes the demo enterprise\'s, the rest stay for all', async () => {
    const oldDir = freshDir()
    const db = new Database(join(oldDir, 'zorvik.db'))
    // The step's index equals the number of steps before it, so it serves both as the slice's end
    // and as the version to record. With the six steps listed it is 5, and the upgrade then runs
    // only the last one.
    const before = MIGRATIONS.findIndex((step) => step.name === 'notice-owners')
    // Applies the schemas without their seeds, so the old database holds just the rows inserted
    // here.
    for (const step of MIGRATIONS.slice(0, before)) db.exec(step.schema)
    // The enterprise must exist before the upgrade, because the step gives kind 1 notices to the
    // enterprise with the lowest id.
    db.prepare("INSERT INTO enterprises (enterprise_name, contact_name, contact_phone, password_hash, create_time) VALUES ('禾木', '林', ?, ?, '2026-01-01 00:00:00')").run(
      PHONE,
      await hashPassword(PASSWORD),
    )
    const notice = db.prepare("INSERT INTO notices (types, title, content, insert_time) VALUES (?, ?, '<p>x</p>', '2026-01-01 00:00:00')")
    for (const [kind, title] of [[1, '旧的消息'], [2, '旧的公告'], [5, '旧的资讯']] as const) notice.run(kind, title)
    // Left at 0, the version would make the upgrade start from the core step, whose CREATE TABLE
    // statements fail on tables that already exist.
    db.pragma(`user_version = ${before}`)
    db.close()
    const upgraded = await start(oldDir, { autoApprove: true })
    try {
      const demo = await signIn(upgraded)
      const other = await signUp(upgraded, '13600000103')
      // Exact lists show both that the old notices survived and that the upgrade seeded no others
      // beside them.
      expect(titles(await get(upgraded, '/Notice/NoticeList/?types=1', demo))).toEqual(['旧的消息'])
      expect(titles(await get(upgraded, '/Notice/NoticeList/?types=1', other))).toEqual([])
      for (const who of [demo, other]) expect(titles(await get(upgraded, '/Notice/NoticeList/?types=2', who))).toEqual(['旧的公告'])
      expect(titles(await get(upgraded, '/notice/noticeList?types=5&page=1&num=10'))).toEqual(['旧的资讯'])
    } finally {
      await upgraded.close()
      removeDir(oldDir)
    }
  })
})
