/** Opens the service's SQLite database, bringing its schema, its seed and the demo's dates up to date. */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { hashPassword } from '../auth.js'
import { seedSteps } from '../seed/index.js'
import type { Db } from './db.js'
import { migrate, MIGRATIONS } from './migrations.js'
import { keepDemoCurrent, markDemoDay } from './rolling.js'

export interface OpenOptions {
  dataDir: string
  demoPhone: string
  demoPassword: string
  today: string
}

export interface Opened {
  db: Db
  /** the database was new: the demo enterprise was just created with the demo password */
  seeded: boolean
}

export async function openDatabase(opts: OpenOptions): Promise<Opened> {
  mkdirSync(opts.dataDir, { recursive: true })
  const db = new Database(join(opts.dataDir, 'zorvik.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const version = db.pragma('user_version', { simple: true }) as number
  // later steps date their seed rows from today, like the history they join
  if (version > 0) keepDemoCurrent(db, opts.today)
  if (version < MIGRATIONS.length) {
    const seed = { phone: opts.demoPhone, passwordHash: await hashPassword(opts.demoPassword), today: opts.today }
    // the schema steps, then the seeds of the tables they made, all or nothing
    db.transaction(() => {
      seedSteps(db, migrate(db), seed)
      if (version === 0) markDemoDay(db, opts.today)
    })()
  }
  return { db, seeded: version === 0 }
}
