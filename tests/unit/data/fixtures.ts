/** Well-formed answers of every sub-tab, and the sub-tabs loaded with them. */
import { reply, setup, type Setup } from './testkit'

/**
 * Keyed by request path, so `usersLoaded` can answer by looping over the keys. Counts come both as
 * numbers and as text, and one row has no name. In the member_times answer the keys that look like
 * integers enumerate first, in ascending order, whatever order they are written in: '1', '2', then
 * 'b'.
 */
export const userAnswers = {
  '/data/member': { list: [{ activity_name: '七个字的活动名', sum: 4 }, { activity_name: '六个字活动名', sum: 2 }, { sum: 1 }], total: 6, yesterday: 1 },
  '/data/access_times': { list: [{ activity_name: 'a', sum: '9' }], total: 9, yesterday: 3 },
  '/data/member_times': { b: 3, '2': 5, '1': 4 },
  '/data/sex_scale': [{ male: 4, female: '5', sum: '10' }],
}
/**
 * Object.keys is typed as plain strings; the cast keeps the literal paths, so that indexing
 * `userAnswers` with them type-checks.
 */
export const userPaths = Object.keys(userAnswers) as Array<keyof typeof userAnswers>

/** the Users sub-tab with its four cards loaded */
export async function usersLoaded(): Promise<Setup> {
  const t = setup()
  t.screen.load(1)
  // `t.last` throws if the path was never requested, so a card that stops sending its request
  // fails here and not in a later expectation.
  for (const path of userPaths) await reply(t.last(path), userAnswers[path])
  return t
}

/**
 * The gift total arrives as a list of one row, unlike the plain numbers of the Users answers. The
 * area answer carries no total at all; the matching row in `requeryRows` expects it to be added up
 * from the counts.
 */
export const giftAnswers = {
  gift: { list: [{ gift_name: '七个字的礼品名', sum: 3 }, { gift_name: '杯子', sum: '2' }], total: [{ sum: 5 }], yesterday: 1 },
  area: { list: [{ name: '乌鲁木齐', count: '4' }, { name: '上海市', count: 2 }, { name: null, count: 1 }], yesterday: 2 },
  claims: {
    list: [
      { nickname: '小王', gift_name: '杯子', date_order: '2024-05-01', count: 2 },
      { nickname: '小李', gift_name: null, date_order: '2024-05-02', count: 1 },
    ],
    gift: [
      { gift_id: 1, gift_name: '杯子' },
      { gift_id: 2, gift_name: '七个字的礼品名' },
    ],
  },
}

/** the Gifts sub-tab with both cards and the claims loaded */
export async function giftsLoaded(): Promise<Setup> {
  const t = setup()
  t.screen.load(2)
  await reply(t.last('/data/gift'), giftAnswers.gift)
  await reply(t.last('/data/gift_area'), giftAnswers.area)
  await reply(t.last('/data/gift_user'), giftAnswers.claims)
  return t
}

/**
 * Two product rows have no usable name, one null and one absent, and both carry a large count.
 * Leaving them out gives 5 + 2 = 7, while counting them would give 25, so a slip shows clearly in
 * the total.
 */
export const productAnswers = {
  product: {
    list: [
      { product_name: '七个字的产品名', count: '5' },
      { product_name: null, count: 9 },
      { count: 9 },
      { product_name: '茶', count: 2 },
    ],
    yesterday: 1,
  },
  channel: { list: [{ channel_name: '华东', sum: 4 }, { channel_name: null, sum: 1 }], total: 5, yesterday: 2 },
  province: { list: [{ name: '浙江', access_sum: 3 }, { name: null, access_sum: 5 }, { name: '江苏', access_sum: '4' }], yesterday: 3 },
  alert: { data: [{ b_product_name: '茶', channel_name: '华东', province_name: '四川', qrcode_num: 2 }], total: 2 },
}

export async function productsLoaded(): Promise<Setup> {
  const t = setup()
  t.screen.load(3)
  await reply(t.last('/data/product'), productAnswers.product)
  await reply(t.last('/data/channel'), productAnswers.channel)
  await reply(t.last('/data/province'), productAnswers.province)
  await reply(t.last('/channel/channelFleeingGoods'), productAnswers.alert)
  return t
}

/**
 * 社群 appears twice, 其他 is not among the types, 视频号 has no row and one row has no name. The sums
 * add up to 3 + 5 + 4 + 1 + 2 = 15, the total that `requeryRows` expects to remain after an empty
 * answer. The accounts are ten rows, nine of them named: a2 to a9 get the sums 2 to 9 from k + 2.
 */
export const privateTrafficAnswers = {
  types: {
    types: [{ material_name: '公众号' }, { material_name: '社群' }, { material_name: '视频号' }],
    list: [
      { material_name: '社群', sum: 3 },
      { material_name: '公众号', sum: '5' },
      { material_name: '社群', sum: 4 },
      { material_name: '其他', sum: 1 },
      { material_name: null, sum: 2 },
    ],
  },
  accounts: {
    list: [
      { account_name: 'a1', sum: 1 },
      { account_name: null, sum: 9 },
      ...['a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9'].map((account_name, k) => ({ account_name, sum: k + 2 })),
    ],
  },
}

export async function privateTrafficLoaded(): Promise<Setup> {
  const t = setup()
  t.screen.load(4)
  await reply(t.last('/data/material_type'), privateTrafficAnswers.types)
  await reply(t.last('/data/material'), privateTrafficAnswers.accounts)
  return t
}

/** each sub-tab loaded with its cards (the Activity sub-tab has none that a period or month re-queries) */
export const loaded: Record<1 | 2 | 3 | 4, () => Promise<Setup>> = {
  1: usersLoaded,
  2: giftsLoaded,
  3: productsLoaded,
  4: privateTrafficLoaded,
}

