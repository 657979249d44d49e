/*
 * Checks the two jobs of the address module: repairing and percent-encoding texts for a query
 * string, and deciding which addresses may go into an image. Each job has fixed cases in tables,
 * followed by a property over generated input: the tables pin exact results, the properties hold
 * the general rule. The tests share no state.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { encodeText, imageAddress, wellFormed } from './address'

describe('texts made fit for an address', () => {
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
        expect(wellFormed(back)).toBe(back)
      }),
    )
  })
})

describe('addresses put into an image', () => {
  it.each([
    'https://cdn.example.com/a.png',
    'http://127.0.0.1:8080/upload/banners/1.svg',
    'HTTPS://cdn.example.com/a.png',
    '/upload/avatar.svg',
    '../../static/none.png',
    'a.png',
    '//cdn.example.com/a.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'DATA:IMAGE/SVG+XML,<svg xmlns="http://www.w3.org/2000/svg"/>',
  ])('%s is put in as it is', (address) => expect(imageAddress(address)).toBe(address))

  // The blank texts at the end depend on a check of their own: resolved against the base, they
  // would read as https: and be given back.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'blob:https://app.example/1b2c',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'data:,image/png',
    'ftp://files.example/a.png',
    'intent://scan#Intent;scheme=zxing;end',
    'http://[',
    '',
    '   ',
  ])('%j gives no picture', (address) => expect(imageAddress(address)).toBe(''))

  it('any text: what is put in is the text itself and reads as https:, http: (relative ones too) or data:image/', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.constantFrom('javascript:', 'data:', 'blob:', 'data:image/').chain((p) => fc.string().map((t) => p + t))), (text) => {
        const put = imageAddress(text)
        if (put === '') return
        expect(put).toBe(text)
        const url = new URL(put, 'https://app.example/')
        // The pathname of a data: address is what follows the scheme, so data:image/png passes
        // while data:,image/png, whose pathname starts with a comma, does not.
        expect(['https:', 'http:'].includes(url.protocol) || (url.protocol === 'data:' && /^image\//i.test(url.pathname))).toBe(true)
      }),
    )
  })
})
