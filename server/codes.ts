/**
 * SMS verification codes: six random digits for a phone and a purpose, kept
 * only as a hash, valid five minutes, used once, one send per phone and
 * purpose a minute and 10 a day. A code takes 5 entries; the wrong entries of
 * a phone and purpose are also counted across its codes, 10 a day, so new
 * codes do not bring new guesses. The demo's "SMS gateway" is an outbox file
 * in the data folder (and the console): the code is written there and in no answer.
 */
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomInt } from 'node:crypto'
import { hashPassword, verifyPassword } from './auth.js'
import { dateTimeOf } from './dates.js'
import type { Db } from './db/db.js'
import { Refusal } from './http/envelope.js'
import { TOO_MANY_ATTEMPTS, Windows } from './http/limits.js'

/** 1: changes of a signed-in account (password, phone); 3: password recovery */
export type Purpose = 1 | 3

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
/** the most entries a code takes, right or wrong; after them it is void */
export const MAX_ATTEMPTS = 5
const DAY_MS = 86_400_000
/** codes sent to a phone for one purpose in a day (the last 24 hours) */
export const SENDS_PER_DAY = 10
/**
 * wrong entries of a phone's codes of one purpose in a day, whichever codes
 * they were typed for; then every entry is refused, the right code too, until
 * the day from the first has passed
 */
export const WRONG_ENTRIES_PER_DAY = 10

export const TOO_SOON = '发送过于频繁，请稍后再试'
export const BAD_CODE = '验证码错误或已过期'

/** one message as the demo's gateway delivers it */
export interface SmsMessage {
  at: string
  phone: string
  purpose: Purpose
  code: string
  text: string
}

export type SmsGateway = (message: SmsMessage) => void

export const OUTBOX_FILE = 'sms-outbox.jsonl'

/** the demo's gateway: one JSON line per message in the data folder's outbox, and the console if asked */
export function outboxGateway(dataDir: string, toConsole: boolean): SmsGateway {
  const file = join(dataDir, OUTBOX_FILE)
  return (message) => {
    appendFileSync(file, `${JSON.stringify(message)}\n`, { mode: 0o600 })
    if (toConsole) console.log(`[SMS] ${message.phone}: ${message.text}`)
  }
}

interface CodeRow {
  id: number
  code_hash: string
}

/** `clock`: the service's clock, which the count of wrong entries runs on */
export function smsCodes(db: Db, gateway: SmsGateway, clock: () => Date) {
  const lastSent = db.prepare<[string, number], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const sentSince = db.prepare<[string, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND purpose = ? AND created_at > ?',
  )
  const retire = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL')
  const insert = db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const live = db.prepare<[string, number, number], CodeRow>(
    `SELECT id, code_hash FROM sms_codes
      WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  /** one attempt taken from a live code; changes no row once its attempts are spent */
  const take = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? AND used_at IS NULL AND attempts < ?')
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const purge = db.prepare('DELETE FROM sms_codes WHERE created_at < ?')
  const wrongEntries = new Windows(clock)

  /** one send per phone and purpose a minute, `SENDS_PER_DAY` in the last 24 hours */
  function refuseTooSoon(phone: string, purpose: Purpose, at: number): void {
    const last = lastSent.get(phone, purpose)
    if (last && at - last.created_at < RESEND_MS) throw new Refusal(TOO_SOON)
    if (sentSince.get(phone, purpose, at - DAY_MS)!.n >= SENDS_PER_DAY) throw new Refusal(TOO_SOON)
  }

  /**
   * The id of the live code of a phone and purpose when `code` is it, else
   * null; refused with "尝试次数过多，请稍后再试" once the phone's wrong entries
   * of the purpose are spent (`WRONG_ENTRIES_PER_DAY`), whatever is typed.
   * Every entry checked against a code is taken from the code's attempts and
   * counted as a wrong one of the phone before the comparison (and taken back
   * when it is right), so entries sent at once pass neither `MAX_ATTEMPTS`
   * nor the day's count. An entry with no live code to compare gives nothing
   * away and is not counted.
   */
  async function verify(phone: string, purpose: Purpose, code: string, now: Date): Promise<number | null> {
    const key = `${purpose} ${phone}`
    if (wrongEntries.count(key) >= WRONG_ENTRIES_PER_DAY) throw new Refusal(TOO_MANY_ATTEMPTS)
    const row = /^\d{6}$/.test(code) ? live.get(phone, purpose, now.getTime()) : undefined
    if (!row || take.run(row.id, MAX_ATTEMPTS).changes !== 1) return null
    wrongEntries.hit(key, DAY_MS)
    if (!(await verifyPassword(code, row.code_hash))) return null
    wrongEntries.takeBack(key)
    return row.id
  }

  return {
    /** makes and delivers a new code; an earlier one of the same phone and purpose is void from now on */
    async send(phone: string, purpose: Purpose, now: Date): Promise<void> {
      const at = now.getTime()
      // refused before the code is hashed, and again where it is stored (a send that came in meanwhile)
      refuseTooSoon(phone, purpose, at)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const hash = await hashPassword(code)
      db.transaction(() => {
        refuseTooSoon(phone, purpose, at)
        purge.run(at - DAY_MS)
        retire.run(at, phone, purpose)
        insert.run(phone, purpose, hash, at, at + CODE_TTL_MS)
      })()
      gateway({ at: dateTimeOf(now), phone, purpose, code, text: `您的验证码为 ${code}，5 分钟内有效，请勿告诉他人。` })
    },

    /**
     * Checks a code typed for a phone and purpose; gives the code's id for
     * `use`. A wrong code is refused, and so is every entry once the phone's
     * wrong entries of the day are spent.
     */
    async check(phone: string, purpose: Purpose, code: string, now: Date): Promise<number> {
      const id = await verify(phone, purpose, code, now)
      if (id === null) throw new Refusal(BAD_CODE)
      return id
    },

    /** as `check`, giving null for a wrong code (the day's count spent is still refused) */
    verify,

    /** uses a checked code up; call it in the transaction of the change it proves (refused if used meanwhile) */
    use(id: number, now: Date): void {
      if (use.run(now.getTime(), id).changes !== 1) throw new Refusal(BAD_CODE)
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
