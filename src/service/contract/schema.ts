/**
 * Building blocks of the answer schemas. Lenient where the service is known to
 * vary (a figure sent as a numeric text), strict where a wrong shape would
 * corrupt state (a list row that is not a record is dropped).
 */
import * as v from 'valibot'

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/** a finite number, or a decimal text read as that number */
export const num = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(DECIMAL), v.transform((s) => Number(s))),
])

/** a text; a finite number is taken as its decimal text */
export const text = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform((n) => String(n)))])

/** a row identifier as the service sends it: a number or a text */
export const id = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.minLength(1))])

/** the rows of a list that decode; a row that is not a record or does not fit is dropped */
export function rows<S extends v.GenericSchema>(row: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const out: v.InferOutput<S>[] = []
      for (const item of items) {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) continue
        const res = v.safeParse(row, item)
        if (res.success) out.push(res.output)
      }
      return out
    }),
  ) as unknown as v.GenericSchema<v.InferInput<S>[], v.InferOutput<S>[]>
}

/** anything: for answers whose data the caller does not read */
export const anything = v.unknown()

/** a plain record of any fields */
export const anyRecord = v.record(v.string(), v.unknown())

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

/** a name the service may leave out (absent or null): the text, or null */
export const optionalName = v.nullish(text, null)

/** a table cell's text; absent or null reads as the empty text */
export const cell = v.nullish(text, '')

/** a list whose first entry fits `head` (later entries are not read and may be anything) */
export function headedBy<S extends v.GenericSchema>(head: S) {
  return v.tupleWithRest([head], v.unknown())
}

/** a text a screen shows: a text as it is, a finite number as its digits, anything else (or nothing) "" */
export const shownText = v.fallback(v.optional(text, ''), '')

/** a text that may be absent: anything that is not a text or a finite number reads as absent */
export const maybeText = v.fallback(v.optional(text), undefined)