/** what a card's chart shows: its categories, or its slices as name=value */
export function drawn(option: Record<string, any>): unknown {
  // An option without any content gives 'empty', which differs from [], a chart that is set up but
  // has no categories. The rows below rely on that difference.
  if (JSON.stringify(option) === '{}') return 'empty'
  const series = option.series[0]
  // Only the first series is read, and for charts other than pies the values are not looked at,
  // just the labels on the axis.
  return series.type === 'pie' ? series.data.map((d: { name: string; value: unknown }) => `${d.name}=${d.value}`) : option.xAxis.data
}

/** One card that a period switcher and the month filter re-query, with a new answer and what it gives. */
export interface RequeryRow {
  tab: 1 | 2 | 3 | 4
  /** card number; 10 is the diversion alert */
  card: number
  path: string
  answer: unknown
  /** what the card then draws, and the figures written */
  draws?: unknown
  /**
   * Stays {} for a card without figures of its own, such as the pies of the Users sub-tab.
   */
  figures: Record<string, unknown>
  /** the entry is the diversion alert, not a card */
  alert?: true
  /** the same answer with an empty list: the card's drawing and the figures then */
  empty?: { draws: unknown; figures: Record<string, unknown> }
}

/**
 * The expectations build on the answers the `…Loaded` functions gave first. Where an empty list
 * leaves the old figures standing, `empty` repeats the fixture's numbers: member goes back to 6
 * and 1, not to the 80 and 8 of its new answer. Cards that add up their own rows fall to 0
 * instead. Changing a fixture's total therefore means changing the row here as well. Long names
 * are expected cut, seven characters to five plus dots in the first row.
 */
export const requeryRows: RequeryRow[] = [
  {
    tab: 1, card: 0, path: '/data/member',
    answer: { list: [{ activity_name: '新的一次活动名', sum: 8 }], total: 80, yesterday: 8 },
    draws: ['新的一次活...'], figures: { total: 80, yesterday: 8 },
    empty: { draws: 'empty', figures: { total: 6, yesterday: 1 } },
  },
  {
    tab: 1, card: 1, path: '/data/access_times',
    answer: { list: [{ activity_name: 'b', sum: 2 }], total: 20, yesterday: 2 },
    draws: ['b'], figures: { total: 20, yesterday: 2 },
    empty: { draws: 'empty', figures: { total: 9, yesterday: 3 } },
  },
  { tab: 1, card: 2, path: '/data/member_times', answer: { x: 1, '3': 1, '1': 2 }, draws: ['1=2', '3=1', 'x=1'], figures: {} },
  { tab: 1, card: 3, path: '/data/sex_scale', answer: [{ male: 1, female: 1, sum: 2 }], draws: ['男=1', '女=1', '未知=0'], figures: {} },
  {
    tab: 2, card: 0, path: '/data/gift',
    answer: { list: [{ gift_name: '新', sum: 1 }], total: [{ sum: 9 }] },
    draws: ['新'], figures: { total: 9 },
    empty: { draws: 'empty', figures: { total: 5 } },
  },
  {
    tab: 2, card: 1, path: '/data/gift_area',
    answer: { list: [{ name: '哈尔滨市', count: 3 }] },
    draws: ['哈尔...'], figures: { total: 3 },
    empty: { draws: [], figures: { total: 0 } },
  },
  {
    tab: 3, card: 0, path: '/data/product',
    answer: { list: [{ product_name: null, count: 1 }, { product_name: null, count: 1 }, { product_name: '新', count: 2 }] },
    draws: ['新'], figures: { total: 2 },
    empty: { draws: [], figures: { total: 0 } },
  },
  {
    tab: 3, card: 1, path: '/data/channel',
    answer: { list: [{ channel_name: '西南', sum: 6 }], total: 6 },
    draws: ['西南'], figures: { total: 6 },
    empty: { draws: [], figures: { total: 6 } },
  },
  {
    tab: 3, card: 2, path: '/data/province',
    answer: { list: [{ name: null, access_sum: 4 }, { name: '四川', access_sum: '3' }] },
    // a region without a name is left out, with its scans
    draws: ['四川'], figures: { total: 3 },
    empty: { draws: [], figures: { total: 0 } },
  },
  {
    tab: 3, card: 3, alert: true, path: '/channel/channelFleeingGoods',
    answer: { data: [{ b_product_name: '新', channel_name: '西南', province_name: '云南', qrcode_num: 1 }], total: 9 },
    figures: { alert: { data: [{ b_product_name: '新', channel_name: '西南', province_name: '云南', qrcode_num: 1 }], total: 9 } },
  },
  {
    tab: 4, card: 0, path: '/data/material_type',
    answer: { types: [{ material_name: '社群' }], list: [{ material_name: '社群', sum: 6 }] },
    draws: ['社群=6'], figures: { total: 6 },
    empty: { draws: 'empty', figures: { total: 15 } },
  },
  {
    tab: 4, card: 1, path: '/data/material',
    answer: { list: [{ account_name: 'z', sum: 1 }] },
    draws: ['z=1'], figures: {},
    empty: { draws: 'empty', figures: {} },
  },
]

/** the same answer with its list emptied */
export function withEmptyList(answer: unknown): unknown {
  // Builds a new object, so the shared row is not altered. Everything beside the list stays: the
  // channel answer keeps its total of 6, which is why its `empty` figures still say 6. Rows whose
  // answer has no `list`, such as the alert with its `data`, carry no `empty`.
  return { ...(answer as object), list: [] }
}
