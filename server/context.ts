import type { FastifyReply, FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'

export type Db = Database.Database

/** what every endpoint family is built with */
export interface Deps {
  db: Db
}

export interface OpenCall {
  req: FastifyRequest
  reply: FastifyReply
  now: Date
}

export interface SignedInCall extends OpenCall {
  /** the enterprise of the request's session */
  enterpriseId: number
}

/** An endpoint family's handlers by path; each path must stand in the endpoint table with the same access. */
export interface Routes {
  open?: Record<string, (call: OpenCall) => unknown>
  signedIn?: Record<string, (call: SignedInCall) => unknown>
}
