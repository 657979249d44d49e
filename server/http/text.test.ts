/*
 * Pins down both functions of text.ts with lone, reversed and doubled surrogate halves beside
 * texts that must come back untouched, then with whole parsed bodies.
 */
import { describe, expect, it } from 'vitest'
import { wellFormed, wellFormedTree } from './text.js'

describe('well-formed texts', () => {
  it.each([
    ['a\ud800b', 'a\ufffdb'],
    ['\udc00', '\ufffd'],
    ['\ud83d\ude00', '\ud83d\ude00'],
    ['\ude00\ud83d', '\ufffd\ufffd'],
    ['\ud83d\ud83d\ude00', '\ufffd\ud83d\ude00'],
    ['', ''],
    ['平台', '平台'],
  ])('%j → %j', (text, made) => {
    expect(wellFormed(text)).toBe(made)
    // well-formed: UTF-8 takes it there and back unchanged
    expect(Buffer.from(wellFormed(text)).toString()).toBe(wellFormed(text))
  })

  it('every text of a parsed body, keys and lists too, however deep', () => {
    const body = JSON.parse('{"a":"x\\ud800","k\\udc00":["\\ud800",{"b":"\\ude00y"}],"n":1,"t":true,"z":null}')
    expect(wellFormedTree(body)).toEqual({ a: 'x\ufffd', 'k\ufffd': ['\ufffd', { b: '\ufffdy' }], n: 1, t: true, z: null })
    expect(wellFormedTree('\ud800')).toBe('\ufffd')
    // 100,000 nested lists would overflow the stack of a recursive walk; the result is unwrapped
    // by a loop too, since a deep comparison would itself recurse.
    let deep: unknown = '\ud800'
    for (let i = 0; i < 100_000; i++) deep = [deep]
    let inner = wellFormedTree(deep)
    for (let i = 0; i < 100_000; i++) inner = (inner as unknown[])[0]
    expect(inner).toBe('\ufffd')
  })
})
