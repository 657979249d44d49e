/** The sign-in check: one hook for every route whose endpoint is not open. */
import type { FastifyInstance } from 'fastify'
import { SESSION_COOKIE, SESSION_COOKIE_OPTIONS, type Sessions } from '../auth.js'
import type { Clock } from '../clock.js'
import { SIGNED_OUT } from './envelope.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** the moment of the request, on the service's clock */
    now: Date
    /** the business day of that moment, 'YYYY-MM-DD' */
    today: string
    /** the business date and time of that moment, 'YYYY-MM-DD HH:MM:SS' */
    stamp: string
    /** the enterprise of the request's session, on endpoints that are not open */
    enterpriseId: number | null
  }
}

/**
 * Stamps every request with the clock's moment (and its business day and time) and answers code 201 on a route
 * of a guarded endpoint without a valid session, before the body is read. A
 * stale cookie is cleared.
 */
export function checkSignIn(app: FastifyInstance, sessions: Sessions, clock: () => Date, calendar: Pick<Clock, 'day' | 'stamp'>): void {
  app.decorateRequest('now', null as unknown as Date)
  app.decorateRequest('today', '')
  app.decorateRequest('stamp', '')
  app.decorateRequest('enterpriseId', null)
  app.addHook('onRequest', async (req, reply) => {
    req.now = clock()
    req.today = calendar.day(req.now)
    req.stamp = calendar.stamp(req.now)
    const endpoint = req.routeOptions.config?.endpoint
    if (!endpoint || endpoint.open) return
    const token = req.cookies[SESSION_COOKIE]
    req.enterpriseId = sessions.find(token, req.now)
    if (req.enterpriseId !== null) return
    if (token !== undefined) reply.clearCookie(SESSION_COOKIE, SESSION_COOKIE_OPTIONS)
    return reply.send({ code: 201, message: SIGNED_OUT })
  })
}
