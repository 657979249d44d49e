/** What a seed of the demo is given, and its shape. */
import type { Db } from '../db/db.js'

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
