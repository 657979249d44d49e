/** The history behind the Gifts, Products and Private-traffic figures, seeded for the demo enterprise. */
import type { Db } from '../context.js'
import { generator, type SeedOptions } from '../seed.js'
import { GIFTS_SCHEMA, seedGifts } from './gifts.js'
import { PRIVATE_TRAFFIC_SCHEMA, seedPrivateTraffic } from './private-traffic.js'
import { PRODUCTS_SCHEMA, seedProducts } from './products.js'

/** the dated columns of these tables, moved forward with the calendar like the rest of the history */
export const DATA_TABS_ROLLING = [
  { table: 'gift_claims', column: 'day', fn: 'date' },
  { table: 'item_scans', column: 'day', fn: 'date' },
  { table: 'traffic_gains', column: 'day', fn: 'date' },
] as const

export function seedDataTabs(db: Db, opts: SeedOptions): void {
  db.exec(GIFTS_SCHEMA + PRODUCTS_SCHEMA + PRIVATE_TRAFFIC_SCHEMA)
  const enterprise = db.prepare<[string], { id: number }>('SELECT id FROM enterprises WHERE contact_phone = ?').get(opts.phone)
  if (!enterprise) return
  const rand = generator(20261223)
  seedGifts(db, enterprise.id, opts.today, rand)
  seedProducts(db, enterprise.id, opts.today, rand)
  seedPrivateTraffic(db, enterprise.id, opts.today, rand)
}
