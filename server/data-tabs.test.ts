/*
 * Checks the statistics endpoints against the database behind them. One app runs on a fresh folder
 * with its clock fixed at NOON, and a second connection to the same file lets the tests add rows
 * or work out the expected figures in SQL. Answers are compared with the contract's schemas, with
 * a month of hand-counted rows, and with sums over the seeded history. The tests share that
 * database: rows put on the current day are deleted again, and those of KNOWN_MONTH stay. The last
 * group starts a second app with a later clock, which moves the history, so it must run last.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findEndpoint } from '../src/service/contract/endpoints.js'
import { addDays, dayOf } from './dates.js'
import { freshDir, get, removeDir, signIn, start } from './test-kit.js'

// noon, local time: the seed's day and the day the figures are asked on
const NOON = new Date(2026, 5, 15, 12, 0, 0)
/**
 * Months count from 0 in the Date constructor, so 5 is June and this is 15 June 2026.
 */
const TODAY = dayOf(NOON)
/** a month long before the seeded history, filled by the test with rows it knows */
const KNOWN_MONTH = '2021-03'
/** the month before the seeded history starts: nothing happened in it */
const EMPTY_MONTH = '2026-02'

/**
 * Each period ends yesterday, 14 June, so from lies as many days back as the period is long: type
 * 1 is 14 June alone, type 2 runs from 8 June (seven days), type 3 from 16 May (thirty days).
 */
const PERIODS = [
  { type: 1, from: addDays(TODAY, -1) },
  { type: 2, from: addDays(TODAY, -7) },
  { type: 3, from: addDays(TODAY, -30) },
]
/**
 * The tabs that take either a type or a date_order. The order matters: the periods test below
 * unpacks the answers by position, so a path added or moved here must be added or moved there.
 */
const SPANNED = [
  '/data/gift',
  '/data/gift_area',
  '/data/product',
  '/data/channel',
  '/data/province',
  '/channel/channelFleeingGoods',
  '/data/material_type',
  '/data/material',
]

let dir: string
let app: FastifyInstance
let cookie: string
let db: Database.Database
/**
 * Gives the whole answer, for tests of refusals; data below insists on success first and then
 * gives only the payload.
 */
const ask = (url: string) => get(app, url, cookie)
const data = async (url: string) => {
  const answer = await ask(url)
  expect(answer).toMatchObject({ code: 0, message: '获取成功' })
  return answer.data
}
/**
 * Some endpoints send counts as text ('5') and others as numbers; Number keeps the addition from
 * joining strings.
 */
const sum = (rows: Record<string, unknown>[], key: string) => rows.reduce((s, r) => s + Number(r[key]), 0)
/**
 * pluck gives the bare first column. SUM over no rows is NULL and a missing row is undefined; both
 * become 0 here, as the endpoints report an empty span.
 */
const scalar = (sql: string, ...params: unknown[]) => (db.prepare(sql).pluck().get(...params) as number | null) ?? 0
/**
 * IS also matches a null name, which = never does, so the unnamed product and channel can be
 * looked up. When several rows share the name, the lowest id is taken.
 */
const idOf = (table: string, name: string | null) =>
  scalar(`SELECT id FROM ${table} WHERE name IS ? ORDER BY id LIMIT 1`, name)

// The second connection is opened only after start, which has created and filled the database by
// then.
beforeAll(async () => {
  dir = freshDir()
  app = await start(dir, { now: () => NOON })
  cookie = await signIn(app)
  db = new Database(join(dir, 'zorvik.db'))
})
afterAll(async () => {
  // Both connections to the file are closed before the folder is removed.
  db.close()
  await app.close()
  removeDir(dir)
})

describe('the answers decode with the app contract', () => {
  // Each tab is decoded twice, once with thirty days of figures and once for a month without rows,
  // so the empty shapes must fit the contract as well.
  it.each([...SPANNED.flatMap((p) => [`${p}?type=3`, `${p}?date_order=${EMPTY_MONTH}`]), '/data/gift_user', '/data/gift_user?gift_id=1'])(
    '%s',
    async (url) => {
      // The endpoint is looked up by its path alone, so the query is cut off. A path the contract
      // lacks gives no endpoint and fails the test here.
      const schema = findEndpoint('GET', url.split('?')[0])!.data
      expect(v.safeParse(schema, await data(url)).success).toBe(true)
    },
  )
})

