/** The schema, in steps. */
import type { Db } from './db.js'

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

/**
 * The history behind the Gifts, Products and Private-traffic figures: gifts and
 * their claims (a claim without a gift is a platform red packet), the
 * consumers' nicknames; products, sales channels with the region each sells
 * in, and scans of coded items with the region of the scan; private-traffic
 * kinds of material, accounts and the followers they gained per day.
 */
export const DATA_TABS_SCHEMA = `
ALTER TABLE consumers ADD COLUMN nickname TEXT;
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  name TEXT NOT NULL
);
CREATE TABLE gift_claims (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  -- null: a platform red packet
  gift_id INTEGER REFERENCES gifts (id),
  consumer_id INTEGER NOT NULL REFERENCES consumers (id),
  city TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count > 0)
);
CREATE INDEX gift_claims_enterprise_day ON gift_claims (enterprise_id, day);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  name TEXT
);
CREATE TABLE channels (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  name TEXT,
  -- the region the channel sells in
  province TEXT NOT NULL
);
CREATE TABLE item_scans (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  channel_id INTEGER NOT NULL REFERENCES channels (id),
  -- where the item was scanned; null when unknown
  province TEXT,
  day TEXT NOT NULL
);
CREATE INDEX item_scans_enterprise_day ON item_scans (enterprise_id, day);
CREATE TABLE material_types (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  name TEXT NOT NULL
);
CREATE TABLE traffic_accounts (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  material_type_id INTEGER REFERENCES material_types (id),
  name TEXT
);
CREATE TABLE traffic_gains (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES traffic_accounts (id),
  day TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0)
);
CREATE INDEX traffic_gains_account_day ON traffic_gains (account_id, day);
`

/** recharges through the payment sheet and withdrawal requests; amounts in cents */
export const MONEY_SCHEMA = `
CREATE TABLE recharge_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
  subject TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('待支付', '已支付')),
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  type INTEGER NOT NULL,
  invoice INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('审核中', '已打款', '已驳回')),
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawals_enterprise_state ON withdrawals (enterprise_id, state);
`

/**
 * Accounts made by sign-up wait for the operator's review; the seeded demo
 * enterprise is approved. Verification codes are kept only as hashes.
 */
export const ACCOUNTS_SCHEMA = `
ALTER TABLE enterprises ADD COLUMN approved INTEGER NOT NULL DEFAULT 1;
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone_purpose ON sms_codes (phone, purpose, created_at);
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

/**
 * A notice is for one enterprise or, without one, for all of them. The message
 * centre's notices so far all spoke to the demo enterprise (the first one);
 * system announcements and news stay for all.
 */
export const NOTICE_OWNERS_SCHEMA = `
ALTER TABLE notices ADD COLUMN enterprise_id INTEGER REFERENCES enterprises (id);
UPDATE notices SET enterprise_id = (SELECT id FROM enterprises ORDER BY id LIMIT 1) WHERE types = 1;
CREATE INDEX notices_types_owner_time ON notices (types, enterprise_id, insert_time);
`

/** the steps by name, as their seeds are listed (seed/index.ts) */
export type StepName = 'core' | 'data-tabs' | 'money' | 'accounts' | 'content' | 'notice-owners'

export interface Step {
  name: StepName
  /** tables, columns and indexes the step adds, and how it carries the rows already there over */
  schema: string
}

/**
 * Schema steps in order; `user_version` counts the steps a database has had.
 * A new database runs them all, an older one only those it lacks, so start-up
 * never seeds twice (db/open.ts seeds the tables of the steps that ran, after
 * them). Add a step to extend the schema or the seed; never change a step
 * that has shipped.
 */
export const MIGRATIONS: readonly Step[] = [
  { name: 'core', schema: CORE_SCHEMA },
  { name: 'data-tabs', schema: DATA_TABS_SCHEMA },
  { name: 'money', schema: MONEY_SCHEMA },
  { name: 'accounts', schema: ACCOUNTS_SCHEMA },
  { name: 'content', schema: CONTENT_SCHEMA },
  { name: 'notice-owners', schema: NOTICE_OWNERS_SCHEMA },
]

/** Runs the schema steps the database lacks (in the caller's transaction); gives the names of those that ran. */
export function migrate(db: Db): StepName[] {
  const version = db.pragma('user_version', { simple: true }) as number
  const steps = MIGRATIONS.slice(version)
  for (const step of steps) db.exec(step.schema)
  if (steps.length > 0) db.pragma(`user_version = ${MIGRATIONS.length}`)
  return steps.map((step) => step.name)
}
