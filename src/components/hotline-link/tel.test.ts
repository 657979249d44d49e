/*
 * Pins what telHref keeps: the digits, and a "+" only where it comes first once the separators are
 * gone.
 */
import { describe, expect, it } from 'vitest'
import { telHref } from './tel'

describe('the hotline as a tel: address', () => {
  it.each([
    ['400-800-2026', 'tel:4008002026'],
    ['+86 10 8888 6666', 'tel:+861088886666'],
    ['（010）8888-6666 转 2', 'tel:010888866662'],
    ['400+800', 'tel:400800'],
    ['', 'tel:'],
  ])('%j → %j', (number, href) => {
    expect(telHref(number)).toBe(href)
  })
})
