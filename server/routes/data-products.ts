/** Product figures: scans of coded items by product, by channel and by region, and goods scanned outside their channel's region. */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope.js'
import { api, route, type Deps } from '../http/route.js'
import { PERIOD_MESSAGES } from '../period.js'
import { spanAndYesterday, type SpanParams, spanParams, sumOf } from './figures.js'
import { successOf } from '../../src/service/contract/index.js'

/**
 * Needs the scans under the alias `s`, as every query below names them. Both end days count.
 */
const IN_SPAN = 's.enterprise_id = @enterprise AND s.day BETWEEN @from AND @to'

export const productDataRoutes: FastifyPluginAsync<Deps> = async (app, { db }) => {
  // rankings, most scanned first; the product count goes out as a numeric text
  const perProduct = db.prepare<SpanParams, { product_name: string | null; count: string }>(
    `SELECT p.name AS product_name, CAST(COUNT(*) AS TEXT) AS count
       FROM item_scans s JOIN products p ON p.id = s.product_id
      WHERE ${IN_SPAN} GROUP BY p.id ORDER BY COUNT(*) DESC, p.id`,
  )
  // The count stays a number here, so the ranking can sort by its alias. The product query has to
  // repeat `COUNT(*)` instead: its alias is text, and as text "9" would rank above "10". Scans
  // without a matching channel are left out.
  const perChannel = db.prepare<SpanParams, { channel_name: string | null; sum: number }>(
    `SELECT ch.name AS channel_name, COUNT(*) AS sum
       FROM item_scans s JOIN channels ch ON ch.id = s.channel_id
      WHERE ${IN_SPAN} GROUP BY ch.id ORDER BY sum DESC, ch.id`,
  )
  // scans without a known region make one row without a name
  const perProvince = db.prepare<SpanParams, { name: string | null; access_sum: number }>(
    `SELECT s.province AS name, COUNT(*) AS access_sum
       FROM item_scans s WHERE ${IN_SPAN} GROUP BY s.province ORDER BY access_sum DESC, s.province`,
  )
  // Counts scans in a province other than their channel's, one row per product, channel and
  // province. A channel of province A with 5 scans in A and 3 in B gives one row for B with
  // `qrcode_num` 3. Scans without a province are left out, and so are those of a channel without
  // one, since a comparison with null is not true.
  const diverted = db.prepare<
    SpanParams,
    { b_product_name: string | null; channel_name: string | null; province_name: string; qrcode_num: number }
  >(
    `SELECT p.name AS b_product_name, ch.name AS channel_name, s.province AS province_name, COUNT(*) AS qrcode_num
       FROM item_scans s JOIN products p ON p.id = s.product_id JOIN channels ch ON ch.id = s.channel_id
      WHERE ${IN_SPAN} AND s.province IS NOT NULL AND s.province <> ch.province
      GROUP BY p.id, ch.id, s.province ORDER BY qrcode_num DESC, p.id, ch.id, s.province`,
  )

  // The second argument names the column that holds the figure; it must match the query's alias,
  // here the numeric text `count`.
  route(app, api('GET', '/data/product'), (call) => ok(successOf('GET', '/data/product'), spanAndYesterday(perProduct, 'count', call)), { messages: PERIOD_MESSAGES })
  route(
    app,
    api('GET', '/data/channel'),
    (call) => {
      // The helper runs the one statement for the span and for yesterday; the total is added up
      // from the span's list and leaves yesterday's figures out.
      const { list, yesterday } = spanAndYesterday(perChannel, 'sum', call)
      return ok(successOf('GET', '/data/channel'), { list, total: sumOf(list, 'sum'), yesterday })
    },
    { messages: PERIOD_MESSAGES },
  )
  // Scans without a province stay in this list as the row with a null name, while the query for
  // diverted goods drops them.
  route(
    app,
    api('GET', '/data/province'),
    (call) => ok(successOf('GET', '/data/province'), spanAndYesterday(perProvince, 'access_sum', call)),
    { messages: PERIOD_MESSAGES },
  )
  route(
    app,
    api('GET', '/channel/channelFleeingGoods'),
    (call) => {
      // Yesterday plays no part here, so the span's parameters are bound directly. The total adds
      // up the rows' `qrcode_num`: rows of 3 and 2 give 5.
      const data = diverted.all(spanParams(call))
      return ok(successOf('GET', '/channel/channelFleeingGoods'), { data, total: sumOf(data, 'qrcode_num') })
    },
    { messages: PERIOD_MESSAGES },
  )
}
