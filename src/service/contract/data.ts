/** The Data tab's figures. Periods: `type` 1, 2, 3; months: `date_order` "2021-05". */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { anything, id, num, periodCode, periodQuery, rows, text, wireInt } from './schema.js'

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
  endpoint({ method: 'GET', path: '/data/gift', request: periodQuery, data: anything }),
  endpoint({ method: 'GET', path: '/data/gift_area', request: periodQuery, data: anything }),
  endpoint({
    method: 'GET',
    path: '/data/gift_user',
    request: v.object({ gift_id: v.optional(id) }),
    data: anything,
  }),
  endpoint({ method: 'GET', path: '/data/product', request: periodQuery, data: anything }),
  endpoint({ method: 'GET', path: '/data/channel', request: periodQuery, data: anything }),
  endpoint({ method: 'GET', path: '/data/province', request: periodQuery, data: anything }),
  endpoint({ method: 'GET', path: '/channel/channelFleeingGoods', request: periodQuery, data: anything }),
  endpoint({ method: 'GET', path: '/data/material_type', request: periodQuery, data: anything }),
  endpoint({ method: 'GET', path: '/data/material', request: periodQuery, data: anything }),
] as const
