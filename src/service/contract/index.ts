/**
 * The wire contract: every endpoint the app calls, written once and read by
 * both the app's service client and the demo service.
 */
import type * as v from 'valibot'
import { accountEndpoints } from './account.js'
import { contentEndpoints } from './content.js'
import { dataEndpoints } from './data.js'
import type { Endpoint, Method } from './endpoint.js'
import { moneyEndpoints } from './money.js'

export type { Endpoint, Method } from './endpoint.js'

export const ENDPOINTS = [...accountEndpoints, ...contentEndpoints, ...moneyEndpoints, ...dataEndpoints] as const

export type AnyEndpoint = (typeof ENDPOINTS)[number]
export type PathOf<M extends Method> = Extract<AnyEndpoint, { method: M }>['path']
export type EndpointOf<M extends Method, P extends string> = Extract<AnyEndpoint, { method: M; path: P }>

/** what the app sends to an endpoint */
export type RequestOf<M extends Method, P extends PathOf<M>> = v.InferInput<EndpointOf<M, P>['request']>
/** the answer's `data` as the app reads it, once decoded */
export type DataOf<M extends Method, P extends PathOf<M>> = v.InferOutput<EndpointOf<M, P>['data']>

export function findEndpoint(method: Method, path: string): Endpoint | undefined {
  return ENDPOINTS.find((e) => e.method === method && e.path === path) as Endpoint | undefined
}

/** the address of an endpoint on the service's host */
export const urlOf = (e: Pick<Endpoint, 'path' | 'site'>) => (e.site ? e.path : `/api${e.path}`)
