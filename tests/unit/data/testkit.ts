/**
 * Test helpers of the Data screen's modules: a screen over the fake transport,
 * and the property every continuation must hold for random answers.
 */
import * as v from 'valibot'
import { expect, vi } from 'vitest'
import type { PosterComposer } from '@/components/poster'
import { codeOf } from '@/service/client'
import { findEndpoint } from '@/service/contract/endpoints'
import { fakeDeps, type FakeStorageOptions, type PendingCall } from '../fakes'
import { answerWith, fc, illFormed, randomAnswer, snapshot, type RandomAnswer } from '../fuzz'
import { oddText } from '../odd-text'
import { readFileSync } from 'node:fs'
import type { SubTab } from '@/pages/data/table/cards'
import { cardTexts } from '@/pages/data/views/cardText'
import { createDataScreen } from '@/pages/data/logic'

/** the accent colour as the theme defines it */
export const THEME_ACCENT = /--zv-accent:\s*([^;]+);/.exec(readFileSync(new URL('../../../src/styles/theme.css', import.meta.url), 'utf8'))![1].trim()

/** a poster composer that never finishes; the posters' tests pass their own */
const idleComposer: PosterComposer = { compose: () => new Promise(() => {}), release: () => {} }

/** the storage the next screens are made over: a property run sets it to a full one for some of its answers */
const variation = { refusing: false }

/** a Data screen over the fake transport; the app's own card table unless `table` is given; a full storage if asked for */
export function setup(composer: PosterComposer = idleComposer, table?: readonly SubTab[], storage: FakeStorageOptions = variation) {
  const fake = fakeDeps(storage)
  const screen = createDataScreen(fake.deps, composer, { accent: THEME_ACCENT, table })
  const to = (path: string) => fake.calls.filter((c) => c.path === path)
  const last = (path: string) => {
    const found = to(path).at(-1)
    if (!found) throw new Error(`no request to ${path}`)
    return found
  }
  return { ...fake, screen, s: screen.state, to, last }
}
export type Setup = ReturnType<typeof setup>

/** the totals the cards on screen show, by position */
export const totals = (t: Setup) => t.s.list.map((card) => (card as { total?: number | string }).total)

/** the sub-tab in front loaded again as its on-show loads it: the running activities' ids, answered as they were, then its cards */
export async function reloadCards(t: Setup): Promise<void> {
  t.screen.reload()
  if (t.s.activityView === 1) await reply(t.last('/data/get_activity_ids'), [...t.s.ids])
}

/** answers a call with code 0 and this data */
export const reply = (call: PendingCall, data: unknown, message = '') => call.answer({ data, message })

/** opens the running view with these ids; returns the per-activity requests */
export async function showRunning(t: Setup, ids: unknown[]) {
  t.screen.onShow()
  await reply(t.last('/data/get_activity_ids'), ids)
  return t.to('/data/member_date/')
}

/** an activity's answer with two days */
export const activity = (name: string, total: number | string, yesterday: unknown[] = [{ activityUserCount: 7 }]) => ({
  list: [
    { date_order: '2024-05-01', activityUserCount: 3, activity_name: name },
    { date_order: '2024-05-02', activityUserCount: 4, activity_name: name },
  ],
  total,
  yesterday,
})

/** field values that a service might send, with the troublesome ones mixed in */
export const plausible: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -5, max: 1000 }) },
  { weight: 1, arbitrary: fc.double() },
  { weight: 2, arbitrary: fc.string({ maxLength: 9 }) },
  { weight: 1, arbitrary: oddText },
  { weight: 2, arbitrary: fc.constantFrom('12', '3.5', ' 7 ', '1e21', 'NaN', 'Infinity', 'undefined', 'null', '[object Object]', '', null, 1e308, -1e308, 0) },
)

/** a record with these fields (each may be absent); `rows` names fields holding lists of rows with the given fields */
export function recordOf(fields: string[], rows: Record<string, string[]> = {}): fc.Arbitrary<Record<string, unknown>> {
  const fieldsOf = (names: string[]) => Object.fromEntries(names.map((n) => [n, plausible]))
  // mostly whole rows, sometimes with fields left out
  const row = (names: string[]) =>
    fc.oneof({ weight: 3, arbitrary: fc.record(fieldsOf(names)) }, { weight: 1, arbitrary: fc.record(fieldsOf(names), { requiredKeys: [] }) })
  const arbs: Record<string, fc.Arbitrary<unknown>> = fieldsOf(fields)
  for (const [f, names] of Object.entries(rows)) {
    arbs[f] = fc.oneof(
      { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: row(names) }, { weight: 1, arbitrary: plausible }), { maxLength: 9 }) },
      { weight: 1, arbitrary: plausible },
    )
  }
  return fc.oneof({ weight: 3, arbitrary: fc.record(arbs) }, { weight: 1, arbitrary: fc.record(arbs, { requiredKeys: [] }) })
}

