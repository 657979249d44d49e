/** Gift figures: gifts claimed per gift and per city, and the latest claims. */
import type { Deps, Routes } from '../context.js'
import { ok, queryValue, Refusal } from '../envelope.js'
import { spanAndYesterday, type SpanParams, sumOf } from './figures.js'

/** the claims shown at most, latest first */
const CLAIMS_SHOWN = 50

export function giftDataRoutes({ db }: Deps): Routes {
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
  const gifts = db.prepare<{ enterprise: number }, { gift_id: number; gift_name: string }>(
    'SELECT id AS gift_id, name AS gift_name FROM gifts WHERE enterprise_id = @enterprise ORDER BY id',
  )

  /** the `gift_id` asked for: absent for every gift, else one of the enterprise's gifts */
  function chosenGift(query: unknown, enterprise: number): number | null {
    const raw = queryValue(query, 'gift_id')
    if (raw === undefined) return null
    const found = /^\d{1,9}$/.test(raw) && gifts.all({ enterprise }).some((g) => g.gift_id === Number(raw))
    if (!found) throw new Refusal('礼品不存在')
    return Number(raw)
  }

  return {
    signedIn: {
      '/data/gift': (call) => {
        const { list, yesterday } = spanAndYesterday(perGift, 'sum', call)
        return ok('获取成功', { list, total: [{ sum: sumOf(list, 'sum') }], yesterday })
      },
      '/data/gift_area': (call) => ok('获取成功', spanAndYesterday(perCity, 'count', call)),
      '/data/gift_user': ({ req, enterpriseId }) => {
        const gift = chosenGift(req.query, enterpriseId)
        // a platform red packet goes out without a gift name
        const list = claims
          .all({ enterprise: enterpriseId, gift })
          .map(({ gift_name, ...claim }) => (gift_name === null ? claim : { ...claim, gift_name }))
        return ok('获取成功', { list, gift: gifts.all({ enterprise: enterpriseId }) })
      },
    },
  }
}
