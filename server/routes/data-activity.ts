/** Activity figures: running and ended activities, daily successful participants, scan totals. */
import type { FastifyPluginAsync } from 'fastify'
import { ok, Refusal } from '../http/envelope.js'
import { api, route, type Deps } from '../http/route.js'
import { clip, PERIOD_MESSAGES, periodOf, RANGE_MESSAGES, rangeOf, type Span, yesterdayOf } from '../period.js'
import { successOf } from '../../src/service/contract/index.js'

/**
 * An activity as `participants` needs it. `end_day` is the first ten characters of `end_time`, and
 * `first_day` is the earliest participation day, failed attempts included.
 */
interface ActivityRow {
  id: number
  name: string
  end_day: string
  /**
   * Null while nobody has taken part, because MIN over no rows is NULL.
   */
  first_day: string | null
}

const NO_ACTIVITY = '请选择活动'

export const activityDataRoutes: FastifyPluginAsync<Deps> = async (app, { db }) => {
  // Start is inclusive and end exclusive: an activity whose `end_time` equals `now` is already in
  // `ended`, and one that has not started is in neither list. The times are compared as text, so
  // both sides need the same sortable format.
  const running = db.prepare<{ enterprise: number; now: string }, { id: number }>(
    'SELECT id FROM activities WHERE enterprise_id = @enterprise AND start_time <= @now AND end_time > @now ORDER BY id',
  )
  const ended = db.prepare<{ enterprise: number; now: string }, { id: number }>(
    'SELECT id FROM activities WHERE enterprise_id = @enterprise AND end_time <= @now ORDER BY id',
  )
  // The enterprise is part of the condition, so another enterprise's activity gives no row, just
  // like an unknown id.
  const activity = db.prepare<{ enterprise: number; id: number }, ActivityRow>(
    `SELECT id, name, substr(end_time, 1, 10) AS end_day,
            (SELECT MIN(day) FROM participations WHERE activity_id = a.id) AS first_day
       FROM activities a WHERE id = @id AND enterprise_id = @enterprise`,
  )
  // one row per day of the span, days without successful participants included
  const daily = db.prepare<{ id: number; from: string; to: string }, { date_order: string; activityUserCount: number }>(
    `WITH RECURSIVE days (day) AS (
       SELECT @from UNION ALL SELECT date(day, '+1 day') FROM days WHERE day < @to
     )
     SELECT days.day AS date_order, COUNT(DISTINCT p.consumer_id) AS activityUserCount
       FROM days LEFT JOIN participations p ON p.activity_id = @id AND p.day = days.day AND p.success = 1
      GROUP BY days.day ORDER BY days.day`,
  )
  // The left join keeps ended activities without scans: COUNT(s.id) skips the NULL row and gives
  // 0, and COALESCE turns the NULL sum into 0. A consumer with three scans, one of them flagged
  // `first_scan`, adds 3 to `access_sum` and 1 to `user_sum`.
  const scanScale = db.prepare<
    { enterprise: number; now: string },
    { activity_name: string; access_sum: number; user_sum: number; qrcode_num: number; start_time: string; end_time: string }
  >(
    `SELECT a.name AS activity_name, COUNT(s.id) AS access_sum, COALESCE(SUM(s.first_scan), 0) AS user_sum,
            a.qrcode_num, a.start_time, a.end_time
       FROM activities a LEFT JOIN scans s ON s.activity_id = a.id
      WHERE a.enterprise_id = @enterprise AND a.end_time <= @now
      GROUP BY a.id ORDER BY a.id`,
  )

  /** the daily successful participants of one activity within the span, their total and yesterday's */
  function participants(enterprise: number, activityId: number | string, span: Span, today: string) {
    const raw = String(activityId)
    // Only one to nine digits reach the query. "-1", "1.5" and an empty text end in the same
    // refusal as an id that is not found.
    const a = /^\d{1,9}$/.test(raw) ? activity.get({ enterprise, id: Number(raw) }) : undefined
    if (!a) throw new Refusal('活动不存在')
    const days = a.first_day ? clip(span, a.first_day, a.end_day) : null
    // The check on the order of the days matters: `daily` emits its `from` row before it compares
    // with `to`, so a reversed span would give one row instead of none.
    const list = days && days.from <= days.to ? daily.all({ id: a.id, ...days }) : []
    // Yesterday is asked for without clipping, whatever span was requested. The query yields a row
    // even for a day without participants, so the destructured `yesterday` is defined; a count of
    // 0 is then answered as an empty list.
    const y = yesterdayOf(today).from
    const [yesterday] = daily.all({ id: a.id, from: y, to: y })
    // the same text for a period and a time range
    return ok(successOf('GET', '/data/member_date/'), {
      list: list.map((row) => ({ ...row, activity_name: a.name })),
      total: list.reduce((sum, row) => sum + row.activityUserCount, 0),
      yesterday: yesterday.activityUserCount ? [{ activityUserCount: yesterday.activityUserCount }] : [],
    })
  }

  route(
    app,
    api('GET', '/data/get_activity_ids'),
    ({ input, enterpriseId, stamp }) => {
      // Type 1 selects the running activities, any other accepted value the ended ones.
      const which = input.type === 1 ? running : ended
      return ok(successOf('GET', '/data/get_activity_ids'), which.all({ enterprise: enterpriseId, now: stamp }).map((r) => r.id))
    },
    { messages: { type: '活动状态不正确' } },
  )

  // This path and the next differ only in the trailing slash: with it the query is a period,
  // without it a time range. A router that ignored trailing slashes would merge the two.
  route(
    app,
    api('GET', '/data/member_date/'),
    ({ input, enterpriseId, today }) => {
      return participants(enterpriseId, input.activity_id, periodOf(input, today), today)
    },
    { messages: { activity_id: NO_ACTIVITY, type: PERIOD_MESSAGES.type } },
  )

  route(
    app,
    api('GET', '/data/member_date'),
    ({ input, enterpriseId, today }) => {
      return participants(enterpriseId, input.activity_id, rangeOf(input, today), today)
    },
    { messages: { activity_id: NO_ACTIVITY, type: PERIOD_MESSAGES.type.invalid, ...RANGE_MESSAGES } },
  )

  route(app, api('GET', '/data/activity_scan_scale'), ({ enterpriseId, stamp }) =>
    ok(successOf('GET', '/data/activity_scan_scale'), { list: scanScale.all({ enterprise: enterpriseId, now: stamp }) }),
  )
}
