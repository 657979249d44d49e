/** Consumer figures: participating users, participations, how often, and gender. */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope.js'
import { api, route, type Deps } from '../http/route.js'
import { PERIOD_MESSAGES, periodOf, type Span, yesterdayOf } from '../period.js'
import { successOf } from '../../src/service/contract/index.js'

type SpanParams = Span & { enterprise: number }

/** participations of the enterprise's activities within the span */
const IN_SPAN = `FROM participations p JOIN activities a ON a.id = p.activity_id
  WHERE a.enterprise_id = @enterprise AND p.day BETWEEN @from AND @to`

/** the slice names of the participation counts, fewest first */
const TIMES = ['1', '2', '3', '4', '5次及以上']

export const userDataRoutes: FastifyPluginAsync<Deps> = async (app, { db }) => {
  // `figure` becomes part of the SQL text and is not bound, so it must be a fixed expression from
  // the code, as in the two calls below. The inner join leaves out activities without
  // participations in the span.
  const perActivity = (figure: string) =>
    db.prepare<SpanParams, { activity_name: string; sum: number }>(
      `SELECT a.name AS activity_name, ${figure} AS sum ${IN_SPAN} GROUP BY a.id ORDER BY a.id`,
    )
  // The inner query counts participations per consumer, and the two-argument MIN caps that count
  // at the last slice. Consumers with 1, 1 and 7 participations give two users at 1 and one user
  // at 5.
  const times = db.prepare<SpanParams, { times: number; users: number }>(
    `SELECT MIN(n, ${TIMES.length}) AS times, COUNT(*) AS users
       FROM (SELECT COUNT(*) AS n ${IN_SPAN} GROUP BY p.consumer_id)
      GROUP BY times`,
  )
  // Each comparison yields 1 or 0, so SUM counts the matches. Consumers of any other gender are
  // only in `sum`, which can therefore exceed male plus female. An aggregate without GROUP BY
  // returns one row even for no consumers, which the route below relies on.
  const genders = db.prepare<SpanParams, { male: number; female: number; sum: number }>(
    `SELECT COALESCE(SUM(gender = 'm'), 0) AS male, COALESCE(SUM(gender = 'f'), 0) AS female, COUNT(*) AS sum
       FROM consumers WHERE id IN (SELECT p.consumer_id ${IN_SPAN})`,
  )

  /** a figure per activity: the list of the span, its total and yesterday's total */
  const byActivity = (path: '/data/member' | '/data/access_times', figure: string) => {
    const stmt = perActivity(figure)
    // Adds up the activities' figures, so for '/data/member' a consumer who took part in two
    // activities counts twice.
    const total = (rows: { sum: number }[]) => rows.reduce((sum, row) => sum + row.sum, 0)
    route(
      app,
      api('GET', path),
      ({ input, enterpriseId, today }) => {
        const list = stmt.all({ enterprise: enterpriseId, ...periodOf(input, today) })
        const yesterday = total(stmt.all({ enterprise: enterpriseId, ...yesterdayOf(today) }))
        return ok(successOf('GET', path), { list, total: total(list), yesterday })
      },
      { messages: PERIOD_MESSAGES },
    )
  }
  byActivity('/data/member', 'COUNT(DISTINCT p.consumer_id)')
  byActivity('/data/access_times', 'COUNT(*)')

  route(
    app,
    api('GET', '/data/member_times'),
    ({ input, enterpriseId, today }) => {
      // The query returns no row for a slice without users, so the map may lack some of the keys 1
      // to 5.
      const counts = new Map(
        times.all({ enterprise: enterpriseId, ...periodOf(input, today) }).map((r) => [r.times, r.users]),
      )
      // Position i stands for i + 1 participations, and an absent slice becomes 0. With users only
      // at 1 and 5, the slices '2', '3' and '4' are still answered, as 0.
      return ok(successOf('GET', '/data/member_times'), Object.fromEntries(TIMES.map((name, i) => [name, counts.get(i + 1) ?? 0])))
    },
    { messages: PERIOD_MESSAGES },
  )

  route(
    app,
    api('GET', '/data/sex_scale'),
    ({ input, enterpriseId, today }) => ok(successOf('GET', '/data/sex_scale'), [genders.get({ enterprise: enterpriseId, ...periodOf(input, today) })!]),
    { messages: PERIOD_MESSAGES },
  )
}
