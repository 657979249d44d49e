/**
 * The campaign history of the demo enterprise: consumers, activities, their
 * participations and scans. A fixed pseudo-random sequence makes every seed the
 * same; each activity's history runs from its start to the day before the seed
 * (or its end).
 */
import { addDays, daysBetween, minDay } from '../dates.js'
import type { Seed } from './seed.js'
import { generator } from './random.js'

/** days relative to the seed day; `daily` is the usual number of participants a day */
const ACTIVITIES = [
  { name: '春节开瓶扫码赢红包', start: -110, end: -72, daily: 26 },
  { name: '新品试饮', start: -80, end: 60, daily: 18 },
  { name: '双十一扫码赢好礼活动', start: -45, end: 40, daily: 30 },
  { name: '夏日冰爽节', start: -66, end: -38, daily: 20 },
  { name: '会员积分兑换', start: -35, end: 90, daily: 12 },
  { name: '中秋团圆扫码抽奖', start: -32, end: -9, daily: 22 },
  { name: '门店打卡', start: -18, end: 30, daily: 8 },
  // started yesterday, nobody has taken part yet
  { name: '年货节预热活动', start: -1, end: 45, daily: 0 },
]

const CONSUMERS = 2000

export const seedCampaigns: Seed = (db, ctx) => {
  const rand = generator(20260101)
  const { day } = ctx
  const enterprise = ctx.enterpriseId()

  const addConsumer = db.prepare('INSERT INTO consumers (gender) VALUES (?)')
  for (let i = 0; i < CONSUMERS; i++) {
    const r = rand()
    addConsumer.run(r < 0.46 ? 'm' : r < 0.86 ? 'f' : 'u')
  }
  // a few regulars take part far more often than the rest
  const someone = () => 1 + Math.floor(CONSUMERS * rand() ** 1.7)

  const addActivity = db.prepare(
    'INSERT INTO activities (enterprise_id, name, start_time, end_time) VALUES (?, ?, ?, ?)',
  )
  const setCodes = db.prepare('UPDATE activities SET qrcode_num = ? WHERE id = ?')
  const addParticipation = db.prepare(
    'INSERT INTO participations (consumer_id, activity_id, day, success) VALUES (?, ?, ?, ?)',
  )
  const addScan = db.prepare('INSERT INTO scans (consumer_id, activity_id, day, first_scan) VALUES (?, ?, ?, ?)')

  for (const a of ACTIVITIES) {
    const id = Number(
      addActivity.run(enterprise, a.name, `${day(a.start)} 09:00:00`, `${day(a.end)} 23:59:59`).lastInsertRowid,
    )
    const scanned = new Set<number>()
    let firstScans = 0
    const scan = (consumer: number, d: string) => {
      const first = !scanned.has(consumer)
      scanned.add(consumer)
      if (first) firstScans++
      addScan.run(consumer, id, d, first ? 1 : 0)
    }
    const last = minDay(day(a.end), day(-1))
    for (let d = day(a.start); a.daily > 0 && d <= last; d = addDays(d, 1)) {
      const weekday = (daysBetween('2024-01-07', d) % 7 + 7) % 7 // 0 is a Sunday
      const busy = weekday === 0 || weekday === 6 ? 1.3 : 1
      const count = Math.round(a.daily * busy * (0.55 + rand() * 0.9))
      const people = new Set<number>()
      while (people.size < count) people.add(someone())
      for (const consumer of people) {
        const r = rand()
        const times = r < 0.72 ? 1 : r < 0.93 ? 2 : 3
        for (let t = 0; t < times; t++) {
          addParticipation.run(consumer, id, d, rand() < 0.78 ? 1 : 0)
          scan(consumer, d)
        }
      }
      // scans that did not lead to taking part
      for (let k = Math.floor(rand() * a.daily * 0.4); k > 0; k--) scan(someone(), d)
    }
    const rate = 0.5 + rand() * 0.3
    setCodes.run(firstScans ? Math.ceil(firstScans / rate / 100) * 100 : 1000, id)
  }
}
