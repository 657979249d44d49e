/** Private-traffic figures: followers gained by kind of material and by account. */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope.js'
import { api, route, type Deps } from '../http/route.js'
import { PERIOD_MESSAGES } from '../period.js'
import { type SpanParams, spanParams } from './figures.js'
import { successOf } from '../../src/service/contract/index.js'

/**
 * Shared by both rankings, which count on the aliases `g` for gains and `a` for accounts.
 */
const GAINS = 'traffic_gains g JOIN traffic_accounts a ON a.id = g.account_id'
/**
 * Gains are tied to an enterprise through their account, so this condition needs the join above.
 * `BETWEEN` takes in both end days.
 */
const IN_SPAN = 'a.enterprise_id = @enterprise AND g.day BETWEEN @from AND @to'

export const privateTrafficRoutes: FastifyPluginAsync<Deps> = async (app, { db }) => {
  // Lists the kinds without regard to the span, so one that gained nobody still appears here while
  // it has no row in `perType`.
  const types = db.prepare<{ enterprise: number }, { material_name: string }>(
    'SELECT name AS material_name FROM material_types WHERE enterprise_id = @enterprise ORDER BY id',
  )
  // accounts of no kind make one row without a name
  const perType = db.prepare<SpanParams, { material_name: string | null; sum: number }>(
    `SELECT t.name AS material_name, SUM(g.count) AS sum
       FROM ${GAINS} LEFT JOIN material_types t ON t.id = a.material_type_id
      WHERE ${IN_SPAN} GROUP BY t.id ORDER BY t.id`,
  )
  // Accounts without gains in the span are left out. Equal sums are ordered by account id, which
  // keeps the ranking stable between requests.
  const perAccount = db.prepare<SpanParams, { account_name: string | null; sum: number }>(
    `SELECT a.name AS account_name, SUM(g.count) AS sum
       FROM ${GAINS} WHERE ${IN_SPAN} GROUP BY a.id ORDER BY sum DESC, a.id`,
  )

  route(
    app,
    api('GET', '/data/material_type'),
    (call) => {
      // The period limits the list alone; the kinds beside it depend on the enterprise.
      const list = perType.all(spanParams(call))
      return ok(successOf('GET', '/data/material_type'), { types: types.all({ enterprise: call.enterpriseId }), list })
    },
    { messages: PERIOD_MESSAGES },
  )
  route(app, api('GET', '/data/material'), (call) => ok(successOf('GET', '/data/material'), { list: perAccount.all(spanParams(call)) }), { messages: PERIOD_MESSAGES })
}
