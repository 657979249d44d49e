/**
 * The demo enterprise's coded goods: products, the sales channels with the
 * region each may sell in, and the scans of items with the region where each
 * was scanned. Most items are scanned in their channel's region; a few streams
 * of goods turn up elsewhere (the diversion alert). Two products and one
 * channel were never given a name, and some scans have no known region.
 */
import { around, historyDays, pick } from './draw.js'
import type { Seed } from './seed.js'
import { generator } from './random.js'

// the two unnamed products are the least scanned, so they come last and together in a ranking
const PRODUCTS = [
  { name: '高山乌龙茶礼盒装', weight: 28 },
  { name: '桂花龙井', weight: 20 },
  { name: '茉莉花茶', weight: 16 },
  { name: '陈皮普洱小青柑', weight: 14 },
  { name: '冷泡白茶', weight: 10 },
  { name: null, weight: 2 },
  { name: null, weight: 2 },
]

const CHANNELS = [
  { name: '华东区域一级经销商（杭州）', province: '浙江省', weight: 30 },
  { name: '苏南连锁商超', province: '江苏省', weight: 20 },
  { name: '上海直营门店', province: '上海市', weight: 15 },
  { name: '安徽合肥批发部', province: '安徽省', weight: 10 },
  { name: null, province: '福建省', weight: 8 },
  { name: '南宁东盟茶饮代理', province: '广西壮族自治区', weight: 7 },
  { name: '乌鲁木齐丝路茶行', province: '新疆维吾尔自治区', weight: 5 },
]

/** goods of one product and channel scanned in another region, on a day with the given chance */
const DIVERSIONS = [
  { product: 0, channel: 1, province: '安徽省', chance: 0.6 },
  { product: 1, channel: 0, province: '上海市', chance: 0.4 },
  { product: 3, channel: 2, province: '江苏省', chance: 0.3 },
  { product: 2, channel: 3, province: '内蒙古自治区', chance: 0.15 },
  { product: 0, channel: 5, province: '浙江省', chance: 0.1 },
]

/** scans on a usual day */
const DAILY = 45
/** of every hundred scans, this many have no known region */
const UNLOCATED = 3

export const seedProducts: Seed = (db, ctx) => {
  const rand = generator(20261202)
  const enterprise = ctx.enterpriseId()
  const addProduct = db.prepare<[number, string | null]>('INSERT INTO products (enterprise_id, name) VALUES (?, ?)')
  const addChannel = db.prepare<[number, string | null, string]>(
    'INSERT INTO channels (enterprise_id, name, province) VALUES (?, ?, ?)',
  )
  const addScan = db.prepare<[number, number, number, string | null, string]>(
    'INSERT INTO item_scans (enterprise_id, product_id, channel_id, province, day) VALUES (?, ?, ?, ?, ?)',
  )
  const products = PRODUCTS.map((p) => ({ ...p, id: Number(addProduct.run(enterprise, p.name).lastInsertRowid) }))
  const channels = CHANNELS.map((c) => ({
    ...c,
    id: Number(addChannel.run(enterprise, c.name, c.province).lastInsertRowid),
  }))
  for (const day of historyDays(ctx.today)) {
    for (let n = around(rand, DAILY, day); n > 0; n--) {
      const channel = pick(rand, channels)
      const where = rand() * 100 < UNLOCATED ? null : channel.province
      addScan.run(enterprise, pick(rand, products).id, channel.id, where, day)
    }
    for (const d of DIVERSIONS) {
      for (let n = rand() < d.chance ? 1 + Math.floor(rand() * 3) : 0; n > 0; n--) {
        addScan.run(enterprise, products[d.product].id, channels[d.channel].id, d.province, day)
      }
    }
  }
}
