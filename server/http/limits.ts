/**
 * Rate limits on the service's clock: @fastify/rate-limit for request counts
 * per address (its store reads the injected clock), and the sign-in guard that
 * counts failed sign-ins per phone and per address.
 */
import fastifyRateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { Refusal } from './envelope.js'

/** keys kept at most; the oldest go first when there are more */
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
    if (!entry || entry.ends <= at) {
      this.hits.delete(key)
      if (this.hits.size >= MAX_KEYS) this.prune(at)
      entry = { count: 0, ends: at + window }
      this.hits.set(key, entry)
    }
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
const SIGN_IN_FAILURES = 5
const SIGN_IN_WINDOW = 15 * 60_000

/**
 * Failed sign-ins per phone and per address: after 5 failures within 15
 * minutes of the first, every attempt is refused until that window passes. A
 * success clears the phone's count (not the address's). The rate-limit plugin
 * counts requests, successes included, so the failures are counted here.
 */
export function signInGuard(now: () => Date) {
  const failures = new Windows(now)
  return {
    /**
     * Refuses the attempt while the phone or the address has had too many
     * failures; otherwise counts it as a failure until it succeeds, so attempts
     * sent at once cannot pass the limit. Gives what to call on success.
     */
    begin(phone: string, address: string): () => void {
      const [byPhone, byAddress] = [`phone ${phone}`, `address ${address}`]
      if (failures.count(byPhone) >= SIGN_IN_FAILURES || failures.count(byAddress) >= SIGN_IN_FAILURES) {
        throw new Refusal(TOO_MANY_ATTEMPTS)
      }
      failures.hit(byPhone, SIGN_IN_WINDOW)
      failures.hit(byAddress, SIGN_IN_WINDOW)
      return () => {
        failures.reset(byPhone)
        failures.takeBack(byAddress)
      }
    },
  }
}
