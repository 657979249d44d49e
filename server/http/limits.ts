/**
 * Rate limits on the service's clock: @fastify/rate-limit for request counts
 * per address (its store reads the injected clock), and the guards that count
 * failed sign-ins per address and per phone and failed password checks of a
 * signed-in enterprise (the codes' own count of failed entries, per phone and
 * purpose, is in codes.ts).
 */
import fastifyRateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { Refusal } from './envelope.js'

/** keys kept at most; those whose window has passed go first when there are more, then those hit longest ago */
const MAX_KEYS = 10_000

/** Counts per key in fixed windows that start at a key's first hit. */
export class Windows {
  private readonly hits = new Map<string, { count: number; ends: number }>()

  constructor(private readonly now: () => Date) {}

  /** the hits of the key in its current window */
  count(key: string): number {
    const at = this.now().getTime()
    const entry = this.hits.get(key)
    return entry && entry.ends > at ? entry.count : 0
  }

  /** counts one hit; gives the count so far and the milliseconds left in the window */
  hit(key: string, window: number): { count: number; left: number } {
    const at = this.now().getTime()
    let entry = this.hits.get(key)
    // the key goes last, so the keys let go of first are those hit longest ago: a key that a stream of
    // attempts keeps hitting (a phone guessed at from ever new addresses) is never the one let go
    this.hits.delete(key)
    if (!entry || entry.ends <= at) {
      if (this.hits.size >= MAX_KEYS) this.prune(at)
      entry = { count: 0, ends: at + window }
    }
    this.hits.set(key, entry)
    entry.count++
    return { count: entry.count, left: entry.ends - at }
  }

  /** takes back one hit of the current window */
  takeBack(key: string): void {
    const entry = this.hits.get(key)
    if (entry && entry.count > 0) entry.count--
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  private prune(at: number) {
    for (const [key, entry] of this.hits) if (entry.ends <= at) this.hits.delete(key)
    for (const key of this.hits.keys()) {
      if (this.hits.size < MAX_KEYS) break
      this.hits.delete(key)
    }
  }
}

/** @fastify/rate-limit's store, counting in `Windows` on the given clock */
function windowStore(now: () => Date): FastifyRateLimitStoreCtor {
  return class WindowStore implements FastifyRateLimitStore {
    private readonly windows = new Windows(now)
    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = 60_000) {
      const { count, left } = this.windows.hit(key, timeWindow)
      done(null, { current: count, ttl: left })
    }
    child() {
      return new WindowStore()
    }
  }
}

/** Installs @fastify/rate-limit for the routes that ask for a limit (`perAddress`). */
export async function installRateLimits(app: FastifyInstance, now: () => Date): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, store: windowStore(now) })
}

/** a route's limit: `max` requests per address in `window` ms, refused with code 1 and `message` beyond */
export const perAddress = (max: number, window: number, message: string): RateLimitOptions => ({
  max,
  timeWindow: window,
  keyGenerator: (req) => req.ip,
  errorResponseBuilder: () => new Refusal(message),
})

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'
const FAILURES = 5
const FAILURE_WINDOW = 15 * 60_000
/** failed sign-ins to one phone from every address together, in the same window */
export const PHONE_FAILURES = 30

/** a key of a failure count and the failures it takes in its window */
interface FailureKey {
  key: string
  max: number
}

/**
 * Failed attempts per key: after a key's `max` failures within `window` of
 * the first, every attempt with that key is refused until that window passes.
 * `begin` refuses the attempt while any of its keys has had too many
 * failures, and otherwise counts it as a failure of each key until it
 * succeeds, so attempts sent at once cannot pass the limit. The rate-limit
 * plugin counts requests, successes included, so failures are counted here.
 */
function failureCounts(now: () => Date, window = FAILURE_WINDOW) {
  const failures = new Windows(now)
  return {
    begin(keys: readonly FailureKey[]): void {
      if (keys.some(({ key, max }) => failures.count(key) >= max)) throw new Refusal(TOO_MANY_ATTEMPTS)
      for (const { key } of keys) failures.hit(key, window)
    },
    failures,
  }
}

/**
 * Failed sign-ins per address (5 in 15 minutes, on whatever phones) and per
 * phone from every address together (30 in 15 minutes): one address cannot
 * lock a phone, so a merchant signing in from their own address is refused
 * only once strangers' failures reach the phone's higher bound. A success
 * clears the phone's count (not the address's).
 */
export function signInGuard(now: () => Date) {
  const counts = failureCounts(now)
  return {
    /** refuses the attempt or counts it; gives what to call on success */
    begin(phone: string, address: string): () => void {
      const [byPhone, byAddress] = [`phone ${phone}`, `address ${address}`]
      counts.begin([
        { key: byAddress, max: FAILURES },
        { key: byPhone, max: PHONE_FAILURES },
      ])
      return () => {
        counts.failures.reset(byPhone)
        counts.failures.takeBack(byAddress)
      }
    },
  }
}

/**
 * Failed checks of a signed-in enterprise's password (with the code that comes
 * with it) per enterprise, whichever account change asks for it. A success
 * clears the count.
 */
export function passwordCheckGuard(now: () => Date) {
  const counts = failureCounts(now)
  return {
    /** refuses the attempt or counts it; gives what to call on success */
    begin(enterpriseId: number): () => void {
      const key = `enterprise ${enterpriseId}`
      counts.begin([{ key, max: FAILURES }])
      return () => counts.failures.reset(key)
    },
  }
}
