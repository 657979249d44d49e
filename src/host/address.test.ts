/*
 * Checks that a text with broken surrogate pairs can still be put into an address. Fixed cases pin
 * down which halves are replaced, and random texts and numbers then go through encoding and back.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { encodeText, wellFormed } from './address'

describe('texts made fit for an address', () => {
  // In the row with two high halves, the first is followed by another high half and is replaced,
  // while the second has its low half and stays.
  it.each([
    ['a lone low half', 'a\udfffb', 'a\ufffdb'],
    ['a lone high half at the end', '\ud800', '\ufffd'],
    ['two high halves', '\ud800\ud800\udc00', '\ufffd\ud800\udc00'],
    ['a low half before a high half', '\udc00\ud800', '\ufffd\ufffd'],
    ['a whole pair stays', '😀', '😀'],
    ['plain text stays', '公告 a&b', '公告 a&b'],
  ])('%s', (_name, text, expected) => {
    expect(wellFormed(text)).toBe(expected)
    expect(decodeURIComponent(encodeText(text))).toBe(expected)
  })

  it('any text, any number: encoded without throwing, and read back well-formed', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.double(), fc.integer()), (value) => {
        const back = decodeURIComponent(encodeText(value))
        expect(back).toBe(wellFormed(String(value)))
        // Mending a mended text must change nothing.
        expect(wellFormed(back)).toBe(back)
      }),
    )
  })
})
