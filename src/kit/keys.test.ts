import { describe, expect, it } from 'vitest'
import { tabKeyTarget } from './keys'

describe('tab strip keys', () => {
  it.each([
    ['ArrowRight', 0, 5, 1],
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowLeft', 3, 5, 2],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['Enter', 1, 5, null],
    ['a', 1, 5, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from tab %i of %i goes to %s', (key, current, count, next) => {
    expect(tabKeyTarget(key, current, count)).toBe(next)
  })
})
