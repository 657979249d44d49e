/**
 * Building blocks of the answer schemas. Refuse by structure, decode by field:
 * an answer is refused only when it lacks the list or record a screen reads
 * (`record`, `list`, `headedBy`, `received`); below that every field is read
 * on its own and a field that is absent, null or of another kind takes its
 * missing value (`figure` 0, `shownFigure` "--", `label` "", `optionalName`
 * null, `maybeText` absent, `optionalList` []). A new endpoint gets these rules
 * by using these blocks.
 */
import * as v from 'valibot'

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/** what a figure shown on its own reads when the service sent none */
export const NO_FIGURE = '--'

/** a plain record: an object that is not a list */
export const isRecord = (x: unknown): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x)

/** a finite number, or a decimal text read as that number; anything else (an exponent text too) is none */
export function numberOf(x: unknown): number | undefined {
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined
  if (typeof x === 'string' && DECIMAL.test(x)) {
    const n = Number(x)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** a text as it is, a finite number as its digits; anything else is none */
export function textOf(x: unknown): string | undefined {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return undefined
}

/**
 * A field read on its own: whatever arrives (nothing included) becomes
 * `read(value)`, so the field never refuses its record. `In` is what the
 * service is meant to send, for the service's own typing.
 */
export function field<In, Out>(read: (x: unknown) => Out, missing: Exclude<In, undefined>) {
  // an absent field takes `missing`, which each block reads as its own missing value
  return v.optional(v.pipe(v.unknown(), v.transform(read)), missing) as unknown as v.OptionalSchema<
    v.GenericSchema<In, Out>,
    Exclude<In, undefined>
  >
}

/** a figure inside a chart or a sum: a number or a decimal text; anything else counts 0 */
export const figure = field<number | string | null, number>((x) => numberOf(x) ?? 0, 0)

/** a figure shown on its own (a total, a yesterday figure): a number or a decimal text; anything else shows "--" */
export const shownFigure = field<number | string | null, number | string>((x) => numberOf(x) ?? NO_FIGURE, NO_FIGURE)

/** a name or label shown unchanged: a text, a number as its digits; anything else is the empty text */
export const label = field<string | number | null, string>((x) => textOf(x) ?? '', '')

/** a name whose absence means something to the screen (a platform red packet, a row left out): the text, or null */
export const optionalName = field<string | number | null, string | null>((x) => textOf(x) ?? null, null)

/** a text that may be absent: anything that is not a text or a finite number reads as absent */
export const maybeText = v.fallback(v.optional(v.pipe(v.unknown(), v.transform((x) => textOf(x)))), undefined) as v.GenericSchema<
  string | number | null | undefined,
  string | undefined
>

/** a text a screen shows: a text as it is, a finite number as its digits, anything else (or nothing) "" */
export const shownText = label

/** a table cell's text; absent or null reads as the empty text */
export const cell = label

/** a finite number, or a decimal text read as that number (strict: anything else does not fit) */
export const num = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(DECIMAL), v.transform((s) => Number(s)), v.finite()),
])

/** a text; a finite number is taken as its decimal text (strict: anything else does not fit) */
export const text = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform((n) => String(n)))])

/** a row identifier as the service sends it: a number or a text */
export const id = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.minLength(1))])

/**
 * A record a screen reads fields from; a list, null or any other kind is
 * refused (an object schema alone would read a list as a record of no fields).
 */
export function record<const E extends v.ObjectEntries>(entries: E) {
  const fields = v.object(entries)
  return v.pipe(v.custom<v.InferInput<typeof fields>>(isRecord, 'a record'), fields)
}

/** a record kept as received, every field included as it came (nulls too); a list or any other kind is refused */
export function received<In extends Record<string, unknown>>() {
  return v.pipe(
    v.custom<In>(isRecord, 'a record'),
    v.transform((x) => x as Record<string, unknown>),
  )
}

/** the rows of a list a screen reads; a row that is not a record, or lacks what identifies it, is dropped */
export function rows<S extends v.GenericSchema>(row: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const out: v.InferOutput<S>[] = []
      for (const item of items) {
        if (!isRecord(item)) continue
        const res = v.safeParse(row, item)
        if (res.success) out.push(res.output)
      }
      return out
    }),
  ) as unknown as v.GenericSchema<v.InferInput<S>[], v.InferOutput<S>[]>
}

/** the list a screen reads, by its role: not a list refuses the answer */
export const list = rows

/** a list beside what a screen reads (the Part gives it a missing value): anything but a list reads as no rows */
export function optionalList<S extends v.GenericSchema>(row: S) {
  return v.fallback(v.optional(rows(row), []), []) as unknown as v.GenericSchema<v.InferInput<S>[] | null | undefined, v.InferOutput<S>[]>
}

/** a list whose first entry is a record fitting `head` (later entries are not read and may be anything) */
export function headedBy<S extends v.GenericSchema>(head: S) {
  // the service is typed as sending a list of such records; the app reads the first
  return v.tupleWithRest([v.pipe(v.custom<v.InferInput<S>>(isRecord, 'a record'), head)], v.unknown()) as unknown as v.GenericSchema<
    v.InferInput<S>[],
    [v.InferOutput<S>, ...unknown[]]
  >
}

/** anything: for answers whose data the caller does not read */
export const anything = v.unknown()

/**
 * A request field sent as a number by the app; a query string carries it as a
 * text, so the service reads either.
 */
export const wireInt = v.union([
  v.pipe(v.number(), v.integer()),
  v.pipe(v.string(), v.regex(/^-?\d{1,15}$/), v.transform((s) => Number(s))),
])

/** the period code of the data endpoints: 1 yesterday, 2 the last 7 days, 3 the last 30 days */
export const periodCode = v.pipe(wireInt, v.picklist([1, 2, 3]))

/** the query of a data endpoint: a period code or a month ("2021-05") */
export const periodQuery = v.object({
  type: v.optional(periodCode),
  date_order: v.optional(v.pipe(v.string(), v.maxLength(10))),
})