describe('a month of rows the test knows', () => {
  // Filled in beforeAll, which runs after the it.each tables are built, so it can be read inside a
  // test but not in a table.
  let otherGift = 0
  beforeAll(() => {
    const day = (d: number) => `${KNOWN_MONTH}-${String(d).padStart(2, '0')}`
    // The enterprise is fixed at 1, the one the cookie belongs to.
    const claim = db.prepare('INSERT INTO gift_claims (enterprise_id, gift_id, consumer_id, city, day, count) VALUES (1, ?, ?, ?, ?, ?)')
    const [cup, tea] = [idOf('gifts', '定制款不锈钢保温杯礼盒'), idOf('gifts', '禾木茶礼盒')]
    // The gift tab must give 2 + 3 = 5 cups and 1 tea, so 6 in total. The city tab also counts the
    // red packet: 杭州 has 1 + 1 + 3 = 5 and 呼和浩特 2. The claim on day 31 shows that the month's last
    // day counts; the 5 of 1 April must appear nowhere.
    claim.run(cup, 1, '呼和浩特', day(2), 2)
    claim.run(tea, 2, '杭州', day(3), 1)
    claim.run(null, 3, '杭州', day(3), 1) // a platform red packet
    claim.run(cup, 4, '杭州', day(31), 3)
    claim.run(cup, 5, '杭州', `2021-04-01`, 5) // the next month
    const scan = db.prepare('INSERT INTO item_scans (enterprise_id, product_id, channel_id, province, day) VALUES (1, ?, ?, ?, ?)')
    const oolong = idOf('products', '高山乌龙茶礼盒装')
    const unnamed = idOf('products', null)
    const [suzhou, noName] = [idOf('channels', '苏南连锁商超'), idOf('channels', null)]
    // Five scans in all: four of the tea and one of the unnamed product. 安徽省 gets two, and 江苏省,
    // 浙江省 and the unknown region one each. Three of them are diversions.
    scan.run(oolong, suzhou, '江苏省', day(1)) // in its channel's region
    scan.run(oolong, suzhou, '安徽省', day(1)) // diverted
    scan.run(oolong, suzhou, '安徽省', day(9)) // diverted again
    scan.run(oolong, suzhou, null, day(9)) // region unknown: no diversion
    scan.run(unnamed, noName, '浙江省', day(20)) // diverted, the unnamed channel sells in 福建省
    const gain = db.prepare('INSERT INTO traffic_gains (account_id, day, count) VALUES (?, ?, ?)')
    const account = (name: string | null) => scalar('SELECT id FROM traffic_accounts WHERE name IS ? ORDER BY id LIMIT 1', name)
    // By account the figures are 7, 4, 4 and 9. By kind, the three community accounts add up to 4
    // + 4 + 9 = 17 beside the 7 of 公众号.
    gain.run(account('禾木茶生活公众号'), day(5), 7)
    gain.run(account('杭州茶友群'), day(5), 4)
    gain.run(account('宁波茶友群'), day(6), 4)
    gain.run(account(null), day(6), 9) // the unnamed community account

    // another enterprise's rows of the same month count for nobody else
    const other = db
      .prepare(
        `INSERT INTO enterprises (enterprise_name, contact_name, contact_phone, password_hash, create_time)
         VALUES ('别家', '王', '13900000000', 'x', '2021-01-01 00:00:00')`,
      )
      .run().lastInsertRowid
    // Runs one insert and gives the new row's id, which the next inserts refer to.
    const add = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params).lastInsertRowid
    otherGift = Number(add('INSERT INTO gifts (enterprise_id, name) VALUES (?, ?)', other, '别家礼品'))
    // Were this claim counted for the demo enterprise, 杭州 would show 14 instead of 5.
    add('INSERT INTO gift_claims (enterprise_id, gift_id, consumer_id, city, day, count) VALUES (?, ?, 1, ?, ?, 9)', other, otherGift, '杭州', day(2))
    const product = add('INSERT INTO products (enterprise_id, name) VALUES (?, ?)', other, '别家产品')
    const channel = add('INSERT INTO channels (enterprise_id, name, province) VALUES (?, ?, ?)', other, '别家渠道', '江苏省')
    // This scan is a diversion too, 安徽省 against a channel in 江苏省, so a missing enterprise
    // condition would raise the alert total from 3 to 4.
    add('INSERT INTO item_scans (enterprise_id, product_id, channel_id, province, day) VALUES (?, ?, ?, ?, ?)', other, product, channel, '安徽省', day(1))
    // The kind has the same name as one of the demo's, so grouping by name without regard to the
    // enterprise would show 57 instead of 7.
    const kind = add('INSERT INTO material_types (enterprise_id, name) VALUES (?, ?)', other, '公众号')
    const otherAccount = add('INSERT INTO traffic_accounts (enterprise_id, material_type_id, name) VALUES (?, ?, ?)', other, kind, '别家号')
    gain.run(otherAccount, day(5), 50)
  })

  // toMatchObject lets objects carry further fields but needs arrays of the same length and order,
  // so these lists also fix the ranking: larger figures first, and a settled order among equals,
  // such as the null region before 江苏省 and 浙江省. Whether a count is text or a number is part of the
  // expectation.
  it.each([
    [
      '/data/gift',
      {
        list: [
          { gift_name: '定制款不锈钢保温杯礼盒', sum: 5 },
          { gift_name: '禾木茶礼盒', sum: 1 },
        ],
        total: [{ sum: 6 }],
      },
    ],
    [
      '/data/gift_area',
      {
        list: [
          { name: '杭州', count: '5' },
          { name: '呼和浩特', count: '2' },
        ],
      },
    ],
    [
      '/data/product',
      {
        list: [
          { product_name: '高山乌龙茶礼盒装', count: '4' },
          { product_name: null, count: '1' },
        ],
      },
    ],
    [
      '/data/channel',
      {
        list: [
          { channel_name: '苏南连锁商超', sum: 4 },
          { channel_name: null, sum: 1 },
        ],
        total: 5,
      },
    ],
    [
      '/data/province',
      {
        list: [
          { name: '安徽省', access_sum: 2 },
          { name: null, access_sum: 1 },
          { name: '江苏省', access_sum: 1 },
          { name: '浙江省', access_sum: 1 },
        ],
      },
    ],
    [
      '/channel/channelFleeingGoods',
      {
        data: [
          { b_product_name: '高山乌龙茶礼盒装', channel_name: '苏南连锁商超', province_name: '安徽省', qrcode_num: 2 },
          { b_product_name: null, channel_name: null, province_name: '浙江省', qrcode_num: 1 },
        ],
        total: 3,
      },
    ],
    [
      '/data/material_type',
      {
        types: ['公众号', '小程序', '企业微信', '社群', '视频号'].map((material_name) => ({ material_name })),
        list: [
          { material_name: '公众号', sum: 7 },
          { material_name: '社群', sum: 17 },
        ],
      },
    ],
    [
      '/data/material',
      {
        list: [
          { account_name: null, sum: 9 },
          { account_name: '禾木茶生活公众号', sum: 7 },
          { account_name: '杭州茶友群', sum: 4 },
          { account_name: '宁波茶友群', sum: 4 },
        ],
      },
    ],
  ])('%s', async (path, expected) => {
    expect(await data(`${path}?date_order=${KNOWN_MONTH}`)).toMatchObject(expected)
    // the month without a leading zero is the same month
    expect(await data(`${path}?date_order=2021-3`)).toMatchObject(expected)
  })

  it("refuses another enterprise's gift and never lists its claims", async () => {
    // The gift exists, but the answer is the same as for an unknown id such as 999.
    expect(await ask(`/data/gift_user?gift_id=${otherGift}`)).toEqual({ code: 1, message: '礼品不存在' })
    // its latest claim is newer than any of ours
    const claim = db
      .prepare('INSERT INTO gift_claims (enterprise_id, gift_id, consumer_id, city, day, count) SELECT enterprise_id, id, 1, ?, ?, 9 FROM gifts WHERE id = ?')
      .run('杭州', TODAY, otherGift).lastInsertRowid
    // Asked while the foreign claim is in the table. It is dated TODAY, so if it leaked it would
    // head the list.
    const { list, gift } = await data('/data/gift_user')
    // Removed before the expectations, so that a failing one does not leave the row behind for the
    // tests that follow.
    db.prepare('DELETE FROM gift_claims WHERE id = ?').run(claim)
    expect(gift.map((g: { gift_name: string }) => g.gift_name)).not.toContain('别家礼品')
    expect(list[0].date_order).toBe(addDays(TODAY, -1))
  })

  it('answers a month without any row with empty lists and zero totals', async () => {
    // Keyed by path, so that one comparison covers all the tabs and a mismatch names the one at
    // fault.
    const empty = Object.fromEntries(await Promise.all(SPANNED.map(async (p) => [p, await data(`${p}?date_order=${EMPTY_MONTH}`)])))
    expect(empty).toMatchObject({
      '/data/gift': { list: [], total: [{ sum: 0 }] },
      '/data/gift_area': { list: [] },
      '/data/product': { list: [] },
      '/data/channel': { list: [], total: 0 },
      '/data/province': { list: [] },
      '/channel/channelFleeingGoods': { data: [], total: 0 },
      '/data/material_type': { list: [] },
      '/data/material': { list: [] },
    })
    // the kinds of material are there whatever the month
    expect(empty['/data/material_type'].types).toHaveLength(5)
  })
})

