/*
 * Holds the table and the family modules to each other in both directions, by comparing the method
 * and path of their endpoints.
 */
import { describe, expect, it } from 'vitest'
import { TABLE, type Family } from './table'
import { sandboxEndpoints } from './endpoints'
import { accountEndpoints } from './account'
import { contentEndpoints } from './content'
import { moneyEndpoints } from './money'
import { dataEndpoints } from './data'

/**
 * Typed over `Family`, so a family added to that type does not compile here until its module is
 * listed.
 */
const FAMILIES: Record<Family, readonly { method: string; path: string }[]> = {
  account: accountEndpoints,
  content: contentEndpoints,
  money: moneyEndpoints,
  data: dataEndpoints,
  sandbox: sandboxEndpoints,
}
const key = (e: { method: string; path: string }) => `${e.method} ${e.path}`

describe("the endpoints' table", () => {
  // an endpoint the table places in a family that lacks it would reach its screens undecoded
  it('names each endpoint once, in the family whose module holds its schemas, and no family holds one it does not name', () => {
    // A repeated method and path would make the set smaller than the table.
    expect(new Set(TABLE.map(key)).size).toBe(TABLE.length)
    for (const [family, endpoints] of Object.entries(FAMILIES)) {
      // Sorting leaves order free, while an endpoint listed twice in a module still makes the
      // arrays differ.
      expect(endpoints.map(key).sort()).toEqual(TABLE.filter((e) => e.family === family).map(key).sort())
    }
  })

})
