/** Gift figures: gifts claimed per gift and per city, and the latest claims. */
import type { FastifyPluginAsync } from 'fastify'
import { ok, Refusal } from '../http/envelope.js'
import { api, route, type Deps } from '../http/route.js'
import { PERIOD_MESSAGES } from '../period.js'
import { spanAndYesterday, type SpanParams, sumOf } from './figures.js'
import { successOf } from '../../src/service/contract/index.js'

/** the claims shown at most, latest first */
const CLAIMS_SHOWN = 50
/**
 * Also the answer for a malformed id or another enterprise's gift, so the reply does not tell
 * these cases apart.
 */
const NO_GIFT = '礼品不存在'

export const giftDataRoutes: FastifyPluginAsync<Deps> = async (app, { db }) => {
  // The inner join leaves out claims without a gift, the platform red packets, so these sums can
  // come to less than those per city. A gift without claims in the span has no row.
  const perGift = db.prepare<SpanParams, { gift_name: string; sum: number }>(
    `SELECT g.name AS gift_name, SUM(c.count) AS sum
       FROM gift_claims c JOIN gifts g ON g.id = c.gift_id
      WHERE c.enterprise_id = @enterprise AND c.day BETWEEN @from AND @to
      GROUP BY g.id ORDER BY g.id`,
  )
  // every claim, platform red packets included; the count goes out as a numeric text
  const perCity = db.prepare<SpanParams, { name: string; count: string }>(
    `SELECT city AS name, CAST(SUM(count) AS TEXT) AS count
       FROM gift_claims
      WHERE enterprise_id = @enterprise AND day BETWEEN @from AND @to
      GROUP BY city ORDER BY SUM(count) DESC, city`,
  )
  const claims = db.prepare<
    { enterprise: number; gift: number | null },
    { nickname: string | null; gift_name: string | null; date_order: string; count: number }
  >(
    `SELECT co.nickname, g.name AS gift_name, c.day AS date_order, c.count
       FROM gift_claims c JOIN consumers co ON co.id = c.consumer_id LEFT JOIN gifts g ON g.id = c.gift_id
      WHERE c.enterprise_id = @enterprise AND (@gift IS NULL OR c.gift_id = @gift)
      ORDER BY c.day DESC, c.id DESC LIMIT ${CLAIMS_SHOWN}`,
  )
  // The choices for the `gift_id` filter, gifts nobody has claimed included.
  const gifts = db.prepare<{ enterprise: number }, { gift_id: number; gift_name: string }>(
    'SELECT id AS gift_id, name AS gift_name FROM gifts WHERE enterprise_id = @enterprise ORDER BY id',
  )

  // Looks up id and owner together; `chosenGift` relies on this to turn down other enterprises'
  // gifts.
  const ownGift = db.prepare<{ enterprise: number; id: number }, { id: number }>(
    'SELECT id FROM gifts WHERE id = @id AND enterprise_id = @enterprise',
  )

  /** the `gift_id` asked for: absent for every gift, else one of the enterprise's gifts */
  function chosenGift(asked: number | string | undefined, enterprise: number): number | null {
    // Null is what `claims` takes as no filter, so a bad id must throw below rather than return
    // null, or it would show every gift's claims.
    if (asked === undefined) return null
    const raw = String(asked)
    // The id may come as a number or as text; anything but 1 to 9 digits skips the query and is
    // refused.
    const found = /^\d{1,9}$/.test(raw) ? ownGift.get({ enterprise, id: Number(raw) }) : undefined
    if (!found) throw new Refusal(NO_GIFT)
    return found.id
  }

  route(
    app,
    api('GET', '/data/gift'),
    (call) => {
      const { list, yesterday } = spanAndYesterday(perGift, 'sum', call)
      // The total goes out as a list of one object, not as a bare number: gifts with sums 3 and 5
      // give `[{ sum: 8 }]`.
      const total: [{ sum: number }] = [{ sum: sumOf(list, 'sum') }]
      return ok(successOf('GET', '/data/gift'), { list, total, yesterday })
    },
    { messages: PERIOD_MESSAGES },
  )
  // Goes out without a total, unlike the figures per gift.
  route(app, api('GET', '/data/gift_area'), (call) => ok(successOf('GET', '/data/gift_area'), spanAndYesterday(perCity, 'count', call)), { messages: PERIOD_MESSAGES })

  route(
    app,
    api('GET', '/data/gift_user'),
    ({ input, enterpriseId }) => {
      // Checked before any claims are read, so a wrong id is refused instead of giving an empty
      // list.
      const gift = chosenGift(input.gift_id, enterpriseId)
      // a platform red packet goes out without a gift name
      const list = claims
        .all({ enterprise: enterpriseId, gift })
        .map(({ gift_name, ...claim }) => (gift_name === null ? claim : { ...claim, gift_name }))
      // The gifts are the enterprise's full set whatever was filtered, so the user can switch from
      // one to another.
      return ok(successOf('GET', '/data/gift_user'), { list, gift: gifts.all({ enterprise: enterpriseId }) })
    },
    { messages: { gift_id: NO_GIFT } },
  )
}
