/** The demo's rolling history: seeded dates move with the calendar. */
import { daysBetween } from '../dates.js'
import type { Db } from './db.js'

/**
 * The seeded history is dated relative to the day of the seed (`demo_day`).
 * These columns move with the calendar so that the figures of the last days
 * always exist (forward as days pass; back when the clock stands before the
 * day the history was last moved to, e.g. a fixed day or another time zone); the other tables (leads, sessions, accounts) stay.
 * A seed that adds dated history adds its columns here.
 */
const ROLLING: { table: string; column: string; fn: 'date' | 'datetime' }[] = [
  { table: 'activities', column: 'start_time', fn: 'datetime' },
  { table: 'activities', column: 'end_time', fn: 'datetime' },
  { table: 'participations', column: 'day', fn: 'date' },
  { table: 'scans', column: 'day', fn: 'date' },
  { table: 'gift_claims', column: 'day', fn: 'date' },
  { table: 'item_scans', column: 'day', fn: 'date' },
  { table: 'traffic_gains', column: 'day', fn: 'date' },
  { table: 'notices', column: 'insert_time', fn: 'datetime' },
]

/** the day the seeded history is dated from */
export function markDemoDay(db: Db, today: string): void {
  db.prepare("INSERT INTO meta (key, value) VALUES ('demo_day', ?)").run(today)
}

/** Moves the seeded history so that it ends yesterday, when `today` is not the demo's day. */
export function keepDemoCurrent(db: Db, today: string): void {
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'demo_day'").get()
  if (!row || row.value === today) return
  const days = daysBetween(row.value, today)
  const shift = `${days >= 0 ? '+' : ''}${days} days`
  db.transaction(() => {
    for (const { table, column, fn } of ROLLING) {
      db.prepare(`UPDATE ${table} SET ${column} = ${fn}(${column}, ?)`).run(shift)
    }
    db.prepare("UPDATE meta SET value = ? WHERE key = 'demo_day'").run(today)
  })()
}
