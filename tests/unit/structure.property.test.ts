/**
 * Refuse by structure, decode by field, under random answers: an answer whose
 * lists are lists and whose records are records always decodes, whatever its
 * fields hold; one that lacks its list or record never does; nothing decoded
 * reads "NaN", "undefined", "[object Object]" or "Infinity" unless the
 * service sent that very text.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import type { Method } from '@/service/contract'
import { findEndpoint } from '@/service/contract/endpoints'
import { anyJson, badTexts, fc } from './fuzz'

/** a record with these fields, each random (any JSON, nasty numbers) or absent */
const rec = (fields: string[], inner: Record<string, fc.Arbitrary<unknown>> = {}) =>
  fc.record({ ...Object.fromEntries(fields.map((f) => [f, fc.oneof(anyJson, fc.constant(null))])), ...inner }, {
    requiredKeys: Object.keys(inner),
  })
/** a list of such records, with rows that are no record in between (they are dropped) */
const rowsOf = (fields: string[]) => fc.array(fc.oneof({ weight: 4, arbitrary: rec(fields) }, { weight: 1, arbitrary: anyJson }), { maxLength: 6 })

/** each endpoint with the shape of its answer: what must be a list or a record, the rest random */
const SHAPES: [Method, string, fc.Arbitrary<unknown>][] = [
  ['POST', '/enterprise/info/', rec(['contact_name', 'contact_phone', 'header_img', 'income_amount', 'balance', 'use_qrcode_num'])],
  ['GET', '/notice/noticeDetail', rec(['title', 'content', 'insert_time'])],
  ['GET', '/Notice/NoticeList/', rec(['total'], { data: rowsOf(['title', 'content', 'insert_time']) })],
  ['GET', '/data/member_date/', rec(['total', 'yesterday'], { list: rowsOf(['date_order', 'activityUserCount', 'activity_name']) })],
  ['GET', '/data/activity_scan_scale', rec([], { list: rowsOf(['activity_name', 'access_sum', 'user_sum', 'qrcode_num', 'start_time', 'end_time']) })],
  ['GET', '/data/member', rec(['total', 'yesterday'], { list: rowsOf(['activity_name', 'sum']) })],
  ['GET', '/data/member_times', fc.dictionary(fc.string({ maxLength: 4 }), anyJson)],
  ['GET', '/data/sex_scale', fc.tuple(rec(['male', 'female', 'sum'])).chain((head) => fc.array(anyJson, { maxLength: 2 }).map((rest) => [...head, ...rest]))],
  ['GET', '/data/gift', rec(['yesterday'], { list: rowsOf(['gift_name', 'sum']), total: fc.tuple(rec(['sum'])) })],
  ['GET', '/data/gift_area', rec(['yesterday'], { list: rowsOf(['name', 'count']) })],
  ['GET', '/data/gift_user', rec(['gift'], { list: rowsOf(['nickname', 'gift_name', 'date_order', 'count']) })],
  ['GET', '/data/product', rec(['yesterday'], { list: rowsOf(['product_name', 'count']) })],
  ['GET', '/data/channel', rec(['total', 'yesterday'], { list: rowsOf(['channel_name', 'sum']) })],
  ['GET', '/data/province', rec(['yesterday'], { list: rowsOf(['name', 'access_sum']) })],
  ['GET', '/channel/channelFleeingGoods', rec(['total'], { data: rowsOf(['b_product_name', 'channel_name', 'province_name', 'qrcode_num']) })],
  ['GET', '/data/material_type', rec(['types'], { list: rowsOf(['material_name', 'sum']) })],
  ['GET', '/data/material', rec([], { list: rowsOf(['account_name', 'sum']) })],
]

/** the texts of a decoded answer that read as a broken figure and were not sent as such */
function madeUp(decoded: unknown, sent: unknown): string[] {
  const wire = JSON.stringify(sent)
  return badTexts(decoded).filter((entry) => {
    const value = entry.slice(entry.indexOf(': ') + 2)
    return !(value.startsWith('"') && wire.includes(value.slice(1, -1)))
  })
}

describe('answers decode by field and are refused only by structure', () => {
  it.each(SHAPES)('%s %s: a structurally whole answer always decodes, with nothing made up', (method, path, shape) => {
    const schema = findEndpoint(method, path)!.data
    fc.assert(
      fc.property(shape, (data) => {
        const sent = JSON.parse(JSON.stringify(data))
        const res = v.safeParse(schema, sent)
        expect(res.success).toBe(true)
        if (res.success) expect(madeUp(res.output, sent)).toEqual([])
      }),
      { numRuns: 1000, seed: 1501 },
    )
  })

  it.each(SHAPES)('%s %s: an answer without its list or record never decodes', (method, path) => {
    const schema = findEndpoint(method, path)!.data
    const lacking = path === '/data/sex_scale' ? fc.oneof(fc.constant([]), fc.dictionary(fc.string(), anyJson), fc.string(), fc.constant(null)) : fc.oneof(fc.array(anyJson), fc.string(), fc.double(), fc.constant(null), fc.boolean())
    fc.assert(
      fc.property(lacking, (data) => {
        expect(v.safeParse(schema, data).success).toBe(false)
      }),
      { numRuns: 1000, seed: 1502 },
    )
  })
})
