/** The Data tab's figures. Periods: `type` 1, 2, 3; months: `date_order` "2021-05". */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { cell, headedBy, id, num, optionalName, periodCode, periodQuery, rows, text, wireInt } from './schema.js'

const label = text

/** one day of a running activity: successful participants */
export const activityDay = v.object({ date_order: label, activityUserCount: num, activity_name: v.optional(label, '') })

/** the daily figures of one activity, for a period or a time range */
export const activityDays = v.object({
  list: rows(activityDay),
  total: v.optional(num, 0),
  yesterday: v.optional(rows(v.object({ activityUserCount: v.optional(num) })), []),
})

export const endedActivity = v.object({
  activity_name: label,
  access_sum: num,
  user_sum: num,
  qrcode_num: v.nullish(v.union([num, v.string()])),
  start_time: v.optional(label, ''),
  end_time: v.optional(label, ''),
})

/** a figure per activity, with its total and yesterday's */
export const perActivity = v.object({
  list: rows(v.object({ activity_name: v.nullish(label), sum: num })),
  total: v.optional(num, 0),
  yesterday: v.optional(num, 0),
})

/** yesterday's figure of a ranking card, shown on its poster */
const yesterdayFigure = v.optional(num, 0)

/** the rows of a ranking card and yesterday's figure */
const ranking = <S extends v.GenericSchema>(row: S) => v.object({ list: rows(row), yesterday: yesterdayFigure })

/** gifts claimed per gift */
export const giftRow = v.object({ gift_name: label, sum: num })
export const giftData = v.object({
  list: rows(giftRow),
  /** its first entry holds all gifts claimed; an answer without one does not decode */
  total: headedBy(v.object({ sum: num })),
  yesterday: yesterdayFigure,
})

/** claims per city; a row without a city keeps its count (the total adds every row) */
export const giftAreaRow = v.object({ name: optionalName, count: num })
export const giftAreaData = ranking(giftAreaRow)

/** one claim: `gift_name` is null for a platform red packet */
export const giftClaimRow = v.object({ nickname: cell, gift_name: optionalName, date_order: label, count: num })
/** one of the enterprise's gifts, an entry of the gift select */
export const giftOption = v.object({ gift_id: id, gift_name: label })
export const giftUserData = v.object({ list: rows(giftClaimRow), gift: rows(giftOption) })

/** scans per product; rows without a name are kept here and left out by the screen */
export const productRow = v.object({ product_name: optionalName, count: num })
export const productData = ranking(productRow)

export const channelRow = v.object({ channel_name: optionalName, sum: num })
export const channelData = v.object({ list: rows(channelRow), total: num, yesterday: yesterdayFigure })

/** scans per region */
export const provinceRow = v.object({ name: optionalName, access_sum: num })
export const provinceData = ranking(provinceRow)

/** goods of a channel scanned outside its region: product, channel, region, how often */
export const diversionRow = v.object({
  b_product_name: cell,
  channel_name: cell,
  province_name: cell,
  qrcode_num: num,
})
/** the diversion alert, kept whole by the screen: its rows and the number of warnings */
export const diversionAlert = v.object({ data: rows(diversionRow), total: num })

/** private-traffic figures per kind of material; `types` lists every kind, figures or not */
export const materialType = v.object({ material_name: label })
export const materialTypeRow = v.object({ material_name: optionalName, sum: num })
export const materialTypeData = v.object({
  types: v.optional(rows(materialType), []),
  list: rows(materialTypeRow),
})

/** private-traffic figures per account; rows without a name are left out by the screen */
export const materialRow = v.object({ account_name: optionalName, sum: num })
export const materialData = v.object({ list: rows(materialRow) })

export type GiftRow = v.InferOutput<typeof giftRow>
export type GiftAreaRow = v.InferOutput<typeof giftAreaRow>
export type GiftClaimRow = v.InferOutput<typeof giftClaimRow>
export type GiftOption = v.InferOutput<typeof giftOption>
export type ProductRow = v.InferOutput<typeof productRow>
export type ChannelRow = v.InferOutput<typeof channelRow>
export type ProvinceRow = v.InferOutput<typeof provinceRow>
export type DiversionRow = v.InferOutput<typeof diversionRow>
export type DiversionAlert = v.InferOutput<typeof diversionAlert>
export type MaterialType = v.InferOutput<typeof materialType>
export type MaterialTypeRow = v.InferOutput<typeof materialTypeRow>
export type MaterialRow = v.InferOutput<typeof materialRow>

export const dataEndpoints = [
  endpoint({
    method: 'GET',
    path: '/data/get_activity_ids',
    /** `type`: 1 running, 2 ended */
    request: v.object({ type: v.pipe(wireInt, v.picklist([1, 2])) }),
    data: v.pipe(
      v.array(v.unknown()),
      v.transform((items) => items.filter((x): x is number | string => v.is(id, x))),
    ),
  }),
  endpoint({
    method: 'GET',
    path: '/data/member_date/',
    request: v.object({ activity_id: id, type: periodCode }),
    data: activityDays,
  }),
  endpoint({
    method: 'GET',
    path: '/data/member_date',
    request: v.object({ activity_id: id, start_time: v.string(), end_time: v.string(), type: v.pipe(wireInt, v.literal(0)) }),
    data: activityDays,
  }),
  endpoint({
    method: 'GET',
    path: '/data/activity_scan_scale',
    request: v.object({}),
    data: v.object({ list: rows(endedActivity) }),
  }),
  endpoint({ method: 'GET', path: '/data/member', request: periodQuery, data: perActivity }),
  endpoint({ method: 'GET', path: '/data/access_times', request: periodQuery, data: perActivity }),
  endpoint({
    method: 'GET',
    path: '/data/member_times',
    request: periodQuery,
    /** users by how often they took part: slice name → count */
    data: v.record(v.string(), num),
  }),
  endpoint({
    method: 'GET',
    path: '/data/sex_scale',
    request: periodQuery,
    data: rows(v.object({ male: num, female: num, sum: num })),
  }),
  endpoint({ method: 'GET', path: '/data/gift', request: periodQuery, data: giftData }),
  endpoint({ method: 'GET', path: '/data/gift_area', request: periodQuery, data: giftAreaData }),
  endpoint({
    method: 'GET',
    path: '/data/gift_user',
    request: v.object({ gift_id: v.optional(id) }),
    data: giftUserData,
  }),
  endpoint({ method: 'GET', path: '/data/product', request: periodQuery, data: productData }),
  endpoint({ method: 'GET', path: '/data/channel', request: periodQuery, data: channelData }),
  endpoint({ method: 'GET', path: '/data/province', request: periodQuery, data: provinceData }),
  endpoint({ method: 'GET', path: '/channel/channelFleeingGoods', request: periodQuery, data: diversionAlert }),
  endpoint({ method: 'GET', path: '/data/material_type', request: periodQuery, data: materialTypeData }),
  endpoint({ method: 'GET', path: '/data/material', request: periodQuery, data: materialData }),
] as const
