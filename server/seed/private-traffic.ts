/**
 * The demo enterprise's private-traffic accounts, each of one kind of material
 * (or of none), and the followers each gained per day. One kind has no
 * account; two accounts were never given a name, one of them among the largest.
 */
import { around, historyDays } from './draw.js'
import type { Seed } from './seed.js'
import { generator } from './random.js'

/** '视频号' has no account, so its figure is always 0 */
const TYPES = ['公众号', '小程序', '企业微信', '社群', '视频号']

/** `type`: index into TYPES, or null for an account of no kind; `daily`: followers gained on a usual day */
const ACCOUNTS = [
  { name: '禾木茶生活公众号', type: 0, daily: 30 },
  { name: null, type: 3, daily: 26 },
  { name: '禾木会员中心小程序', type: 1, daily: 22 },
  { name: '企业微信·林晓', type: 2, daily: 18 },
  { name: '企业微信·客服小禾', type: 2, daily: 15 },
  { name: '杭州茶友群', type: 3, daily: 12 },
  { name: '禾木积分商城小程序', type: 1, daily: 10 },
  { name: '宁波茶友群', type: 3, daily: 8 },
  { name: '上海品鉴社群', type: 3, daily: 6 },
  { name: '新品试饮官方群', type: 3, daily: 4 },
  { name: null, type: null, daily: 3 },
]

export const seedPrivateTraffic: Seed = (db, ctx) => {
  const rand = generator(20261203)
  const enterprise = ctx.enterpriseId()
  const addType = db.prepare<[number, string]>('INSERT INTO material_types (enterprise_id, name) VALUES (?, ?)')
  const addAccount = db.prepare<[number, number | null, string | null]>(
    'INSERT INTO traffic_accounts (enterprise_id, material_type_id, name) VALUES (?, ?, ?)',
  )
  const addGain = db.prepare<[number, string, number]>('INSERT INTO traffic_gains (account_id, day, count) VALUES (?, ?, ?)')
  const types = TYPES.map((name) => Number(addType.run(enterprise, name).lastInsertRowid))
  const accounts = ACCOUNTS.map((a) => ({
    ...a,
    id: Number(addAccount.run(enterprise, a.type === null ? null : types[a.type], a.name).lastInsertRowid),
  }))
  for (const day of historyDays(ctx.today)) {
    for (const a of accounts) addGain.run(a.id, day, around(rand, a.daily, day))
  }
}
