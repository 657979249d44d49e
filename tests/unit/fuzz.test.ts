/*
 * Pins what badTexts and illFormed report for fixed inputs; both return the offending items, so an
 * empty list means that nothing was found.
 */
import { describe, expect, it } from 'vitest'
import { badTexts, illFormed } from './fuzz'

describe('badTexts', () => {
  it('finds the texts and numbers a user must never see', () => {
    // "NaN%" is reported because the pattern matches anywhere in a text; the undefined in `f` is
    // passed over.
    expect(badTexts({ a: 'NaN%', b: [1, Infinity], c: { d: '[object Object]' }, e: 'ok', f: undefined })).toEqual([
      '$.a: "NaN%"',
      '$.b.1: Infinity',
      '$.c.d: "[object Object]"',
    ])
  })

  it('finds a shown "null", not a null value (which shows nothing)', () => {
    expect(badTexts({ a: 'null', b: null })).toEqual(['$.a: "null"'])
  })
})

describe('illFormed', () => {
  it.each([
    ['a low half alone', '/pages/newDetail/newDetail?id=a\udfffb', true],
    ['a high half at the end', '/pages/message-detail/message-detail?title=\ud800', true],
    ['a low half before a high one', '\udc00\ud800', true],
    ['a whole emoji', '/pages/newDetail/newDetail?id=😀', false],
    ['the replacement character', '/pages/newDetail/newDetail?id=\ufffd', false],
    ['percent-encoded text', 'https://svc.test/api/data/member_date/?activity_id=a%EF%BF%BDb', false],
  ])('%s', (_name, address, flagged) => {
    // A flagged address comes back whole. The emoji passes because each half has its partner.
    expect(illFormed([address])).toEqual(flagged ? [address] : [])
  })
})
