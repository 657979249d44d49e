/*
 * Runs tables of values through the two input checks. The mobile cases also go to the service's
 * own check, so the two rules cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { isEmpty, isMobile } from './checks'
import { isMobile as serviceIsMobile } from '../../server/http/envelope'

describe('the input checks', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['1380013800a', false],
    [13800138000, true],
    [null, false],
    [undefined, false],
  ])('mobile number %j: %s, in the app and in the service alike', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
    // Only text is compared with the service; the number 13800138000 passes in the app because
    // isMobile turns its value into text first.
    if (typeof value === 'string') expect(serviceIsMobile(value)).toBe(ok)
  })

  it.each([
    ['', true],
    ['   ', true],
    [null, true],
    [undefined, true],
    ['0', false],
    [0, false],
    [' a ', false],
  ])('empty %j: %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })
})