function bodyOf(a: RandomAnswer): unknown {
  if (a.kind === 'envelope') return a.body
  if (a.kind === 'fail' || a.status < 200 || a.status >= 300) return null
  try {
    return JSON.parse(a.text)
  } catch {
    return null
  }
}

/** whether the service client lets this answer through to a continuation of the endpoint */
function passes(call: PendingCall, a: RandomAnswer): boolean {
  const body = bodyOf(a) as Record<string, unknown> | null
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false
  if (![0, 3, 4].includes(codeOf(body.code) ?? -1)) return false
  const schema = findEndpoint(call.method, call.path)?.data
  return !schema || v.safeParse(schema, body.data).success
}

const BAD = /NaN|undefined|null|\[object Object\]|Infinity/g

function texts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value)
  else if (value !== null && typeof value === 'object')
    for (const [k, item] of Object.entries(value)) {
      out.push(k)
      texts(item, out)
    }
  return out
}

/**
 * What the user could see that reads "NaN", "undefined", "null",
 * "[object Object]" or "Infinity", unless the service itself sent those
 * letters in a text.
 */
export function badShown(state: unknown, answer: unknown): string[] {
  const sent = texts(answer).join('\u0000')
  const out: string[] = []
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) out.push(`${path}: ${value}`)
    } else if (typeof value === 'string') {
      for (const word of value.match(BAD) ?? []) if (!sent.includes(word)) out.push(`${path}: ${JSON.stringify(value)}`)
    } else if (value !== null && typeof value === 'object') {
      for (const [k, item] of Object.entries(value)) walk(item, `${path}.${k}`)
    }
  }
  walk(state, '$')
  return out
}

/** random answers of every kind, and as many that the policy lets through, so that the data decides */
function answers(data: fc.Arbitrary<unknown>): fc.Arbitrary<RandomAnswer> {
  const mixed = fc.oneof({ weight: 3, arbitrary: data }, { weight: 1, arbitrary: plausible })
  const passed = fc.record({ code: fc.constantFrom(0, 3, 4, '0'), message: fc.constantFrom('', '获取成功'), data: mixed })
  return fc.oneof(randomAnswer(mixed), passed.map((body) => ({ kind: 'envelope' as const, body })))
}

/**
 * For random answers to the pending call that `arrange` brings a fresh screen
 * to, over a storage that keeps what it is given or over a full one that
 * refuses every write: no throw and no unhandled rejection; an answer the
 * client does not pass on leaves state and storage exactly as they were;
 * nothing shown (the cards' text alternatives included) reads "NaN",
 * "undefined", "null", "[object Object]" or "Infinity"; no address the screen
 * built (a request, a page) holds a lone surrogate.
 */
export async function holdsForRandomAnswers(
  arrange: () => Promise<{ t: Setup; call: PendingCall }>,
  data: fc.Arbitrary<unknown>,
  seed: number,
): Promise<void> {
  const rejections: unknown[] = []
  const onRejection = (e: unknown) => rejections.push(e)
  process.on('unhandledRejection', onRejection)
  // a refused write is reported on the console; the run keeps it quiet
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  try {
    await fc.assert(
      fc.asyncProperty(answers(data), fc.boolean(), async (a, refusing) => {
        variation.refusing = refusing
        const { t, call } = await arrange()
        variation.refusing = false
        const before = snapshot(t.s)
        const stored = snapshot([...t.deps.storage.data])
        await answerWith(call, a)
        await new Promise((r) => setImmediate(r))
        expect(rejections).toEqual([])
        if (!passes(call, a)) {
          expect(snapshot(t.s)).toEqual(before)
          expect(snapshot([...t.deps.storage.data])).toEqual(stored)
        }
        if (refusing) expect(snapshot([...t.deps.storage.data])).toEqual(stored)
        const sent = a.kind === 'envelope' ? a.body : null
        expect(badShown(t.s, sent)).toEqual([])
        // and what a screen reader reads for each chart card
        expect(badShown(cardTexts(t.s), sent)).toEqual([])
        expect(illFormed(t.addresses)).toEqual([])
      }),
      { numRuns: 1000, seed },
    )
  } finally {
    variation.refusing = false
    warn.mockRestore()
    process.off('unhandledRejection', onRejection)
  }
}
