/*
 * Checks the statistics endpoints against seeded history, with the service's clock pinned to one
 * moment so that expected days and ids can be written down. Most checks compare figures with each
 * other, such as a total with the sum of its rows, rather than with fixed numbers. One instance,
 * folder and cookie serve all suites; the restart tests open further instances on that same
 * folder. The last of them moves the stored history forward for good, so tests that rely on the
 * pinned day have to run before it.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, dayOf } from './dates.js'
import { freshDir, get, post, removeDir, signIn, start } from './test-kit.js'

// noon, local time: the seed's day and the day the figures are asked on
const NOON = new Date(2026, 5, 15, 12, 0, 0)
/**
 * Goes through dayOf because days are counted in the business time zone, not the host's. On a host
 * at UTC-8, noon on 15 June is already 04:00 on 16 June in Shanghai.
 */
const TODAY = dayOf(NOON)
const YESTERDAY = addDays(TODAY, -1)
const RUNNING = [2, 3, 5, 7, 8]
/**
 * Running, but without participations; the period test leaves it out because it expects at least
 * one point.
 */
const EMPTY_ACTIVITY = 8

let dir: string
let app: FastifyInstance
let cookie: string
const ask = (url: string) => get(app, url, cookie)

beforeAll(async () => {
  dir = freshDir()
  app = await start(dir, { now: () => NOON })
  cookie = await signIn(app)
})
afterAll(async () => {
  await app.close()
  removeDir(dir)
})

type Point = { date_order: string; activityUserCount: number; activity_name: string }
const sumOf = (rows: { sum: number }[]) => rows.reduce((s, r) => s + r.sum, 0)

