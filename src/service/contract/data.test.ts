/*
 * Runs sample answers through the `data` schemas of GET endpoints and checks both what comes out
 * and what is refused. Each row of the two tables names a path; the schema is looked up by that
 * path, so the endpoint table is exercised together with the schema. The first table compares the
 * decoded output with an expected value, the second only asks that decoding fails. Nothing is sent
 * over HTTP and no state is shared, so the rows can run in any order.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { findEndpoint } from './endpoints'

/**
 * `safeParse` reports a misfit in its result instead of throwing, which the refusal table relies
 * on. The method is fixed to GET, so a POST endpoint cannot be tested through this helper. The `!`
 * has no effect at run time: if the lookup gives undefined, reading `.data` throws and the row
 * fails, rather than passing as a refusal.
 */
const decode = (path: string, data: unknown) => v.safeParse(findEndpoint('GET', path)!.data, data)
/**
 * Throwing here puts the path and the input into the failure text, and narrows `res` so that
 * `output` has the schema's output type.
 */
const decoded = (path: string, data: unknown) => {
  const res = decode(path, data)
  if (!res.success) throw new Error(`${path} did not decode: ${JSON.stringify(data)}`)
  return res.output
}

// The fallback depends on the field, not on the input. In the row with `{ gift_name: null, sum:
// null }` the gift reads as '' and 0, while the same null in `total[0].sum` reads as '--', so that
// an unknown total is not mistaken for zero. Names that a screen filters on stay null instead of
// ''.
describe('answers of the gifts, products and private-traffic endpoints', () => {
  it.each([
    [
      'gift figures as numeric texts',
      '/data/gift',
      { list: [{ gift_name: '保温杯', sum: '3' }], total: [{ sum: '3' }], yesterday: '1' },
      { list: [{ gift_name: '保温杯', sum: 3 }], total: [{ sum: 3 }], yesterday: 1 },
    ],
    [
      'gift rows that are not records are dropped, later total entries kept as sent',
      '/data/gift',
      { list: [null, 5, { gift_name: 'a', sum: 1 }], total: [{ sum: 1 }, 'x'] },
      { list: [{ gift_name: 'a', sum: 1 }], total: [{ sum: 1 }, 'x'], yesterday: '--' },
    ],
    [
      'a city without a name keeps its count',
      '/data/gift_area',
      { list: [{ name: null, count: '4' }, { count: 2 }, { name: '杭州', count: 1 }], yesterday: 0 },
      {
        list: [
          { name: '', count: 4 },
          { name: '', count: 2 },
          { name: '杭州', count: 1 },
        ],
        yesterday: 0,
      },
    ],
    [
      'a platform red packet has no gift name; a missing nickname reads empty',
      '/data/gift_user',
      {
        list: [
          { nickname: '小王', date_order: '2026-12-01', count: 1 },
          { nickname: null, gift_name: '保温杯', date_order: '2026-12-02', count: '2' },
        ],
        gift: [{ gift_id: 7, gift_name: '保温杯' }, { gift_name: 'no id' }],
      },
      {
        list: [
          { nickname: '小王', gift_name: null, date_order: '2026-12-01', count: 1 },
          { nickname: '', gift_name: '保温杯', date_order: '2026-12-02', count: 2 },
        ],
        gift: [{ gift_id: 7, gift_name: '保温杯' }],
      },
    ],
    [
      'unnamed products stay in the list, in order',
      '/data/product',
      { list: [{ product_name: null, count: 1 }, {}, { product_name: '茶', count: '2' }] },
      { list: [{ product_name: null, count: 1 }, { product_name: null, count: 0 }, { product_name: '茶', count: 2 }], yesterday: '--' },
    ],
    [
      'channel total as a text',
      '/data/channel',
      { list: [{ channel_name: null, sum: 2 }], total: '2', yesterday: 0 },
      { list: [{ channel_name: null, sum: 2 }], total: 2, yesterday: 0 },
    ],
    [
      'null regions are dropped, unnamed ones read as having no name',
      '/data/province',
      { list: [null, { name: null, access_sum: 3 }, { name: '浙江', access_sum: '5' }], yesterday: 1 },
      { list: [{ name: null, access_sum: 3 }, { name: '浙江', access_sum: 5 }], yesterday: 1 },
    ],
    [
      'diversion alert cells read empty when missing',
      '/channel/channelFleeingGoods',
      { data: [{ b_product_name: '茶', channel_name: null, province_name: '江苏', qrcode_num: '2' }], total: 2 },
      { data: [{ b_product_name: '茶', channel_name: '', province_name: '江苏', qrcode_num: 2 }], total: 2 },
    ],
    ['gift total first entry without a figure reads "--"', '/data/gift', { list: [], total: [{ sum: 'many' }] }, { list: [], total: [{ sum: '--' }], yesterday: '--' }],
    [
      'a gift without a name keeps its place and its figure',
      '/data/gift',
      { list: [{ sum: 2 }, { gift_name: null, sum: null }], total: [{ sum: null }], yesterday: null },
      { list: [{ gift_name: '', sum: 2 }, { gift_name: '', sum: 0 }], total: [{ sum: '--' }], yesterday: '--' },
    ],
    ['claims without the gift list: no gifts to choose', '/data/gift_user', { list: [] }, { list: [], gift: [] }],
    ['products with a yesterday that is no figure', '/data/product', { list: [], yesterday: 'NaN' }, { list: [], yesterday: '--' }],
    ['channel without its total', '/data/channel', { list: [] }, { list: [], total: '--', yesterday: '--' }],
    ['channel total not a figure', '/data/channel', { list: [], total: 'x' }, { list: [], total: '--', yesterday: '--' }],
    ['diversion alert without its total', '/channel/channelFleeingGoods', { data: [] }, { data: [], total: '--' }],
    [
      'users yesterday as null',
      '/data/member',
      { list: [{ activity_name: null, sum: '1e21' }], total: 1e21, yesterday: null },
      { list: [{ activity_name: '', sum: 0 }], total: 1e21, yesterday: '--' },
    ],
    [
      'material kinds without types give none',
      '/data/material_type',
      { list: [{ material_name: '', sum: 1 }, { sum: '2' }] },
      { types: [], list: [{ material_name: '', sum: 1 }, { material_name: null, sum: 2 }] },
    ],
    [
      'accounts without a name stay in the list',
      '/data/material',
      { list: [{ account_name: null, sum: 1 }, { account_name: '公众号', sum: '9' }] },
      { list: [{ account_name: null, sum: 1 }, { account_name: '公众号', sum: 9 }] },
    ],
  ])('%s', (_, path, wire, out) => {
    // `toEqual` compares deeply and in list order, so a dropped or moved row fails, but it treats
    // a key holding undefined like a missing key.
    expect(decoded(path, wire)).toEqual(out)
  })

  // A bad cell is replaced, but a bad container refuses the whole answer. For `/data/gift`,
  // `total: [{ sum: 'many' }]` decodes to '--', whereas `[]` and `[null]` are refused because the
  // first entry must be a record. Likewise `/data/gift_user` may lack `gift`, but not have null as
  // its `list`.
  it.each([
    ['gift total without a first entry', '/data/gift', { list: [], total: [] }],
    ['gift list not a list', '/data/gift', { list: {}, total: [{ sum: 0 }] }],
    ['gift area without its list', '/data/gift_area', { yesterday: 0 }],
    ['gift total whose first entry is no record', '/data/gift', { list: [], total: [null] }],
    ['claims not a list', '/data/gift_user', { list: null, gift: [] }],
    ['the users record answered as a list', '/data/member', []],
    ['the slices record answered as a list', '/data/member_times', [1, 2]],
    ['regions not a list', '/data/province', { list: 'none' }],
    ['diversion alert rows not a list', '/channel/channelFleeingGoods', { data: null, total: 0 }],
    ['material kinds without their list', '/data/material_type', { types: [] }],
    ['accounts as a record', '/data/material', { list: { a: 1 } }],
    ['a list instead of the record', '/data/material', [{ account_name: 'a', sum: 1 }]],
  ])('%s does not decode', (_, path, wire) => {
    // Refusal matters to callers: the service client then never settles the request's promise, so
    // loosening a schema changes which answers reach a screen.
    expect(decode(path, wire).success).toBe(false)
  })
})
