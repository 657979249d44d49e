import type * as v from 'valibot'

export type Method = 'GET' | 'POST'

/**
 * One endpoint of the service: method and exact path (letter case and trailing
 * slash included), what the app sends (query for GET, JSON body for POST) and
 * the shape of the answer's `data` as the app reads it.
 */
export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Req extends v.GenericSchema = v.GenericSchema,
  Data extends v.GenericSchema = v.GenericSchema,
> {
  method: M
  path: P
  request: Req
  data: Data
  /** answered without a signed-in enterprise */
  open?: true
  /** served at the website's root instead of under "/api" */
  site?: true
}

export function endpoint<
  const M extends Method,
  const P extends string,
  Req extends v.GenericSchema,
  Data extends v.GenericSchema,
>(def: Endpoint<M, P, Req, Data>): Endpoint<M, P, Req, Data> {
  return def
}