describe('periods end yesterday and every total is the sum of its rows', () => {
  it.each(PERIODS)('type $type', async ({ type, from }) => {
    const to = addDays(TODAY, -1)
    // Unpacked in the order of SPANNED.
    const [gift, area, product, channel, province, alert, kinds, accounts] = await Promise.all(
      SPANNED.map((p) => data(`${p}?type=${type}`)),
    )
    // The condition is pasted in as SQL: the gift tab leaves out red packets, which have no gift,
    // while the city tab counts them. None of the sums in this test filters by enterprise, so no
    // other enterprise may have rows left in the last thirty days.
    const claims = (withGift: string) =>
      scalar(`SELECT SUM(count) FROM gift_claims WHERE day BETWEEN ? AND ? ${withGift}`, from, to)
    expect(sum(gift.list, 'sum')).toBe(claims('AND gift_id IS NOT NULL'))
    expect(gift.total).toEqual([{ sum: claims('AND gift_id IS NOT NULL') }])
    expect(sum(area.list, 'count')).toBe(claims(''))

    const scans = scalar('SELECT COUNT(*) FROM item_scans WHERE day BETWEEN ? AND ?', from, to)
    expect(sum(product.list, 'count')).toBe(scans)
    expect(sum(channel.list, 'sum')).toBe(scans)
    expect(channel.total).toBe(scans)
    expect(sum(province.list, 'access_sum')).toBe(scans)
    // With a null province on either side, <> gives null and the row drops out, so a scan from an
    // unknown region is no diversion here either.
    const diverted = scalar(
      `SELECT COUNT(*) FROM item_scans s JOIN channels c ON c.id = s.channel_id
        WHERE s.day BETWEEN ? AND ? AND s.province <> c.province`,
      from,
      to,
    )
    expect(alert.total).toBe(diverted)
    expect(sum(alert.data, 'qrcode_num')).toBe(diverted)

    const gained = scalar('SELECT SUM(count) FROM traffic_gains WHERE day BETWEEN ? AND ?', from, to)
    expect(sum(kinds.list, 'sum')).toBe(gained)
    expect(sum(accounts.list, 'sum')).toBe(gained)

    // yesterday's figure is the yesterday period's whatever the period asked
    const yesterday = await Promise.all(['/data/gift', '/data/gift_area', '/data/product', '/data/channel', '/data/province'].map((p) => data(`${p}?type=1`)))
    // The expected figures come from the type 1 answers, in the same order as the five tabs on the
    // left. For the gift tab that is the total without red packets.
    expect([gift, area, product, channel, province].map((d) => d.yesterday)).toEqual([
      yesterday[0].total[0].sum,
      sum(yesterday[1].list, 'count'),
      sum(yesterday[2].list, 'count'),
      yesterday[3].total,
      sum(yesterday[4].list, 'access_sum'),
    ])
  })

  it('counts nothing from today', async () => {
    // One scan is dated today; the total for yesterday must not move by it. The row is deleted
    // again at the end.
    db.prepare("INSERT INTO item_scans (enterprise_id, product_id, channel_id, province, day) VALUES (1, 1, 1, '浙江省', ?)").run(TODAY)
    const { total } = await data('/data/channel?type=1')
    expect(total).toBe(scalar('SELECT COUNT(*) FROM item_scans WHERE day = ?', addDays(TODAY, -1)))
    db.prepare('DELETE FROM item_scans WHERE day = ?').run(TODAY)
  })
})

