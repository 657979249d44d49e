/**
 * Routes from the wire contract. `route` registers a contract endpoint at its
 * method and address with its request schema as the route's schema, so
 * Fastify validates the body (POST) or query (GET) with the very schema the
 * app is typed by, and the handler answers in the endpoint's `data` type.
 * A route the app does not call (a service-only one) is declared with the
 * contract's `endpoint()` in a server file of its own and registered the same way.
 */
import type { RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify'
import * as v from 'valibot'
import { ENDPOINTS, findEndpoint } from '../../src/service/contract/endpoints.js'
import {
  urlOf,
  type Endpoint,
  type EndpointOf,
  type Method,
  type PathOf,
} from '../../src/service/contract/index.js'
import type { Sessions } from '../auth.js'
import type { Db } from '../db/db.js'
import { NOT_OPEN, type Ok } from './envelope.js'

/** what every endpoint family (a Fastify plugin in routes/) is registered with */
export interface Deps {
  db: Db
  sessions: Sessions
  /** the service's clock (tests pin it) */
  clock: () => Date
  /**
   * the address an answer gives for one of the service's own files ("/upload/…"):
   * relative, or on the configured public origin; never built from the request.
   * Any other address is given as it is.
   */
  publicAddress: (stored: string) => string
}

/** what a refused field says: one text, or one when it is missing and one when it is malformed */
export type FieldMessage = string | { missing: string; invalid: string }

/** the refusal texts of an endpoint's request fields; a field without one gets a general text */
export type Messages<E extends Endpoint> = Partial<Record<keyof v.InferInput<E['request']> & string, FieldMessage>>

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the endpoint the route serves */
    endpoint?: Endpoint
    messages?: Partial<Record<string, FieldMessage>>
  }
}

/** a contract endpoint by its method and exact path */
export function api<M extends Method, P extends PathOf<M>>(method: M, path: P): EndpointOf<M, P> {
  const found = findEndpoint(method, path)
  if (!found) throw new Error(`${method} ${path} is not in the contract`)
  return found as EndpointOf<M, P>
}

export interface Call<E extends Endpoint> {
  req: FastifyRequest
  reply: FastifyReply
  /** the moment of the request */
  now: Date
  /** the business day of the request, 'YYYY-MM-DD' */
  today: string
  /** the business date and time of the request, 'YYYY-MM-DD HH:MM:SS' */
  stamp: string
  /** the body (POST) or query (GET) as the endpoint's request schema reads it */
  input: v.InferOutput<E['request']>
  /** the signed-in enterprise; only an endpoint that is not open has one */
  enterpriseId: number
}

/** a success in the endpoint's wire type (the website's endpoints answer `{code, msg}` from it) */
export type Answer<E extends Endpoint> = Ok<v.InferInput<E['data']>>
export type Handler<E extends Endpoint> = (call: Call<E>) => Answer<E> | Promise<Answer<E>>

export interface RouteOptions<E extends Endpoint> {
  /** what a refused request field says */
  messages?: Messages<E>
  /** a request limit (http/limits.ts `perAddress`) */
  rateLimit?: RateLimitOptions
}

/** Registers one endpoint. A family calls it once per endpoint it serves. */
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: Handler<E>,
  { messages, rateLimit }: RouteOptions<E> = {},
) {
  const get = endpoint.method === 'GET'
  app.route({
    method: endpoint.method,
    url: urlOf(endpoint),
    schema: get ? { querystring: endpoint.request } : { body: endpoint.request },
    config: { endpoint, messages, rateLimit },
    // a POST without a body is the empty object
    preValidation: get ? undefined : async (req) => void (req.body === undefined && (req.body = {})),
    handler: async (req, reply) => {
      const answer = await handler({
        req,
        reply,
        now: req.now,
        today: req.today,
        stamp: req.stamp,
        input: (get ? req.query : req.body) as v.InferOutput<E['request']>,
        get enterpriseId() {
          if (req.enterpriseId === null) throw new Error(`${endpoint.path} is open: there is no signed-in enterprise`)
          return req.enterpriseId
        },
      })
      return endpoint.site ? { code: answer.code, msg: answer.message } : answer
    },
  })
}

/**
 * Endpoints of the contract that no family serves yet answer "该功能暂未开放"
 * (after the sign-in check). Runs once every family is registered.
 */
export function routeTheRest(app: FastifyInstance): void {
  for (const endpoint of ENDPOINTS) {
    const url = urlOf(endpoint)
    if (app.hasRoute({ method: endpoint.method, url })) continue
    app.route({ method: endpoint.method, url, config: { endpoint }, handler: async () => ({ code: 1, message: NOT_OPEN }) })
  }
}

/** a request that its route's schema refuses: which field, and how */
export class InvalidRequest extends Error {
  constructor(
    /** the top-level field, or none when the whole body or query is wrong */
    readonly field: string | undefined,
    readonly kind: 'missing' | 'invalid' | 'repeated',
    readonly part: 'body' | 'querystring',
    /** the schema's own text for the user, when it gives one (valibot's defaults are not for users) */
    readonly schemaMessage?: string,
  ) {
    super(field ? `${kind} ${field}` : `invalid ${part}`)
  }
}

/** a text written for the app's users, not one of valibot's English defaults */
const forUsers = (message: string) => (/[\u4e00-\u9fff]/.test(message) ? message : undefined)

/** Fastify's validator for the routes: the contract's valibot schema, first issue only. */
export const validatorCompiler: FastifySchemaCompiler<v.GenericSchema> = ({ schema, httpPart }) => {
  const part = httpPart === 'querystring' ? 'querystring' : 'body'
  return (data: unknown) => {
    // every request is a record; valibot's object schema would take a list for one
    if (Array.isArray(data)) return { error: new InvalidRequest(undefined, 'invalid', part) }
    if (part === 'querystring' && data && typeof data === 'object') {
      // a parameter given twice is refused, not read as a list
      const repeated = Object.entries(data).find(([, value]) => Array.isArray(value))
      if (repeated) return { error: new InvalidRequest(repeated[0], 'repeated', part) }
    }
    const res = v.safeParse(schema, data, { abortEarly: true })
    if (res.success) return { value: res.output }
    const [issue] = res.issues
    const key = issue.path?.[0]?.key
    const field = typeof key === 'string' ? key : undefined
    const kind = issue.input === undefined ? 'missing' : 'invalid'
    return { error: new InvalidRequest(field, kind, part, forUsers(issue.message)) }
  }
}

/**
 * The text a refused request is answered with: the route's text for the field,
 * else the schema's own, else a general one.
 */
export function refusalText(err: InvalidRequest, messages: Partial<Record<string, FieldMessage>> | undefined, fallback: string) {
  const named = err.field === undefined ? undefined : `参数 ${err.field} 格式不正确`
  if (err.kind === 'repeated') return named!
  const text = err.field === undefined ? undefined : messages?.[err.field]
  if (text !== undefined) return typeof text === 'string' ? text : text[err.kind]
  return err.schemaMessage ?? (err.part === 'querystring' && named ? named : fallback)
}
