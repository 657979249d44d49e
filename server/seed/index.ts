/**
 * The demo's seed, one module per domain. Each schema step (db/migrations.ts)
 * has the seeds that fill its tables here; once a database has had its
 * schema steps, the seeds of the steps it just had run once, in order, with
 * one shared context.
 */
import { addDays } from '../dates.js'
import type { Db } from '../db/db.js'
import type { StepName } from '../db/migrations.js'
import { seedAccount } from './account.js'
import { seedCampaigns } from './campaigns.js'
import { seedContent } from './content.js'
import { seedGifts } from './gifts.js'
import { seedPrivateTraffic } from './private-traffic.js'
import { seedProducts } from './products.js'
import type { Seed, SeedContext, SeedOptions } from './seed.js'

export type { Seed, SeedContext, SeedOptions } from './seed.js'

/** the seeds of each schema step, in the order they run */
export const SEEDS: Readonly<Record<StepName, readonly Seed[]>> = {
  core: [seedAccount, seedCampaigns],
  'data-tabs': [seedGifts, seedProducts, seedPrivateTraffic],
  money: [],
  accounts: [],
  content: [seedContent],
  'notice-owners': [],
}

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

/** fills the tables of the schema steps a database just had */
export const seedSteps = (db: Db, steps: readonly StepName[], opts: SeedOptions) =>
  runSeeds(db, steps.flatMap((step) => SEEDS[step]), opts)
