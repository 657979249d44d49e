import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshDir, get, post, removeDir, signIn, start } from './test-kit.js'

const LATEST = { versionName: '1.1.0', versionCode: 110, downloadUrl: 'https://dl.test/app', updateType: 'solicit', updateNotes: '更快' }

let dir: string
let app: FastifyInstance
let cookie: string
beforeAll(async () => {
  dir = freshDir()
  app = await start(dir, { latestVersion: LATEST })
  cookie = await signIn(app)
})
afterAll(async () => {
  await app.close()
  removeDir(dir)
})

describe('content', () => {
  it('serves three banners as addresses on the service, each picture there', async () => {
    const res = await post(app, '/enterprise/banners', {})
    expect(res.code).toBe(0)
    expect(res.data).toHaveLength(3)
    for (const { url } of res.data) {
      const u = new URL(url)
      const pic = await app.inject({ method: 'GET', url: u.pathname })
      expect(pic.statusCode).toBe(200)
      expect(pic.headers['content-type']).toContain('image/svg+xml')
    }
  })

  it('pages the news, newest first; each item opens in full with its rich content', async () => {
    const first = await get(app, '/notice/noticeList?types=5&page=1&num=3')
    expect(first.message).toBe('获取成功')
    expect(first.data.data).toHaveLength(3)
    expect(first.data.total).toBeGreaterThan(3)
    const second = await get(app, '/notice/noticeList?types=5&page=2&num=3')
    const ids = [...first.data.data, ...second.data.data].map((n: { id: number }) => n.id)
    expect(new Set(ids).size).toBe(ids.length)
    const times = [...first.data.data, ...second.data.data].map((n: { insert_time: string }) => n.insert_time)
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
    expect(await get(app, url)).toEqual({ code: 1, message })
  })

  it('does not open a message-centre notice as news', async () => {
    const notices = await get(app, '/Notice/NoticeList/?types=1', cookie)
    const news = await get(app, '/notice/noticeList?types=5&page=1&num=50')
    expect(notices.data.data.length).toBeGreaterThan(0)
    const newsIds = new Set(news.data.data.map((n: { id: number }) => n.id))
    for (let id = 1; id <= 20; id++) {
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
    expect(res.code).toBe(0)
    if (offered) expect(res.data).toEqual({ versionName: '1.1.0', downloadUrl: LATEST.downloadUrl, updateType: 'solicit', updateNotes: '更快' })
    else expect(res.data).toEqual({})
  })

  it('offers nothing without a newest version set', async () => {
    const plainDir = freshDir()
    const plain = await start(plainDir)
    try {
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