describe('activities', () => {
  it('lists running and ended ids in ascending order', async () => {
    expect(await ask('/data/get_activity_ids?type=1')).toEqual({ code: 0, message: '获取成功', data: RUNNING })
    expect((await ask('/data/get_activity_ids?type=2')).data).toEqual([1, 4, 6])
  })

  it.each([
    [1, 1],
    [2, 7],
    [3, 30],
  ])('period %i: one point a day up to yesterday, total = sum, yesterday = last point', async (type, days) => {
    for (const id of RUNNING.filter((i) => i !== EMPTY_ACTIVITY)) {
      const { data } = await ask(`/data/member_date/?activity_id=${id}&type=${type}`)
      const list: Point[] = data.list
      expect(list.length).toBeGreaterThan(0)
      // Only an upper bound: the list may begin later than the period does, as long as its days
      // run without a gap up to yesterday.
      expect(list.length).toBeLessThanOrEqual(days)
      // For the first point i is 0, which skips the check, as there is no earlier day to compare
      // with.
      list.forEach((p, i) => i && expect(p.date_order).toBe(addDays(list[i - 1].date_order, 1)))
      expect(list.at(-1)!.date_order).toBe(YESTERDAY)
      expect(new Set(list.map((p) => p.activity_name)).size).toBe(1)
      expect(data.total).toBe(list.reduce((s, p) => s + p.activityUserCount, 0))
      const last = list.at(-1)!.activityUserCount
      // A last day with a count of 0 is reported as an empty list, not as an entry holding 0.
      expect(data.yesterday).toEqual(last ? [{ activityUserCount: last }] : [])
    }
  })

  it('gives an activity without participations an empty list', async () => {
    expect((await ask(`/data/member_date/?activity_id=${EMPTY_ACTIVITY}&type=3`)).data).toEqual({
      list: [],
      total: 0,
      yesterday: [],
    })
  })

  it('answers a month range from its first month to its last, ending yesterday as the periods do', async () => {
    const { data } = await ask('/data/member_date?activity_id=3&type=0&start_time=2026-06&end_time=2026-12')
    const list: Point[] = data.list
    expect(list[0].date_order >= '2026-06-01').toBe(true)
    // The range asked for runs to December, but the pinned day is in June, so the list is cut off
    // at yesterday.
    expect(list.at(-1)!.date_order).toBe(addDays(TODAY, -1))
    expect(data.total).toBe(list.reduce((s, p) => s + p.activityUserCount, 0))
    // A range with no data in it is a valid question and gets an empty list, not a refusal.
    const before = await ask('/data/member_date?activity_id=3&type=0&start_time=2020-01&end_time=2020-02')
    expect(before.data.list).toEqual([])
  })

  it('gives the scan figures of ended activities', async () => {
    const { data } = await ask('/data/activity_scan_scale')
    expect(data.list.map((r: { activity_name: string }) => r.activity_name)).toEqual([
      '春节开瓶扫码赢红包',
      '夏日冰爽节',
      '中秋团圆扫码抽奖',
    ])
    for (const row of data.list) {
      expect(row.user_sum).toBeGreaterThan(0)
      expect(row.access_sum).toBeGreaterThanOrEqual(row.user_sum)
      expect(row.qrcode_num).toBeGreaterThanOrEqual(row.user_sum)
      expect(row.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // Both sides are fixed-width date-time texts, so comparing them as text compares the
      // moments.
      expect(row.end_time < `${TODAY} 12:00:00`).toBe(true)
    }
  })
})

describe('users', () => {
  it.each(['/data/member', '/data/access_times'])('%s: total = sum of rows, yesterday = the yesterday period', async (path) => {
    const yesterday = (await ask(`${path}?type=1`)).data
    expect(yesterday.total).toBe(sumOf(yesterday.list))
    // Here yesterday is a plain number, unlike the list that member_date gives.
    expect(yesterday.yesterday).toBe(yesterday.total)
    for (const query of ['type=2', 'type=3', 'date_order=2026-05', 'date_order=2026-6']) {
      const { data } = await ask(`${path}?${query}`)
      expect(data.list.length).toBeGreaterThan(0)
      expect(data.total).toBe(sumOf(data.list))
      // Yesterday's figure doesn't depend on the period asked for, even when that is a past month
      // such as May.
      expect(data.yesterday).toBe(yesterday.total)
    }
  })

  it('splits the same users by participations and by gender', async () => {
    const times = (await ask('/data/member_times?type=3')).data
    expect(Object.keys(times)).toEqual(['1', '2', '3', '4', '5次及以上'])
    const [gender] = (await ask('/data/sex_scale?type=3')).data
    const users = Object.values(times as Record<string, number>).reduce((s, n) => s + n, 0)
    // Each user falls into exactly one participation bucket, so the buckets add up to the gender
    // total.
    expect(gender.sum).toBe(users)
    // The remainder is users of unknown gender, who count in sum but in neither male nor female.
    expect(gender.sum - gender.male - gender.female).toBeGreaterThan(0)
    // a future month holds nobody
    expect((await ask('/data/sex_scale?date_order=2030-01')).data).toEqual([{ male: 0, female: 0, sum: 0 }])
  })
})

describe('refused queries', () => {
  // Type 0 stands for a month range and needs both months, while the other types refuse one. A
  // parameter given twice is refused rather than having one of its values picked.
  it.each([
    ['/data/member?type=4', '统计时段不正确'],
    ['/data/member', '请选择统计时段'],
    ['/data/member?type=1&type=2', '参数 type 格式不正确'],
    ['/data/sex_scale?date_order=2026-13', '月份格式不正确，应为“年-月”'],
    ['/data/member_times?date_order=2026/05', '月份格式不正确，应为“年-月”'],
    ['/data/get_activity_ids?type=3', '活动状态不正确'],
    ['/data/member_date/?type=3', '请选择活动'],
    ['/data/member_date/?activity_id=abc&type=3', '活动不存在'],
    ['/data/member_date/?activity_id=999&type=3', '活动不存在'],
    ['/data/member_date/?activity_id=3&type=0', '统计时段不正确'],
    ['/data/member_date?activity_id=3&type=3&start_time=2026-01&end_time=2026-02', '统计时段不正确'],
    ['/data/member_date?activity_id=3&type=0&end_time=2026-02', '请选择开始时间'],
    ['/data/member_date?activity_id=3&type=0&start_time=2026-03&end_time=2026-02', '开始时间不能晚于结束时间'],
    ['/data/member_date?activity_id=3&type=0&start_time=2026-02-30&end_time=2026-03', '时间格式不正确，应为“年-月”'],
  ])('%s', async (url, message) => {
    expect(await ask(url)).toEqual({ code: 1, message })
  })
})

describe('across restarts', () => {
  it('keeps sessions, leads and figures on the same data folder', async () => {
    const figures = await ask('/data/member?type=3')
    await post(app, '/message', { cate_id: 28, city: '宁波', enterprise: '宁波海味', name: '陈刚', phone: '13700001111' })
    const again = await start(dir, { now: () => NOON })
    // The cookie came from the first instance, so its acceptance shows that sessions live in the
    // data folder and not in memory.
    expect(await get(again, '/data/member?type=3', cookie)).toEqual(figures)
    await again.close()
    const db = new Database(join(dir, 'zorvik.db'), { readonly: true })
    // Exactly one row: the restart neither lost the lead nor stored it again.
    expect(db.prepare("SELECT COUNT(*) AS n FROM leads WHERE name = '陈刚'").get()).toEqual({ n: 1 })
    db.close()
  })

  it('moves the seeded history with the calendar, so recent days keep their figures', async () => {
    // Has to be read before the later instance starts, since that start shifts the dates in the
    // database both instances share.
    const before = (await ask('/data/member_date/?activity_id=3&type=2')).data
    // A copy, because setDate changes its object and NOON is what the first instance's clock
    // returns.
    const later = new Date(NOON)
    later.setDate(later.getDate() + 40)
    const moved = await start(dir, { now: () => later })
    // the old session has expired by then
    expect((await get(moved, '/data/member_date/?activity_id=3&type=2', cookie)).code).toBe(201)
    const after = (await get(moved, '/data/member_date/?activity_id=3&type=2', await signIn(moved))).data
    await moved.close()
    // The counts stay while their days move by 40: the last point goes from 14 June to 24 July.
    expect(after.list.map((p: Point) => p.activityUserCount)).toEqual(before.list.map((p: Point) => p.activityUserCount))
    expect(after.list.at(-1).date_order).toBe(addDays(dayOf(later), -1))
  })
})
