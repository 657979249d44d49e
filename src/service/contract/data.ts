/** The Data tab's figures. Periods: `type` 1, 2, 3; months: `date_order` "2021-05". */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { at } from './table.js'
import {
  figure,
  headedBy,
  id,
  label,
  list,
  isRecord,
  optionalList,
  optionalName,
  periodCode,
  periodQuery,
  record,
  shownFigure,
  wireInt,
} from './schema.js'

/** one day of a running activity: successful participants */
export const activityDay = record({ date_order: label, activityUserCount: figure, activity_name: label })

/** the daily figures of one activity, for a period or a time range; `yesterday` empty or missing reads as no rows */
export const activityDays = record({
  list: list(activityDay),
  total: shownFigure,
  yesterday: optionalList(record({ activityUserCount: shownFigure })),
})

export const endedActivity = record({
  activity_name: label,
  access_sum: shownFigure,
  user_sum: shownFigure,
  qrcode_num: shownFigure,
  start_time: label,
  end_time: label,
})

/** a figure per activity, with its total and yesterday's */
export const perActivity = record({
  list: list(record({ activity_name: label, sum: figure })),
  total: shownFigure,
  yesterday: shownFigure,
})

/** the rows of a ranking card and yesterday's figure */
const ranking = <S extends v.GenericSchema>(row: S) => record({ list: list(row), yesterday: shownFigure })

/** gifts claimed per gift; a gift without a name keeps its place in the chart */
export const giftRow = record({ gift_name: label, sum: figure })
export const giftData = record({
  list: list(giftRow),
  /** its first entry holds all gifts claimed; an answer without one does not decode */
  total: headedBy(record({ sum: shownFigure })),
  yesterday: shownFigure,
})

/** claims per city; a row without a city keeps its count (the total adds every row) */
export const giftAreaRow = record({ name: label, count: figure })
export const giftAreaData = ranking(giftAreaRow)

/** one claim: `gift_name` is null for a platform red packet */
export const giftClaimRow = record({ nickname: label, gift_name: optionalName, date_order: label, count: shownFigure })
/** one of the enterprise's gifts, an entry of the gift select; one without an identifier cannot be chosen */
export const giftOption = record({ gift_id: id, gift_name: label })
export const giftUserData = record({ list: list(giftClaimRow), gift: optionalList(giftOption) })

/** scans per product; rows without a name are kept here and left out by the screen */
export const productRow = record({ product_name: optionalName, count: figure })
export const productData = ranking(productRow)

/** scans per channel; rows without a channel name are left out by the screen (from the chart; the total is the answer's) */
export const channelRow = record({ channel_name: optionalName, sum: figure })
export const channelData = record({ list: list(channelRow), total: shownFigure, yesterday: shownFigure })

/** scans per region; rows without a region name are left out by the screen, from the chart and from the total */
export const provinceRow = record({ name: optionalName, access_sum: figure })
export const provinceData = ranking(provinceRow)

/** goods of a channel scanned outside its region: product, channel, region, how often */
export const diversionRow = record({
  b_product_name: label,
  channel_name: label,
  province_name: label,
  qrcode_num: shownFigure,
})
/** the diversion alert, kept whole by the screen: its rows and the number of warnings */
export const diversionAlert = record({ data: list(diversionRow), total: shownFigure })

/** private-traffic figures per kind of material; `types` lists every kind, figures or not */
export const materialType = record({ material_name: label })
export const materialTypeRow = record({ material_name: optionalName, sum: figure })
export const materialTypeData = record({
  types: optionalList(materialType),
  list: list(materialTypeRow),
})

/** private-traffic figures per account; rows without a name are left out by the screen */
export const materialRow = record({ account_name: optionalName, sum: figure })
export const materialData = record({ list: list(materialRow) })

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
    ...at('GET', '/data/get_activity_ids'),
    /** `type`: 1 running, 2 ended */
    request: v.object({ type: v.pipe(wireInt, v.picklist([1, 2])) }),
    data: v.pipe(
      v.array(v.unknown()),
      v.transform((items) => items.filter((x): x is number | string => v.is(id, x))),
    ),
  }),
  endpoint({
    ...at('GET', '/data/member_date/'),
    request: v.object({ activity_id: id, type: periodCode }),
    data: activityDays,
  }),
  endpoint({
    ...at('GET', '/data/member_date'),
    request: v.object({ activity_id: id, start_time: v.string(), end_time: v.string(), type: v.pipe(wireInt, v.literal(0)) }),
    data: activityDays,
  }),
  endpoint({
    ...at('GET', '/data/activity_scan_scale'),
    request: v.object({}),
    data: record({ list: list(endedActivity) }),
  }),
  endpoint({ ...at('GET', '/data/member'), request: periodQuery, data: perActivity }),
  endpoint({ ...at('GET', '/data/access_times'), request: periodQuery, data: perActivity }),
  endpoint({
    ...at('GET', '/data/member_times'),
    request: periodQuery,
    /** users by how often they took part: slice name → count */
    data: v.pipe(v.custom<Record<string, number | string | null | undefined>>(isRecord, 'a record'), v.record(v.string(), figure)),
  }),
  endpoint({
    ...at('GET', '/data/sex_scale'),
    request: periodQuery,
    /** its first entry holds the figures; an answer without one does not decode */
    data: headedBy(record({ male: figure, female: figure, sum: figure })),
  }),
  endpoint({ ...at('GET', '/data/gift'), request: periodQuery, data: giftData }),
  endpoint({ ...at('GET', '/data/gift_area'), request: periodQuery, data: giftAreaData }),
  endpoint({
    ...at('GET', '/data/gift_user'),
    request: v.object({ gift_id: v.optional(id) }),
    data: giftUserData,
  }),
  endpoint({ ...at('GET', '/data/product'), request: periodQuery, data: productData }),
  endpoint({ ...at('GET', '/data/channel'), request: periodQuery, data: channelData }),
  endpoint({ ...at('GET', '/data/province'), request: periodQuery, data: provinceData }),
  endpoint({ ...at('GET', '/channel/channelFleeingGoods'), request: periodQuery, data: diversionAlert }),
  endpoint({ ...at('GET', '/data/material_type'), request: periodQuery, data: materialTypeData }),
  endpoint({ ...at('GET', '/data/material'), request: periodQuery, data: materialData }),
] as const
