/**
 * The data endpoints against a tiny hand-made history whose answers are
 * counted by hand: success flags, distinct consumers, other enterprises' rows
 * left out, days without participants, the "5次及以上" slice.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from './auth.js'
import { MIGRATIONS } from './db/migrations.js'
import { markDemoDay } from './db/rolling.js'
import { runSeeds, type Seed } from './seed/index.js'
import { freshDir, get, PASSWORD, PHONE, removeDir, signIn, start } from './test-kit.js'

/**
 * Months count from 0 in the Date constructor, so 5 is June and this is local noon of the day
 * named in TODAY. The two constants must move together.
 */
const NOON = new Date(2026, 5, 15, 12, 0, 0)
/**
 * demo_day is set to this day too, so keepDemoCurrent finds it equal to today and leaves the
 * fixture's dates unshifted.
 */
const TODAY = '2026-06-15'
const [RUNNING, ENDED, OTHERS] = [1, 2, 3]

/** consumer, activity, day, success */
const PARTICIPATIONS: [number, number, string, 0 | 1][] = [
  [1, RUNNING, '2026-06-14', 1],
  [1, RUNNING, '2026-06-14', 1], // twice on one day: one participant
  [2, RUNNING, '2026-06-14', 0], // failed: not a successful participant
  [3, RUNNING, '2026-06-12', 1],
  ...Array.from({ length: 6 }, (): [number, number, string, 1] => [4, RUNNING, '2026-06-13', 1]),
  [2, ENDED, '2026-06-09', 1],
  [1, ENDED, '2026-05-20', 0],
  // another enterprise's activity
  [5, OTHERS, '2026-06-14', 1],
  [3, OTHERS, '2026-06-14', 1],
]

/** consumer, activity, day, first scan */
const SCANS: [number, number, string, 0 | 1][] = [
  [2, ENDED, '2026-06-09', 1],
  [2, ENDED, '2026-06-09', 0],
  [1, ENDED, '2026-05-20', 1],
  [1, RUNNING, '2026-06-14', 1],
  [5, OTHERS, '2026-06-14', 1],
]

/**
 * Parents go in before the rows that refer to them. Activities get explicit ids to match RUNNING,
 * ENDED and OTHERS, while consumers are numbered 1 to 5 by insertion order, which PARTICIPATIONS
 * and SCANS count on.
 */
