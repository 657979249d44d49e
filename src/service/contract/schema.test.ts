/*
 * Pins what the building blocks make of odd input, in two layers. Field blocks are run one at a
 * time inside a one-field record against a shared set of values, and must turn each into a
 * reading; structure blocks are given whole values and may refuse them. The last group puts an
 * empty list to schemas of the real contract, found through `findEndpoint`.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { findEndpoint } from './endpoints'
import { figure, headedBy, label, list, maybeText, optionalList, optionalName, received, record, shownFigure } from './schema'

/**
 * A symbol marks the missing key, so it cannot be confused with null or another value that is
 * really sent.
 */
const ABSENT = Symbol('absent')

/** what one field of a record reads as, for a value sent (or none) */
function read(schema: v.GenericSchema, sent: unknown): unknown {
  // The field is read inside a record because a default for a missing key only comes into play
  // when an object schema looks for that key.
  const res = v.safeParse(record({ f: schema }), sent === ABSENT ? {} : { f: sent })
  if (!res.success) throw new Error('a field refused its record')
  return (res.output as { f?: unknown }).f
}

// the kinds of value a field meets: [case, sent]
const KINDS: [string, unknown][] = [
  ['absent', ABSENT],
  ['null', null],
  ['a record', { n: 1 }],
  ['a list', [1]],
  ['true', true],
  ['a number', 12.5],
  ['numeric text', ' 7.25 '],
  ['a huge number', 1e21],
  ['huge numeric text', '1' + '0'.repeat(400)],
  ['exponent text', '5e-7'],
  ['a word', 'abc'],
  ['the empty text', ''],
]

describe('field building blocks: each field is read on its own and never refuses its record', () => {
  // Each row is matched to `KINDS` by position, so a new kind needs a value in the same column of
  // every row. Text of 401 digits passes the decimal pattern but converts to Infinity, so `figure`
  // gives 0, while the number 1e21 is finite and stays. "5e-7" fails the pattern, yet the text
  // blocks keep it as sent.
  const expected: Record<string, unknown[]> = {
    //                absent  null    record  list  true   number  numeric  huge   huge text  exponent word   empty
    figure: [0, 0, 0, 0, 0, 12.5, 7.25, 1e21, 0, 0, 0, 0],
    shownFigure: ['--', '--', '--', '--', '--', 12.5, 7.25, 1e21, '--', '--', '--', '--'],
    label: ['', '', '', '', '', '12.5', ' 7.25 ', '1e+21', '1' + '0'.repeat(400), '5e-7', 'abc', ''],
    optionalName: [null, null, null, null, null, '12.5', ' 7.25 ', '1e+21', '1' + '0'.repeat(400), '5e-7', 'abc', ''],
    maybeText: [undefined, undefined, undefined, undefined, undefined, '12.5', ' 7.25 ', '1e+21', '1' + '0'.repeat(400), '5e-7', 'abc', ''],
  }
  const blocks: Record<string, v.GenericSchema> = { figure, shownFigure, label, optionalName, maybeText }
  for (const [name, outs] of Object.entries(expected)) {
    it.each(KINDS.map(([kind, sent], k) => [kind, sent, outs[k]] as const))(`${name}: %s reads %j`, (_kind, sent, out) => {
      expect(read(blocks[name], sent)).toEqual(out)
    })
  }
})

describe('structure building blocks: what the screen reads must be there', () => {
  const row = record({ n: figure })
  // The last column is the expected output, with false standing for a refusal. In the list case `{
  // n: null }` survives as `{ n: 0 }`, since a figure never refuses its record; only the entries
  // that are not records go.
  it.each([
    ['record: a record', record({ n: figure }), { n: '2' }, { n: 2 }],
    ['record: a list', record({ n: figure }), [], false],
    ['record: null', record({ n: figure }), null, false],
    ['list: rows that are not records are dropped', list(row), [null, 1, 'x', [], { n: null }, { n: 3 }], [{ n: 0 }, { n: 3 }]],
    ['list: a record', list(row), { n: 1 }, false],
    ['list: absent', list(row), undefined, false],
    ['optionalList: a record reads as no rows', optionalList(row), { n: 1 }, []],
    ['optionalList: null reads as no rows', optionalList(row), null, []],
    ['optionalList: a list', optionalList(row), [{ n: 1 }], [{ n: 1 }]],
    ['headedBy: a first record, later entries as sent', headedBy(row), [{ n: null }, 'x'], [{ n: 0 }, 'x']],
    ['headedBy: empty', headedBy(row), [], false],
    ['headedBy: first entry no record', headedBy(row), [null], false],
    ['received: nulls and unknown fields kept', received(), { a: null, b: [1], c: { d: 'e' } }, { a: null, b: [1], c: { d: 'e' } }],
    ['received: a list', received(), [], false],
    ['received: a text', received(), 'x', false],
  ])('%s', (_case, schema: v.GenericSchema, sent, out) => {
    const res = v.safeParse(schema, sent)
    expect(res.success ? res.output : false).toEqual(out)
  })
})

describe('a record is not a list', () => {
  it.each([
    ['POST', '/enterprise/info/'],
    ['POST', '/enterprise/app_version'],
    ['GET', '/notice/noticeDetail'],
  ] as const)('%s %s answered with data: [] is refused, not read as a record of no fields', (method, path) => {
    // The lookup needs the exact path, trailing slash included; a path outside the contract gives
    // undefined and the test fails here with a type error.
    expect(v.safeParse(findEndpoint(method, path)!.data, []).success).toBe(false)
  })
})