describe('the demo history shows what the screens cut and leave out', () => {
  it('has long names, unnamed rows, more than seven accounts and a kind without figures', async () => {
    const product = await data('/data/product?type=3')
    const names = product.list.map((r: { product_name: string | null }) => r.product_name)
    // At least two products have no name, and they come last in the list.
    expect(names.slice(-2)).toEqual([null, null])
    // Spreading the string counts characters rather than UTF-16 units.
    expect(names.some((n: string | null) => n !== null && [...n].length > 6)).toBe(true)
    expect((await data('/data/channel?type=3')).list.some((r: { channel_name: unknown }) => r.channel_name === null)).toBe(true)
    expect((await data('/data/province?type=3')).list.some((r: { name: unknown }) => r.name === null)).toBe(true)
    const cities = (await data('/data/gift_area?type=3')).list.map((r: { name: string }) => [...r.name].length)
    // City names of two, three and four characters must all occur.
    expect(cities).toEqual(expect.arrayContaining([2, 3, 4]))

    const accounts = (await data('/data/material?type=3')).list
    const named = accounts.filter((r: { account_name: unknown }) => r.account_name !== null)
    expect(named.length).toBeGreaterThan(7)
    // an unnamed account ranks among the first seven rows
    expect(accounts.slice(0, 7).some((r: { account_name: unknown }) => r.account_name === null)).toBe(true)
    const kinds = await data('/data/material_type?type=3')
    // 视频号 is among the kinds listed under types, but a kind without figures gets no row in list.
    expect(kinds.list.map((r: { material_name: unknown }) => r.material_name)).not.toContain('视频号')
    expect(kinds.list.some((r: { material_name: unknown }) => r.material_name === null)).toBe(true)

    const claims = (await data('/data/gift_user')).list
    expect(claims.some((c: { nickname: string }) => [...c.nickname].length > 10)).toBe(true)
    // A red packet's claim lacks the gift_name key altogether; it is not sent as null.
    expect(claims.some((c: object) => !('gift_name' in c))).toBe(true)
  })
})

