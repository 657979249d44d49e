/** The service's SQLite database: schema, first-start seed and the demo's rolling history. */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { hashPassword } from './auth.js'
import type { Db } from './context.js'
import { daysBetween } from './dates.js'
import { seedDemo, type SeedOptions } from './seed.js'
import { DATA_TABS_ROLLING, seedDataTabs } from './seed/data-tabs.js'

const CORE_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE enterprises (
  id INTEGER PRIMARY KEY,
  enterprise_name TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  header_img TEXT NOT NULL DEFAULT '',
  income_fen INTEGER NOT NULL DEFAULT 0,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  use_qrcode_num INTEGER NOT NULL DEFAULT 0,
  credit_code TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  qrcode_num INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE consumers (
  id INTEGER PRIMARY KEY,
  gender TEXT NOT NULL CHECK (gender IN ('m', 'f', 'u'))
);
CREATE TABLE participations (
  id INTEGER PRIMARY KEY,
  consumer_id INTEGER NOT NULL REFERENCES consumers (id),
  activity_id INTEGER NOT NULL REFERENCES activities (id),
  day TEXT NOT NULL,
  success INTEGER NOT NULL
);
CREATE INDEX participations_activity_day ON participations (activity_id, day);
CREATE TABLE scans (
  id INTEGER PRIMARY KEY,
  consumer_id INTEGER NOT NULL REFERENCES consumers (id),
  activity_id INTEGER NOT NULL REFERENCES activities (id),
  day TEXT NOT NULL,
  first_scan INTEGER NOT NULL
);
CREATE INDEX scans_activity_day ON scans (activity_id, day);
CREATE TABLE leads (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL,
  city TEXT NOT NULL,
  enterprise TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`

/**
 * Schema steps in order; `user_version` counts the steps a database has had.
 * A new database runs them all, an older one only those it lacks, so start-up
 * never seeds twice. Add a step to extend the schema or the seed.
 */
const MIGRATIONS: ((db: Db, seed: SeedOptions) => void)[] = [
  (db, seed) => {
    db.exec(CORE_SCHEMA)
    seedDemo(db, seed)
  },
  seedDataTabs,
]

/**
 * The seeded history is dated relative to the day of the seed (`demo_day`).
 * These columns move forward with the calendar so that the figures of the
 * last days always exist; the other tables (leads, sessions, accounts) stay.
 */
const ROLLING: { table: string; column: string; fn: 'date' | 'datetime' }[] = [
  { table: 'activities', column: 'start_time', fn: 'datetime' },
  { table: 'activities', column: 'end_time', fn: 'datetime' },
  { table: 'participations', column: 'day', fn: 'date' },
  { table: 'scans', column: 'day', fn: 'date' },
  ...DATA_TABS_ROLLING,
]

/** Moves the seeded history forward when `today` is past the demo's day. */
export function keepDemoCurrent(db: Db, today: string): void {
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'demo_day'").get()
  if (!row || row.value >= today) return
  const shift = `+${daysBetween(row.value, today)} days`
  db.transaction(() => {
    for (const { table, column, fn } of ROLLING) {
      db.prepare(`UPDATE ${table} SET ${column} = ${fn}(${column}, ?)`).run(shift)
    }
    db.prepare("UPDATE meta SET value = ? WHERE key = 'demo_day'").run(today)
  })()
}

export interface OpenOptions {
  dataDir: string
  demoPhone: string
  demoPassword: string
  today: string
}

export async function openDatabase(opts: OpenOptions): Promise<Db> {
  mkdirSync(opts.dataDir, { recursive: true })
  const db = new Database(join(opts.dataDir, 'zorvik.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const version = db.pragma('user_version', { simple: true }) as number
  // later steps date their seed rows from today, like the history they join
  if (version > 0) keepDemoCurrent(db, opts.today)
  if (version < MIGRATIONS.length) {
    const seed: SeedOptions = {
      phone: opts.demoPhone,
      passwordHash: await hashPassword(opts.demoPassword),
      today: opts.today,
    }
    db.transaction(() => {
      for (const step of MIGRATIONS.slice(version)) step(db, seed)
      db.pragma(`user_version = ${MIGRATIONS.length}`)
    })()
  }
  return db
}
