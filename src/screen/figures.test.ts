/*
 * Pins figureText over numbers, numeric texts and texts that are no figure: grouping starts at
 * four digits, a sign or fraction stays outside it, and Infinity reads "--".
 */
import { describe, expect, it } from 'vitest'
import { figureText } from './figures'

describe('a figure as the screens write it', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [53851847, '53,851,847'],
    [123456789, '123,456,789'],
    ['1901234', '1,901,234'],
    ['12345678.90', '12,345,678.90'],
    [-4200, '-4,200'],
    ['--', '--'],
    ['0', '0'],
    ['12a34', '12a34'],
    [Infinity, '--'],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (value, text) => {
    expect(figureText(value)).toBe(text)
  })
})
