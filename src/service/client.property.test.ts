/*
 * Feeds the service client random transport outcomes and checks what reaches the caller. `run`
 * turns a random answer into a transport result and builds a new client around it, and the
 * properties then compare the continuation, the rejection flag and the toasts with what the answer
 * allows. The suite runs once for each schema source, so decoding at hand and decoding after a
 * fetch must obey the same policy. Time is faked, and advancing it by 0 ms lets the promise chains
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServiceClient, type TransportAnswer } from './client'
import { everySchema, sandboxEndpoints } from './contract/endpoints'
import { schemasByFamily, type SchemaSource } from './contract/families'
import { accountEndpoints } from './contract/account'
import { contentEndpoints } from './contract/content'
import { moneyEndpoints } from './contract/money'
import { dataEndpoints } from './contract/data'
import { anyJson, fc, randomAnswer, type RandomAnswer } from '../../tests/unit/fuzz'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A Set compares without conversion, so the number 0 and the text "0" need separate entries, and
 * null, false or "" do not count as 0.
 */
const PASSING = new Set<unknown>([0, 3, 4, '0', '3', '4'])

/** the schemas at hand, or fetched family by family with each run's first request (as the app does) */
const SOURCES: Array<[string, () => SchemaSource]> = [
  ['every schema at hand', () => everySchema],
  [
    'schemas fetched by family',
    () =>
      schemasByFamily({
        // The endpoints are already imported, but the async loaders deliver them through a
        // promise, so the client still has to wait for its schemas.
        account: async () => accountEndpoints,
        content: async () => contentEndpoints,
        money: async () => moneyEndpoints,
        data: async () => dataEndpoints,
        sandbox: async () => sandboxEndpoints,
      }),
  ],
]

/**
 * The three kinds cover a lost connection, an arbitrary status with arbitrary text, and a
 * well-formed JSON body under status 200.
 */
function run(a: RandomAnswer, schemas: SchemaSource) {
  const ui = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const toLogin = vi.fn()
  const transport = (): Promise<TransportAnswer> => {
    if (a.kind === 'fail') return Promise.reject(new Error('no connection'))
    if (a.kind === 'raw') return Promise.resolve({ status: a.status, text: a.text })
    return Promise.resolve({ status: 200, text: JSON.stringify(a.body) })
  }
  const client = createServiceClient({ transport, ui, toLogin, baseUrl: 'https://svc/api', websiteUrl: 'https://web', timeoutMs: 60000, schemas })
  return { client, ui, toLogin }
}

describe.each(SOURCES)('response policy under random answers, %s', (_source, source) => {
  it('passes exactly the codes 0, 3, 4 (number or text) with data that decodes; never throws or rejects', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(anyJson), async (a) => {
        const { client, ui } = run(a, source())
        let got: unknown = null
        let rejected = false
        // Both handlers are attached: a refused request must neither continue nor reject, so `got`
        // stays null and `rejected` stays false.
        client.post('/enterprise/outLogin/', {}).then((res) => (got = res), () => (rejected = true))
        await vi.advanceTimersByTimeAsync(0)
        expect(rejected).toBe(false)
        // For this endpoint the code alone decides, whatever the random data holds.
        const passes = a.kind === 'envelope' && PASSING.has(a.body.code)
        expect(got !== null).toBe(passes)
        if (passes) {
          const res = got as { message: unknown; msg: unknown }
          expect(typeof res.message).toBe('string')
          expect(typeof res.msg).toBe('string')
        }
        // a text the service itself sent is shown as it came
        const sent = a.kind === 'envelope' ? [a.body.message, a.body.msg] : []
        // Text the client composed itself must not contain a value that was turned into text by
        // accident.
        for (const [text] of ui.toast.mock.calls) {
          expect(typeof text).toBe('string')
          if (!sent.includes(text)) expect(text).not.toMatch(/undefined|\[object Object\]/)
        }
      }),
      { numRuns: 1000, seed: 20261223 },
    )
  })

  it('a list answer reaches the continuation only when its data fits the endpoint', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(fc.oneof(anyJson, fc.record({ list: anyJson, total: anyJson, yesterday: anyJson }))), async (a) => {
        const { client } = run(a, source())
        const seen: { list: unknown[]; total: number | string }[] = []
        client.get('/data/member', { type: 3 }).then((res) => void seen.push(res.data))
        await vi.advanceTimersByTimeAsync(0)
        // An answer that was refused or did not decode never continues, which is a valid outcome
        // with nothing further to check.
        if (seen.length === 0) return
        const [data] = seen
        expect(Array.isArray(data.list)).toBe(true)
        // a total is a figure, or "--" when the service sent none
        expect(data.total === '--' || Number.isFinite(data.total)).toBe(true)
        // `toEqual` with these two fields also fails on a row that kept an extra defined field.
        for (const row of data.list) expect(row).toEqual({ activity_name: expect.any(String), sum: expect.any(Number) })
      }),
      { numRuns: 1000, seed: 7 },
    )
  })
})