describe('gift claims', () => {
  type Claim = { nickname: string; gift_name?: string; date_order: string; count: number }
  // In the order of their ids: a gift's place in this list plus one is its gift_id, which the
  // narrowing test below relies on.
  const GIFTS = ['定制款不锈钢保温杯礼盒', '禾木茶礼盒', '品牌帆布袋', '限量版联名马克杯', '满50减10优惠券', '精美书签']

  it('lists the latest claims of every gift, red packets without a gift name, and every gift', async () => {
    const { list, gift } = await data('/data/gift_user')
    expect(gift.map((g: { gift_name: string }) => g.gift_name)).toEqual(GIFTS)
    expect(list).toHaveLength(50)
    const days = list.map((c: Claim) => c.date_order)
    // sort works in place, so a copy is sorted. Equal days may stand in any order here; the
    // comparison with the SQL rows below settles them.
    expect(days).toEqual([...days].sort().reverse())
    expect(days[0]).toBe(addDays(TODAY, -1))
    // The same list straight from the tables: newest day first, then the highest id within a day,
    // cut at 50. The left join keeps red packets, whose gift name is then null.
    const latest = db
      .prepare(
        `SELECT co.nickname, g.name AS gift_name, c.day AS date_order, c.count FROM gift_claims c
           JOIN consumers co ON co.id = c.consumer_id LEFT JOIN gifts g ON g.id = c.gift_id
          ORDER BY c.day DESC, c.id DESC LIMIT 50`,
      )
      .all() as Claim[]
    // Drops a null gift_name from the expected row, as the endpoint does.
    expect(list).toEqual(latest.map(({ gift_name, ...c }) => (gift_name === null ? c : { ...c, gift_name })))
  })

  it.each(GIFTS.map((name, i) => [name, i + 1]))('narrows to one gift: %s', async (name, id) => {
    const { list, gift } = await data(`/data/gift_user?gift_id=${id}`)
    // The choice of gifts stays complete while the claims are narrowed to one.
    expect(gift).toHaveLength(GIFTS.length)
    // At most 50 claims are listed, fewer when the gift has fewer. Gift 4 has none, and every on
    // an empty list is true, so it passes too.
    expect(list.length).toBe(Math.min(50, scalar('SELECT COUNT(*) FROM gift_claims WHERE gift_id = ?', id)))
    expect(list.every((c: Claim) => c.gift_name === name)).toBe(true)
  })

  it('has a gift nobody claimed yet', async () => {
    // Gift 4 is 限量版联名马克杯, the fourth in GIFTS: a known gift without claims gives an empty list,
    // not a refusal.
    expect((await data('/data/gift_user?gift_id=4')).list).toEqual([])
  })
})

