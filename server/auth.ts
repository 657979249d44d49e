/** Password hashes and sessions. */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db/db.js'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/** 'scrypt$N$r$p$salt$hash', salt and hash in hex; the salt is fresh for every hash */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N, R, P)
  return ['scrypt', N, R, P, salt.toString('hex'), key.toString('hex')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const key = await derive(password, Buffer.from(salt, 'hex'), Number(n), Number(r), Number(p))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** compared against when the phone number is unknown, so both refusals take as long */
let decoy: Promise<string> | undefined
export const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')))

export const SESSION_COOKIE = 'zorvik_session'
/**
 * The session cookie's attributes, set and cleared alike: out of scripts' reach,
 * and Secure whenever the request reached the service over HTTPS (behind a
 * trusted proxy: as the proxy forwarded it).
 */
export const SESSION_COOKIE_OPTIONS = { httpOnly: true, sameSite: 'lax', path: '/', secure: 'auto' } as const
export const SESSION_DAYS = 30

/** Only a hash of the token is kept, so the table does not hold usable sign-ins. */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function sessions(db: Db) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, enterprise_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string, number], { enterprise_id: number }>(
    'SELECT enterprise_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const removeOthers = db.prepare('DELETE FROM sessions WHERE enterprise_id = ? AND token_hash IS NOT ?')

  return {
    /** a new session; gives the token for the cookie */
    create(enterpriseId: number, now: Date): string {
      const token = randomBytes(32).toString('hex')
      purge.run(now.getTime())
      insert.run(tokenHash(token), enterpriseId, now.getTime(), now.getTime() + SESSION_DAYS * 86_400_000)
      return token
    },
    /** the enterprise signed in with this token, if the session is still valid */
    find(token: string | undefined, now: Date): number | null {
      if (!token) return null
      return find.get(tokenHash(token), now.getTime())?.enterprise_id ?? null
    },
    remove(token: string | undefined) {
      if (token) remove.run(tokenHash(token))
    },
    /** ends every session of the enterprise but the one of `keep` (none: every session) */
    endAll(enterpriseId: number, keep?: string) {
      removeOthers.run(enterpriseId, keep ? tokenHash(keep) : null)
    },
  }
}

export type Sessions = ReturnType<typeof sessions>
