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
  /** the answer's message when the service did what was asked ("获取成功", "修改成功", …) */
  success?: string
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
  const S extends string | undefined = undefined,
>(def: Endpoint<M, P, Req, Data> & { success?: S }): Endpoint<M, P, Req, Data> & { success: S } {
  return def as Endpoint<M, P, Req, Data> & { success: S }
}

/** what most reading endpoints answer when they found what was asked */
export const FETCHED = '获取成功'