describe('refused queries', () => {
  // Eight queries for each of the eight paths. An empty type counts as a wrong one, while leaving
  // out both parameters asks for a choice; a repeated parameter is refused, not reduced to one of
  // its values. A month may lack its leading zero, as shown above, but not have a day added.
  it.each(
    SPANNED.flatMap((path) => [
      [`${path}?type=4`, '统计时段不正确'],
      [`${path}?type=0`, '统计时段不正确'],
      [`${path}?type=`, '统计时段不正确'],
      [path, '请选择统计时段'],
      [`${path}?type=1&type=2`, '参数 type 格式不正确'],
      [`${path}?date_order=2026-13`, '月份格式不正确，应为“年-月”'],
      [`${path}?date_order=2026-05-01`, '月份格式不正确，应为“年-月”'],
      [`${path}?date_order=${encodeURIComponent("' OR 1=1 --")}`, '月份格式不正确，应为“年-月”'],
    ]),
  )('%s', async (url, message) => {
    expect(await ask(url)).toEqual({ code: 1, message })
  })

  // An empty gift_id is refused and does not mean every gift; only leaving the parameter out does.
  it.each([
    ['/data/gift_user?gift_id=999', '礼品不存在'],
    ['/data/gift_user?gift_id=abc', '礼品不存在'],
    ['/data/gift_user?gift_id=', '礼品不存在'],
    ['/data/gift_user?gift_id=1%20OR%201=1', '礼品不存在'],
    ['/data/gift_user?gift_id=1&gift_id=2', '参数 gift_id 格式不正确'],
  ])('%s', async (url, message) => {
    expect(await ask(url)).toEqual({ code: 1, message })
  })

  it('asks for a sign-in first', async () => {
    // Calls get without the cookie, where ask would send it.
    for (const path of [...SPANNED, '/data/gift_user']) expect((await get(app, `${path}?type=3`)).code).toBe(201)
  })
})

describe('across days', () => {
  it('moves the history with the calendar, so the last days keep their figures', async () => {
    const before = await Promise.all(['/data/product?type=2', '/data/material?type=2', '/data/gift_user'].map(data))
    // A copy, because setDate changes the date in place and NOON is what the first app's clock
    // returns. June 15 plus 40 days rolls over to 25 July.
    const later = new Date(NOON)
    later.setDate(later.getDate() + 40)
    // A second app on the same folder, while the first is still open. It is signed in for itself
    // and asked with its own cookie.
    const moved = await start(dir, { now: () => later })
    const movedCookie = await signIn(moved)
    const after = await Promise.all(
      ['/data/product?type=2', '/data/material?type=2', '/data/gift_user'].map(async (u) => (await get(moved, u, movedCookie)).data),
    )
    await moved.close()
    // The last seven days now end on 24 July instead of 14 June, yet the product and account
    // figures must be the same.
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2))
    // The claims are the same ones, each dated 40 days later: one of 14 June now stands at 24
    // July.
    expect(after[2].list.map((c: { date_order: string }) => c.date_order)).toEqual(
      before[2].list.map((c: { date_order: string }) => addDays(c.date_order, 40)),
    )
  })
})
