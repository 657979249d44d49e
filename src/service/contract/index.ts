/**
 * The wire contract: every endpoint the app calls, written once and read by both the app's
 * service client and the demo service. This module carries no schema: the endpoints' table
 * (table.ts) and the types; the schemas sit in one module per family (account, content, money,
 * data, sandbox), all of them listed in endpoints.ts.
 */
import type * as v from 'valibot'
import type { ENDPOINTS } from './endpoints.js'
import type { Endpoint, Method } from './endpoint.js'
import { entryOf } from './table.js'

export type { Endpoint, Method } from './endpoint.js'
export { FETCHED } from './endpoint.js'
export { TABLE, entryOf, type Family, type TableEntry } from './table.js'

export type AnyEndpoint = (typeof ENDPOINTS)[number]
export type PathOf<M extends Method> = Extract<AnyEndpoint, { method: M }>['path']
export type EndpointOf<M extends Method, P extends string> = Extract<AnyEndpoint, { method: M; path: P }>

/** what the app sends to an endpoint */
export type RequestOf<M extends Method, P extends PathOf<M>> = v.InferInput<EndpointOf<M, P>['request']>
/** the answer's `data` as the app reads it, once decoded */
export type DataOf<M extends Method, P extends PathOf<M>> = v.InferOutput<EndpointOf<M, P>['data']>

/** the message an endpoint answers when the service did what was asked */
export function successOf<M extends Method, P extends PathOf<M>>(method: M, path: P): EndpointOf<M, P>['success'] {
  return entryOf(method, path)!.success as EndpointOf<M, P>['success']
}

/** the address of an endpoint on the service's host */
export const urlOf = (e: Pick<Endpoint, 'path' | 'site'>) => (e.site ? e.path : `/api${e.path}`)
