/**
 * Random answers for property tests of continuations: envelopes with codes of
 * every kind and random data, HTTP errors, text that is not JSON, transport
 * failures. `answerWith` feeds one to a pending call of the fake transport.
 * Every text among them may hold lone surrogates (`anyText`).
 */
import * as fc from 'fast-check'
import type { PendingCall } from './fakes'
import { anyText, loneSurrogate } from './odd-text'

/** numbers that break naive code: huge, tiny, exponent texts, non-finite */
export const nastyNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(1e21, -1e21, 1e-7, Number.MAX_SAFE_INTEGER + 2, 0.5, -0, 2.675),
  fc.constantFrom('1e21', '5e-7', '0x10', 'NaN', 'Infinity', '-Infinity', 'undefined', 'null', '[object Object]', '', ' ', '12.5', '-3', '007', '4.0'),
)

/** a short key holding a lone surrogate */
const oddKey = fc.tuple(fc.string({ maxLength: 3 }), loneSurrogate, fc.string({ maxLength: 3 })).map(([a, lone, b]) => a + lone + b)

/** any JSON value, with nasty numbers and texts (lone surrogates among them) mixed in */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    nastyNumber,
    anyText,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 6 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), oddKey), tie('value'), { maxKeys: 6 }),
  ),
})).value

/** a record shaped like `fields` would be, each field random or absent; rows of lists as records, nulls or junk */
export function shaped(fields: string[]): fc.Arbitrary<Record<string, unknown>> {
  const field = fc.oneof(anyJson, nastyNumber, anyText)
  return fc.record(Object.fromEntries(fields.map((f) => [f, field])), { requiredKeys: [] })
}

/** a list of rows near the given shape, with nulls and wrong kinds in between */
export function rowsNear(fields: string[]): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof(shaped(fields), fc.constant(null), anyJson), { maxLength: 8 })
}

/** codes: half of them pass the policy, the rest are refused or no code at all */
const anyCode = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<unknown>(0, 3, 4, '0', '3', '4') },
  { weight: 3, arbitrary: fc.constantFrom<unknown>(1, '1', 2, 201, 403, '4.0', '0x0', '', null, false, [], {}, 4.5, ' 0') },
  { weight: 1, arbitrary: anyJson },
)

export type RandomAnswer =
  | { kind: 'envelope'; body: Record<string, unknown> }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'fail' }

/** an answer: mostly envelopes whose `data` comes from `data` (any JSON by default) */
export function randomAnswer(data: fc.Arbitrary<unknown> = anyJson, message?: fc.Arbitrary<unknown>): fc.Arbitrary<RandomAnswer> {
  const envelope = fc.record(
    { code: anyCode, message: message ?? fc.oneof(anyText, anyJson), data, msg: fc.oneof(anyText, anyJson) },
    { requiredKeys: [] },
  )
  return fc.oneof(
    { weight: 8, arbitrary: envelope.map((body) => ({ kind: 'envelope' as const, body })) },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('raw' as const),
        status: fc.constantFrom(200, 204, 302, 404, 500, 502),
        text: fc.oneof(anyText, fc.constant('<html>oops</html>'), fc.constant('null'), fc.constant('[1]')),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'fail' as const }) },
  )
}

/** answers a pending call with the random answer (the envelope's fields as given, nothing added) */
export function answerWith(call: PendingCall, a: RandomAnswer): Promise<void> {
  if (a.kind === 'fail') return call.fail()
  if (a.kind === 'raw') return call.answerRaw(a.status, a.text)
  return call.answerRaw(200, JSON.stringify(a.body))
}

const BAD = /NaN|undefined|null|\[object Object\]|Infinity/

/**
 * Every text and number in a screen's state that the user could see: returns
 * the paths of those that read "NaN", "undefined", "null", "[object Object]"
 * or "Infinity" (an empty list means none).
 */
export function badTexts(value: unknown, path = '$', seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return BAD.test(value) ? [`${path}: ${JSON.stringify(value)}`] : []
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path}: ${value}`]
  if (value === undefined) return []
  if (value === null || typeof value !== 'object' || seen.has(value)) return []
  seen.add(value)
  const out: string[] = []
  for (const [k, v] of Object.entries(value)) out.push(...badTexts(v, `${path}.${k}`, seen))
  return out
}

/** a lone half of a surrogate pair, which no address may hold */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** the addresses (pages pushed, requests sent, files fetched) that hold a lone surrogate: none, for a well-formed app */
export const illFormed = (addresses: readonly string[]): string[] => addresses.filter((a) => LONE.test(a))

/** a deep copy for before/after comparisons */
export const snapshot = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null))

export { fc }
