/**
 * The whole contract with its schemas: every endpoint the app calls, as the demo service
 * registers them and the tests read them. The app itself fetches one family at a time (families.ts).
 */
import { accountEndpoints } from './account.js'
import { contentEndpoints } from './content.js'
import { dataEndpoints } from './data.js'
import type { Endpoint, Method } from './endpoint.js'
import { moneyEndpoints } from './money.js'
import { sandboxEndpoints } from './sandbox.js'

export const ENDPOINTS = [...accountEndpoints, ...contentEndpoints, ...moneyEndpoints, ...dataEndpoints] as const

/** the payment sandbox's family: the web build's payment sheet calls it, no screen does */
export { sandboxEndpoints }

export function findEndpoint(method: Method, path: string): Endpoint | undefined {
  return ENDPOINTS.find((e) => e.method === method && e.path === path) as Endpoint | undefined
}

/** the answer schema of an endpoint, at once (the whole contract is at hand) */
export const everySchema = (method: Method, path: string) => findEndpoint(method, path)?.data
