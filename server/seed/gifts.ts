/**
 * The demo enterprise's gifts and the consumers' claims of them, with the city
 * of each claim. A claim without a gift is a platform red packet. One gift has
 * never been claimed; some nicknames and names are long.
 */
import { around, historyDays, pick } from './draw.js'
import type { Seed } from './seed.js'
import { generator } from './random.js'

const GIFTS = [
  { name: '定制款不锈钢保温杯礼盒', weight: 25 },
  { name: '禾木茶礼盒', weight: 20 },
  { name: '品牌帆布袋', weight: 15 },
  // in the gift select, never claimed
  { name: '限量版联名马克杯', weight: 0 },
  { name: '满50减10优惠券', weight: 30 },
  { name: '精美书签', weight: 10 },
]

const CITIES = [
  { name: '杭州', weight: 30 },
  { name: '宁波', weight: 15 },
  { name: '上海', weight: 15 },
  { name: '苏州', weight: 10 },
  { name: '南京', weight: 8 },
  { name: '哈尔滨', weight: 5 },
  { name: '呼和浩特', weight: 5 },
  { name: '乌鲁木齐', weight: 4 },
  { name: '石家庄', weight: 4 },
  { name: '齐齐哈尔', weight: 4 },
]

const NICKNAMES = [
  '小林',
  '阿杰',
  'Sunny',
  '一只爱喝冰镇酸梅汤的小橘猫',
  '茶茶',
  '王大锤',
  'momo',
  '住在西湖边上的快乐程序员',
  '陈女士',
  '老周',
  '晴天',
  'Lucky_2046',
  '杭州小吃货',
  '张先生',
  '喜欢周末去爬山的李同学',
  '米粒',
]

/** claims on a usual day */
const DAILY = 18
/** of every hundred claims, this many are platform red packets */
const RED_PACKETS = 25

export const seedGifts: Seed = (db, ctx) => {
  const rand = generator(20261201)
  const enterprise = ctx.enterpriseId()
  const addGift = db.prepare<[number, string]>('INSERT INTO gifts (enterprise_id, name) VALUES (?, ?)')
  const gifts = GIFTS.map((g) => ({ ...g, id: Number(addGift.run(enterprise, g.name).lastInsertRowid) }))
  const consumers = (db.prepare('SELECT COUNT(*) AS n FROM consumers').get() as { n: number }).n
  const setNickname = db.prepare<[string, number]>('UPDATE consumers SET nickname = ? WHERE id = ? AND nickname IS NULL')
  const addClaim = db.prepare<[number, number | null, number, string, string, number]>(
    'INSERT INTO gift_claims (enterprise_id, gift_id, consumer_id, city, day, count) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const day of historyDays(ctx.today)) {
    for (let n = around(rand, DAILY, day); n > 0; n--) {
      const consumer = 1 + Math.floor(rand() * consumers)
      setNickname.run(NICKNAMES[consumer % NICKNAMES.length], consumer)
      const gift = rand() * 100 < RED_PACKETS ? null : pick(rand, gifts).id
      const r = rand()
      addClaim.run(enterprise, gift, consumer, pick(rand, CITIES).name, day, r < 0.8 ? 1 : r < 0.95 ? 2 : 3)
    }
  }
}
