/** The schema, in steps. */
import { runSeeds, seedAccount, seedCampaigns, seedContent, type Seed, type SeedOptions } from '../seed/index.js'
import type { Db } from './open.js'
import { markDemoDay } from './rolling.js'

export const CORE_SCHEMA = `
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

/** the home carousel and the platform's notices (news, message centre, system announcements) */
export const CONTENT_SCHEMA = `
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  types INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  insert_time TEXT NOT NULL
);
CREATE INDEX notices_types_time ON notices (types, insert_time);
`

export interface Step {
  /** tables and indexes the step adds */
  schema: string
  /** the seeds that fill them */
  seeds: readonly Seed[]
}

/**
 * Schema steps in order; `user_version` counts the steps a database has had.
 * A new database runs them all, an older one only those it lacks, so start-up
 * never seeds twice. Add a step to extend the schema or the seed; never change
 * a step that has shipped.
 */
export const MIGRATIONS: readonly Step[] = [
  { schema: CORE_SCHEMA, seeds: [seedAccount, seedCampaigns] },
  { schema: CONTENT_SCHEMA, seeds: [seedContent] },
]

/** Runs the steps the database lacks, in one transaction. */
export function migrate(db: Db, seed: SeedOptions): void {
  const version = db.pragma('user_version', { simple: true }) as number
  if (version >= MIGRATIONS.length) return
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(version)) {
      db.exec(step.schema)
      runSeeds(db, step.seeds, seed)
    }
    if (version === 0) markDemoDay(db, seed.today)
    db.pragma(`user_version = ${MIGRATIONS.length}`)
  })()
}