const fixture: Seed = (db, { phone, passwordHash }) => {
  const enterprise = db.prepare(
    `INSERT INTO enterprises (id, enterprise_name, contact_name, contact_phone, password_hash, create_time)
     VALUES (?, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
  )
  enterprise.run(1, '甲公司', '甲', phone, passwordHash)
  enterprise.run(2, '乙公司', '乙', '13700000000', passwordHash)
  for (const gender of ['m', 'f', 'u', 'f', 'm']) db.prepare('INSERT INTO consumers (gender) VALUES (?)').run(gender)
  const activity = db.prepare(
    'INSERT INTO activities (id, enterprise_id, name, start_time, end_time, qrcode_num) VALUES (?, ?, ?, ?, ?, ?)',
  )
  activity.run(RUNNING, 1, '进行中活动', '2026-06-01 09:00:00', '2026-06-30 23:59:59', 0)
  activity.run(ENDED, 1, '已结束活动', '2026-05-01 09:00:00', '2026-06-10 23:59:59', 500)
  activity.run(OTHERS, 2, '别家活动', '2026-06-01 09:00:00', '2026-06-30 23:59:59', 800)
  const participation = db.prepare('INSERT INTO participations (consumer_id, activity_id, day, success) VALUES (?, ?, ?, ?)')
  for (const row of PARTICIPATIONS) participation.run(...row)
  const scan = db.prepare('INSERT INTO scans (consumer_id, activity_id, day, first_scan) VALUES (?, ?, ?, ?)')
  for (const row of SCANS) scan.run(...row)
}

let dir: string
let app: FastifyInstance
let cookie: string
/**
 * The url is passed to expect as its message, so a failing answer names the request behind it.
 */
const ask = async (url: string) => {
  const res = await get(app, url, cookie)
  expect(res, url).toMatchObject({ code: 0, message: '获取成功' })
  return res.data
}

beforeAll(async () => {
  dir = freshDir()
  // a database brought up to the current schema with the fixture in place of the demo seed
  const passwordHash = await hashPassword(PASSWORD)
  const db = new Database(join(dir, 'zorvik.db'))
  db.transaction(() => {
    // Only the schema of each step runs here; the fixture is the one seed.
    for (const step of MIGRATIONS) db.exec(step.schema)
    runSeeds(db, [fixture], { phone: PHONE, passwordHash, today: TODAY })
    markDemoDay(db, TODAY)
    // With user_version at the full count, openDatabase skips both the schema steps and the demo
    // seed, which would otherwise mix their rows into the hand-counted ones.
    db.pragma(`user_version = ${MIGRATIONS.length}`)
  })()
  db.close()
  app = await start(dir, { now: () => NOON })
  cookie = await signIn(app)
})
afterAll(async () => {
  await app.close()
  removeDir(dir)
})

/**
 * Parsing and printing both use UTC, so the machine's time zone cannot shift a date.
 * days('2026-06-12', [1, 1, 1]) yields 12, 13 and 14 June with one participant each.
 */
const days = (from: string, counts: number[]) =>
  counts.map((n, i) => {
    const d = new Date(`${from}T00:00:00Z`)
    d.setUTCDate(d.getUTCDate() + i)
    return { date_order: d.toISOString().slice(0, 10), activityUserCount: n }
  })

describe('activity figures', () => {
  it("lists the enterprise's own running and ended activities", async () => {
    expect(await ask('/data/get_activity_ids?type=1')).toEqual([RUNNING])
    expect(await ask('/data/get_activity_ids?type=2')).toEqual([ENDED])
  })

  // Activity 1 has consumer 3 on 12 June, consumer 4 six times on the 13th, and consumer 1 twice
  // plus a failed try of consumer 2 on the 14th: 1, 1, 1. Activity 2 runs from 20 May to 10 June,
  // 22 points, with its one success on 9 June at index 20.
  it.each([
    // the last 7 days, from the first participation: one successful participant a day
    ['/data/member_date/?activity_id=1&type=2', days('2026-06-12', [1, 1, 1]), 3, [{ activityUserCount: 1 }]],
    ['/data/member_date/?activity_id=1&type=1', days('2026-06-14', [1]), 1, [{ activityUserCount: 1 }]],
    // a month range ends yesterday, as the periods do (today's figures are not in yet)
    ['/data/member_date?activity_id=1&type=0&start_time=2026-06&end_time=2026-06', days('2026-06-12', [1, 1, 1]), 3, [{ activityUserCount: 1 }]],
    // an ended activity: its days up to its end, the failed participation left out
    ['/data/member_date/?activity_id=2&type=3', days('2026-05-20', [0, ...Array(19).fill(0), 1, 0]), 1, []],
  ])('%s', async (url, points, total, yesterday) => {
    const data = await ask(url)
    const name = url.includes('activity_id=1') ? '进行中活动' : '已结束活动'
    expect(data).toEqual({ list: points.map((p) => ({ ...p, activity_name: name })), total, yesterday })
  })

  it("refuses another enterprise's activity", async () => {
    // This activity exists and is running on TODAY, so ownership alone decides the refusal.
    expect(await get(app, `/data/member_date/?activity_id=${OTHERS}&type=3`, cookie)).toEqual({ code: 1, message: '活动不存在' })
  })

  // The ended activity has three scan rows, two of them flagged as first scans, hence 3 and 2. The
  // running activity's scan stays out.
  it('counts scans and first scans of the ended activities', async () => {
    expect(await ask('/data/activity_scan_scale')).toEqual({
      list: [
        {
          activity_name: '已结束活动',
          access_sum: 3,
          user_sum: 2,
          qrcode_num: 500,
          start_time: '2026-05-01 09:00:00',
          end_time: '2026-06-10 23:59:59',
        },
      ],
    })
  })
})

describe('user figures', () => {
  // The total adds up the rows, so consumers 1 and 2, who joined both activities, count twice in 4
  // + 2 = 6. The last figure is about 14 June whatever period is asked for: two consumers, three
  // participations.
  it.each([
    // distinct participants per activity, failed participations included
    ['/data/member?type=3', [['进行中活动', 4], ['已结束活动', 2]], 6, 2],
    ['/data/member?type=1', [['进行中活动', 2]], 2, 2],
    ['/data/member?date_order=2026-05', [['已结束活动', 1]], 1, 2],
    // every participation
    ['/data/access_times?type=3', [['进行中活动', 10], ['已结束活动', 2]], 12, 3],
    ['/data/access_times?date_order=2026-6', [['进行中活动', 10], ['已结束活动', 1]], 11, 3],
  ] as const)('%s', async (url, rows, total, yesterday) => {
    expect(await ask(url)).toEqual({ list: rows.map(([activity_name, sum]) => ({ activity_name, sum })), total, yesterday })
  })

  it('splits the participants by how often they took part and by gender', async () => {
    // Consumer 1 took part three times, 2 twice, 3 once and 4 six times. Consumer 3's second
    // participation is in the other enterprise's activity; counting it would move them to the "2"
    // slice.
    expect(await ask('/data/member_times?type=3')).toEqual({ '1': 1, '2': 1, '3': 1, '4': 0, '5次及以上': 1 })
    // Consumer 3 has gender u, so the sum of 4 exceeds male plus female.
    expect(await ask('/data/sex_scale?type=3')).toEqual([{ male: 1, female: 2, sum: 4 }])
    expect(await ask('/data/member_times?date_order=2026-05')).toEqual({ '1': 1, '2': 0, '3': 0, '4': 0, '5次及以上': 0 })
    expect(await ask('/data/sex_scale?date_order=2026-05')).toEqual([{ male: 1, female: 0, sum: 1 }])
  })
})
