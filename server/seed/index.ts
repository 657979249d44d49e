/**
 * The demo's seed, one module per domain. A schema step (db/migrations.ts)
 * names the seeds that fill its tables; they run once, in order, in the step's
 * transaction, with one shared context.
 */
import { addDays } from '../dates.js'
import type { Db } from '../db/open.js'

export { seedAccount } from './account.js'
export { seedCampaigns } from './campaigns.js'
export { seedGifts } from './gifts.js'
export { seedPrivateTraffic } from './private-traffic.js'
export { seedProducts } from './products.js'
export { seedContent } from './content.js'

export interface SeedOptions {
  /** sign-in of the demo enterprise */
  phone: string
  passwordHash: string
  /** the day of the seed; seeded history ends the day before */
  today: string
}

export interface SeedContext extends SeedOptions {
  /** the day `offset` days from the day of the seed */
  day: (offset: number) => string
  /** the demo enterprise (the first one), once the account seed has run */
  enterpriseId: () => number
}

export type Seed = (db: Db, ctx: SeedContext) => void

export function runSeeds(db: Db, seeds: readonly Seed[], opts: SeedOptions): void {
  const first = db.prepare<[], { id: number }>('SELECT id FROM enterprises ORDER BY id LIMIT 1')
  const ctx: SeedContext = {
    ...opts,
    day: (offset) => addDays(opts.today, offset),
    enterpriseId: () => {
      const row = first.get()
      if (!row) throw new Error('the demo enterprise is seeded first')
      return row.id
    },
  }
  for (const seed of seeds) seed(db, ctx)
}
