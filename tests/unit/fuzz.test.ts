import { describe, expect, it } from 'vitest'
import { badTexts } from './fuzz'

describe('badTexts', () => {
  it('finds the texts and numbers a user must never see', () => {
    expect(badTexts({ a: 'NaN%', b: [1, Infinity], c: { d: '[object Object]' }, e: 'ok', f: undefined })).toEqual([
      '$.a: "NaN%"',
      '$.b.1: Infinity',
      '$.c.d: "[object Object]"',
    ])
  })
})
