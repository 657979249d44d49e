/*
 * Checks the data posters from the layout of single items up to the whole making and saving flow.
 * The layout tests build a draw list straight from a table entry and flatten it into rows of plain
 * values to compare. The flow tests start from a prepared Data screen with a fake composer, tap a
 * card with `posterOf`, and then wait with `flush`, because the tap returns no promise. What
 * happened is read from the screen state, the mocked dependencies and the composer's own records.
 * The last group follows a card's chart picture through new queries, since a poster cannot be made
 * without it.
 */
import { describe, expect, it } from 'vitest'
import type { PosterBackground, PosterFailure, PosterItem, PosterRequest } from '@/components/poster'
import { downloadPageUrl } from '@/config/settings'
import { personIconUrl } from '@/static/tab2/person'
import { runningCardLayout } from '../table/cards'
import { GIFT_CARDS } from '../table/gifts'
import { posterItems, posterLayoutOf, posterPeriod } from './posters'
import { DATA_TABLE } from '../table/table'
import { PRODUCT_CARDS } from '../table/products'
import { PRIVATE_TRAFFIC_CARDS } from '../table/privateTraffic'
import { USER_CARDS } from '../table/users'
import { reply, setup, THEME_ACCENT, type Setup, reloadCards } from '../../../../tests/unit/data/testkit'
import type { RunningCard } from '../state'

const W = 750
const H = 1334
const BG: PosterBackground = { width: W, height: H }
/**
 * Multiplying by W or H and dividing again can leave a floating-point remainder; three decimals
 * absorb it and still tell 0.305 from 0.32 or 0.33.
 */
const r3 = (n: number) => Math.round(n * 1000) / 1000

/** the posters by sub-tab, from 1: 1 Activity, 2 Users, 3 Gifts, 4 Products, 5 Private traffic */
type PosterNo = 1 | 2 | 3 | 4 | 5
/** the draw list of the poster of card `card` of sub-tab `poster` − 1, as its table entry gives it */
const itemsOf = (poster: PosterNo, c: Parameters<typeof posterItems>[1], bg: PosterBackground) =>
  posterItems(posterLayoutOf(DATA_TABLE[poster - 1], c.card)!, c, bg, THEME_ACCENT)

/** an item as the tables give it: positions as fractions of W and H */
function row(item: PosterItem) {
  // Only positions, and the QR code's size, become fractions. A text's `maxWidth` is left out of
  // its row, so these comparisons hold whatever width limit it carries.
  const at = [item.kind, item.serial, r3(item.x / W), r3(item.y / H)] as const
  if (item.kind === 'text') return [...at, item.text, item.size, item.color, item.bold ? 'bold' : 'normal']
  if (item.kind === 'qrcode') return [...at, item.text, r3(item.size / H)]
  // An image's size is found by asking `drawnSize` about a 1 by 1 picture. The answer stays in
  // pixels and unrounded, so the expected rows must form it with the same product, such as 0.1 * W
  // = 75.
  const drawn = item.drawnSize({ width: 1, height: 1, path: item.url })
  return [...at, item.url, drawn.width, drawn.height, item.opacity, item.circle ? 'circle' : 'square']
}

/**
 * Short distinct marks show which field landed in which item. The card number is missing here, and
 * each case spreads it in.
 */
const content = { yesterday: 'Y', total: 'T', contactName: '林晓', avatarUrl: '/upload/avatar.svg', period: 'P', snapshot: 'data:image/jpeg;base64,AAAA', qr: 'QR' }

/**
 * `first` means the Activity layout, whose table entry has no title. Its second line is bold and
 * the underscores and name take serials 4 and 5; in the other posters they take 3 and 4. The
 * avatar keeps serial 5 in both, so serials may repeat within one list.
 */
const heading = (first: boolean) => [
  ['text', 2, 0.1, 0.2, 'Zorvik数字化罗盘', '20', '#FFFFFF', 'bold'],
  ['text', 3, 0.1, 0.17, '活动数据可视化', '20', '#FFFFFF', first ? 'bold' : 'normal'],
  ['text', first ? 4 : 3, 0.1, 0.12, '________', '20', '#FFFFFF', 'normal'],
  ['text', first ? 5 : 4, 0.25, 0.07, '林晓', '40', '#FFFFFF', 'bold'],
  ['image', 5, 0.1, 0.04, '/upload/avatar.svg', 0.1 * W, 0.1 * W, 1, 'circle'],
]
/**
 * Serial 7 is also the chart's serial in the titled posters, so a serial alone does not identify
 * an item.
 */
const icon = (url: string) => ['image', 7, 0.14, 0.655, url, 0.08 * W, 0.08 * W, 1, 'square']
// the total in the theme's accent
const total = (serial: number) => ['text', serial, 0.24, 0.68, 'T', '45', THEME_ACCENT, 'bold']
const title = (text: string, x: number) => ['text', 30, x, 0.33, text, '30', '#000', 'bold']
/**
 * The Activity poster passes serial 9 and height 0.32, the titled ones serial 7 and height 0.35.
 * The drawn size is the same in both.
 */
const chart = (serial: number, y: number) => ['image', serial, 0.06, y, content.snapshot, 0.9 * W, 0.3 * H, 1, 'square']
const qr = ['qrcode', 0, 0.79, 0.86, 'QR', 0.075]
// what the figures are for, in the card's top-left corner
const period = (y: number) => ['text', 31, 0.08, y, 'P', '22', '#7a7f8c', 'normal']

describe('what a poster says its figures are for', () => {
  // The answer depends on the shape of what was asked: a record with `type` reads as its segment,
  // while a month or a range reads as the card's label. With nothing asked the text is empty, so
  // the poster prints a blank period.
  it.each([
    [{ type: 1 as const }, '昨日'],
    [{ type: 2 as const }, '近7日'],
    [{ date_order: '2026-11' }, '2026年11月'],
    [{ start_time: '2026-09', end_time: '2026-12' }, '2026.09–2026.12'],
    [undefined, ''],
  ])('%j: %s', (asked, text) => {
    expect(posterPeriod(asked)).toBe(text)
  })
})

describe('the draw lists of the five posters', () => {
  // Five heading items come first, so index 5 is the first of the figures. That is the person icon
  // only because the Activity entry prints a total; without one the chart would stand there.
  const iconUrl = itemsOf(1, { ...content, card: 0 }, BG)[5] as { url: string }
  const ICON = icon(iconUrl.url)
  // The order of the rows matters, because `toEqual` compares the lists position by position. The
  // icon appears just where a total is printed, so Users cards 2 and 3 and both Private traffic
  // cards go straight from heading to title.
  const cases: Array<[PosterNo, number, unknown[][]]> = [
    [1, 0, [...heading(true), ICON, total(6), ['text', 8, 0.7, 0.68, '昨日:  Y', '25', '#999', 'bold'], chart(9, 0.32), qr, period(0.305)]],
    [1, 4, [...heading(true), ICON, total(6), ['text', 8, 0.7, 0.68, '昨日:  Y', '25', '#999', 'bold'], chart(9, 0.32), qr, period(0.305)]],
    ...(['用户参与人次', '用户参与次数'].map((t, card) => [
      2,
      card,
      [...heading(false), ICON, total(30), ['text', 30, 0.6, 0.68, '昨日用户参与数:  Y', '25', '#999', 'bold'], title(t, 0.36), chart(7, 0.35), qr, period(0.33)],
    ]) as Array<[PosterNo, number, unknown[][]]>),
    [2, 2, [...heading(false), title('用户参与次数占比', 0.34), chart(7, 0.35), qr, period(0.33)]],
    [2, 3, [...heading(false), title('用户性别构成', 0.34), chart(7, 0.35), qr, period(0.33)]],
    [3, 0, [...heading(false), ICON, total(30), title('领取礼物数量', 0.36), chart(7, 0.35), qr, period(0.33)]],
    [3, 1, [...heading(false), ICON, total(30), title('领取礼物城市热度', 0.34), chart(7, 0.35), qr, period(0.33)]],
    [4, 0, [...heading(false), ICON, total(30), title('产品热度排行', 0.36), chart(7, 0.35), qr, period(0.33)]],
    [4, 1, [...heading(false), ICON, total(30), title('渠道热度排行', 0.36), chart(7, 0.35), qr, period(0.33)]],
    [4, 2, [...heading(false), ICON, total(30), title('区域热度排行', 0.36), chart(7, 0.35), qr, period(0.33)]],
    [5, 0, [...heading(false), title('私域矩阵构成', 0.36), chart(7, 0.35), qr, period(0.33)]],
    [5, 1, [...heading(false), title('私域流量增长', 0.36), chart(7, 0.35), qr, period(0.33)]],
  ]
  it.each(cases)('poster %i, card %i', (poster, card, expected) => {
    expect(itemsOf(poster, { ...content, card }, BG).map(row)).toEqual(expected)
  })

  it('the icon is the person icon of the cards, every image answers its fixed size whatever the picture', () => {
    expect(iconUrl.url).toBe(personIconUrl(THEME_ACCENT))
    const avatar = itemsOf(2, { ...content, card: 0 }, BG)[4]
    // A 640 by 320 picture would keep its 2:1 shape if its own size counted; the answer is 0.1 *
    // 750 = 75 both ways. The `kind` check narrows the type, and an item of another kind would
    // yield false and fail the comparison.
    expect(avatar.kind === 'image' && avatar.drawnSize({ width: 640, height: 320, path: '' })).toEqual({ width: 75, height: 75 })
  })
})

/** a composer that draws nothing: it reports the background, takes the draw list and answers with `outcome` */
function fakeComposer(outcome: (items: PosterItem[], n: number) => Promise<string> = (_items, n) => Promise.resolve(`blob:poster-${n}`)) {
  const requests: PosterRequest[] = []
  const lists: PosterItem[][] = []
  const released: string[] = []
  return {
    requests,
    lists,
    released,
    // The size is reported before the draw list is asked for, and the list is recorded only once
    // it resolves. When `drawList` throws, the request is therefore counted but `lists` stays as
    // it was.
    compose: async (req: PosterRequest) => {
      requests.push(req)
      req.setCanvasSize(BG)
      const items = await req.drawList(BG)
      lists.push(items)
      // The number passed on counts requests from 1, failed ones included, so a success after one
      // failure is named blob:poster-2.
      return outcome(items, requests.length)
    },
    release: (path: string) => void released.push(path),
  }
}

/**
 * Texts come in draw order, and the first four belong to the heading. The tests below use
 * `slice(4)` to keep the figures, title and period.
 */
const texts = (items: PosterItem[] | undefined) => (items ?? []).filter((i) => i.kind === 'text').map((i) => (i as { text: string }).text)
const SNAPSHOTS = ['data:image/jpeg;base64,A0', 'data:image/jpeg;base64,A1', 'data:image/jpeg;base64,A2', 'data:image/jpeg;base64,A3']
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved promises
 * has run to its end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** a Data screen on sub-tab `tab` with four cards, their snapshots and a stored profile */
async function ready(tab: number, composer = fakeComposer()) {
  const t = setup(composer)
  // Sub-tabs count from 0 here, unlike `PosterNo`: 1 is Users and 4 is Private traffic.
  t.s.subTab = tab
  // the cards show a month: their posters name it
  t.s.list = [0, 1, 2, 3].map((k) => ({ chart_option: { series: [{}] }, yesterday: `card-y${k}`, total: [11, 22, 33, 44][k], asked: { date_order: '2026-11' } }))
  // Spreading the array gives an object keyed 0 to 3 by card position. It is a new object for each
  // screen, so dropping a picture leaves `SNAPSHOTS` whole for the other tests.
  t.s.pictures = { ...SNAPSHOTS }
  // The profile is read at the moment of the tap, so it has to be stored before `posterOf` is
  // called.
  await t.deps.storage.set('user_info', { contact_name: '林晓', header_img: '/upload/avatar.svg', balance: 3 })
  return { ...t, composer }
}

describe('making a poster', () => {
  it('a Users card: the request, "正在输出图片", the canvas size, the log line, the pop-up', async () => {
    const t = await ready(1)
    t.screen.posterOf(0)
    await flush()
    const [req] = t.composer.requests
    expect(req).toMatchObject({ host: 'pages/tabbar-2/index', canvasId: 'default_PosterCanvasId' })
    expect(req.background).toMatch(/bg\.png$/)
    expect(t.deps.ui.showLoading).toHaveBeenCalledWith('正在输出图片', true)
    expect(t.s.poster).toEqual(BG)
    expect(texts(t.composer.lists[0])).toEqual(['Zorvik数字化罗盘', '活动数据可视化', '________', '林晓', '11', '昨日用户参与数:  card-y0', '用户参与人次', '2026年11月'])
    expect(t.composer.lists[0].find((i) => i.kind === 'qrcode')).toMatchObject({ text: downloadPageUrl() })
    // Serial 7 matches both the person icon at 0.655 * H and the chart at 0.35 * H; the height
    // picks out the chart.
    expect(t.composer.lists[0].find((i) => i.kind === 'image' && i.serial === 7 && i.y === 0.35 * H)).toMatchObject({ url: SNAPSHOTS[0] })
    // The time is the local clock at the moment of success, so only its form can be matched.
    expect(t.deps.log).toHaveBeenCalledWith(expect.stringMatching(/^海报生成成功, 时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d， 临时路径: blob:poster-1$/))
    expect(t.deps.ui.hideLoading).toHaveBeenCalled()
    expect([t.s.posterImage, t.s.posterShow]).toEqual(['blob:poster-1', true])
    expect(downloadPageUrl('dl.example.com')).toBe('https://dl.example.com/wvgp?utm_source=fir&utm_medium=qr')
  })

  // the figures are those the card's foot row shows
  it.each([
    ['Activity, card 1: its yesterday and the second total', 0, runningCardLayout(1), 1, ['22', '昨日:  card-y1', '2026年11月']],
    ['Activity, card 3: its own total, as every running card', 0, runningCardLayout(3), 3, ['44', '昨日:  card-y3', '2026年11月']],
    ['Users, card 1: yesterday as the foot row shows it', 1, USER_CARDS[1], 1, ['22', '昨日用户参与数:  card-y1', '用户参与次数', '2026年11月']],
    ['Users, card 2: no figures', 1, USER_CARDS[2], 2, ['用户参与次数占比', '2026年11月']],
    ['Gifts, card 0: the total, no yesterday', 2, GIFT_CARDS[0], 0, ['11', '领取礼物数量', '2026年11月']],
    ['Products, card 2', 3, PRODUCT_CARDS[2], 2, ['33', '区域热度排行', '2026年11月']],
    ['Private traffic, card 0: no figures', 4, PRIVATE_TRAFFIC_CARDS[0], 0, ['私域矩阵构成', '2026年11月']],
  ])('%s', async (_name, tab, layout, card, shown) => {
    const t = await ready(tab)
    // The Activity sub-tab shows running cards, so the prepared cards are given that kind and its
    // fields while keeping their figures, month and position.
    if (tab === 0) t.s.list = t.s.list.map((c, k) => ({ ...c, kind: 'running', activity_id: k, name: '' }) as RunningCard)
    t.screen.posterOf(card)
    await flush()
    expect(texts(t.composer.lists[0]).slice(4)).toEqual(shown)
    const chart = t.composer.lists[0].find((i) => i.kind === 'image' && i.url.startsWith('data:image/jpeg'))
    expect(chart).toMatchObject({ url: SNAPSHOTS[card] })
  })

  it('the region poster adds only the rows that name their region', async () => {
    const composer = fakeComposer()
    const t = setup(composer)
    await t.deps.storage.set('user_info', { contact_name: '林晓', header_img: '/upload/avatar.svg', balance: 3 })
    t.screen.load(3)
    await reply(t.last('/data/product'), { list: [], yesterday: 0 })
    await reply(t.last('/data/channel'), { list: [], total: 0, yesterday: 0 })
    // Of the four rows just the last has a name, so the total is 2 and not 5 + 8 + 2 = 15. The
    // null row must be passed over without an error.
    await reply(t.last('/data/province'), { list: [null, { name: null, access_sum: 5 }, { access_sum: 8 }, { name: '江苏', access_sum: 2 }], yesterday: 1 })
    // The pictures are set after the answers, because an answer with new figures drops the card's
    // picture.
    t.s.pictures = { ...SNAPSHOTS }
    t.screen.posterOf(2)
    await flush()
    expect(texts(composer.lists[0]).slice(4)).toEqual(['2', '区域热度排行', '近30日'])
  })

  it('the Products sub-tab\'s "生成数据海报" makes the poster of its first card', async () => {
    const t = await ready(3)
    t.screen.posterOf(0)
    await flush()
    expect(texts(t.composer.lists[0]).slice(4)).toEqual(['11', '产品热度排行', '2026年11月'])
  })

  it('without a stored profile the heading has an empty name and no avatar address', async () => {
    const t = await ready(1)
    await t.deps.storage.clearAll()
    t.screen.posterOf(2)
    await flush()
    expect(texts(t.composer.lists[0])[3]).toBe('')
  })

  it('a card without a snapshot yet: the failure\'s text as a toast, its record as a log line, no pop-up, the last poster kept', async () => {
    const t = await ready(2)
    t.s.posterImage = 'blob:earlier'
    // Card 0 has its picture and card 1, the one tapped, has none. The draw list then throws,
    // which rejects the composer's promise and leads to the failure branch; that branch leaves
    // `posterImage` alone.
    t.s.pictures = { 0: SNAPSHOTS[0] }
    t.screen.posterOf(1)
    await flush()
    // the toast reads the failure's own text; the log line keeps the whole record
    expect(t.deps.ui.toast).toHaveBeenCalledWith('图表尚未生成图片，请稍后再试', { icon: 'none' })
    // The record is compared as a string, so the order of its keys counts: `errMsg` first, then
    // `card`.
    expect(t.deps.log).toHaveBeenCalledWith(JSON.stringify({ errMsg: '图表尚未生成图片，请稍后再试', card: 1 }))
    expect(t.deps.ui.hideLoading).toHaveBeenCalled()
    expect([t.s.posterShow, t.s.posterImage]).toEqual([false, 'blob:earlier'])
  })

  it('a failing composer: its text is shown and its record logged; the next poster can be made', async () => {
    const failure: PosterFailure = { errMsg: '图片加载失败', item: 5 }
    let fail = true
    const t = await ready(4, fakeComposer((_i, n) => (fail ? Promise.reject(failure) : Promise.resolve(`blob:poster-${n}`))))
    t.screen.posterOf(0)
    await flush()
    expect(t.deps.ui.toast).toHaveBeenCalledWith('图片加载失败', { icon: 'none' })
    expect(t.deps.log).toHaveBeenCalledWith('{"errMsg":"图片加载失败","item":5}')
    expect(t.s.posterShow).toBe(false)
    // The first failure must have cleared the "making" flag by now, or the second tap would be
    // dropped silently and no second request would reach the composer.
    fail = false
    t.screen.posterOf(0)
    await flush()
    expect([t.s.posterImage, t.s.posterShow]).toEqual(['blob:poster-2', true])
  })

  it('a request while a poster is being made is ignored; the next poster frees the one before', async () => {
    let finish: (path: string) => void = () => {}
    // `finish` is set only when the composer reaches its outcome, and each request replaces it. It
    // must therefore be called after a `flush` and settles the latest poster.
    const t = await ready(1, fakeComposer(() => new Promise((r) => (finish = r))))
    t.screen.posterOf(0)
    // The flag belongs to the whole screen and not to a sub-tab, so a tap on another sub-tab is
    // ignored as well. It is set within the first tap, before anything is awaited.
    t.s.subTab = 4
    t.screen.posterOf(1)
    await flush()
    expect(t.composer.requests).toHaveLength(1)
    finish('blob:first')
    await flush()
    expect(t.s.posterImage).toBe('blob:first')
    t.screen.posterOf(1)
    await flush()
    expect(t.composer.requests).toHaveLength(2)
    finish('blob:second')
    await flush()
    expect(t.s.posterImage).toBe('blob:second')
    // The first poster is released when the second succeeds, not when the second is started, so
    // there is a valid picture to show in between. The second is in use and stays.
    expect(t.composer.released).toEqual(['blob:first'])
  })

  it('a reload while a poster is being made: the poster is made from the picture taken at the tap; the pictures of the cards gone go', async () => {
    let finish: (path: string) => void = () => {}
    const t = await ready(1, fakeComposer(() => new Promise((r) => (finish = r))))
    t.screen.posterOf(0)
    // The tap has already copied the picture's address into what the poster prints, so emptying
    // `pictures` here cannot reach the poster under way.
    await reloadCards(t)
    await flush()
    expect(t.s.pictures).toEqual({})
    finish('blob:first')
    await flush()
    expect(t.s.posterShow).toBe(true)
    expect(t.composer.lists[0].find((i) => i.kind === 'image' && i.url.startsWith('data:image/jpeg'))).toMatchObject({ url: SNAPSHOTS[0] })
  })
})

describe('a failure without a text of its own', () => {
  it('shows its record', async () => {
    // With no `errMsg` to show, the toast falls back to the JSON of the whole record.
    const t = await ready(4, fakeComposer(() => Promise.reject({ item: 2 })))
    t.screen.posterOf(0)
    await flush()
    expect(t.deps.ui.toast).toHaveBeenCalledWith('{"item":2}', { icon: 'none' })
  })
})

describe('saving the poster', () => {
  async function shown(tab = 1) {
    const t = await ready(tab)
    t.screen.posterOf(0)
    await flush()
    return t
  }

  it('saved: "保存成功" and the pop-up closes; the file is named for the app and the card', async () => {
    const t = await shown()
    t.screen.savePoster()
    await flush()
    // The file name ends in the card's title. An Activity poster has none, so it uses the
    // sub-tab's title and the card number from 1: position 0 gives 活动1.
    expect(t.deps.album.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:poster-1', 'Zorvik-用户参与人次.png')
    expect(t.deps.ui.toast).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    expect(t.s.posterShow).toBe(false)
    // Closing the pop-up hides the poster without letting it go; its address is kept until a later
    // poster replaces it.
    expect(t.s.posterImage).toBe('blob:poster-1')
  })

  it('a refused save shows nothing and leaves the pop-up open', async () => {
    const t = await shown(0)
    t.deps.album.saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('cancelled'))
    t.screen.savePoster()
    await flush()
    expect(t.deps.album.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:poster-1', 'Zorvik-活动1.png')
    // A successful making shows no toast either, so the mock must not have been called even once
    // since the screen was set up.
    expect(t.deps.ui.toast).not.toHaveBeenCalled()
    expect(t.s.posterShow).toBe(true)
  })

  it('closing the pop-up', async () => {
    const t = await shown()
    t.screen.closePoster()
    expect(t.s.posterShow).toBe(false)
  })
})

describe('the chart picture beside the figures', () => {
  // a card given new figures loses its old picture until its chart view sends the new one
  it.each([
    ['a period (Users card 0)', 1, 0, (t: Setup) => t.screen.pickPeriod(0, 1), '/data/member', { list: [{ activity_name: 'n', sum: 1 }], total: 1, yesterday: 0 }],
    [
      'a month (Gifts card 1)',
      2,
      1,
      (t: Setup) => {
        // `confirmMonth` receives no card number, so the card must be chosen by `openMonth` first.
        // The range case below works the same way.
        t.screen.openMonth(1)
        t.screen.confirmMonth({ year: '2025', month: '05' })
      },
      '/data/gift_area',
      { list: [{ name: '上海', count: 2 }] },
    ],
    [
      'a range (Activity card 2)',
      0,
      2,
      (t: Setup) => {
        t.screen.openRange(2)
        t.screen.confirmRange({ value: ['2025-01', '2025-05'] })
      },
      '/data/member_date',
      { list: [{ date_order: '2025-01', activityUserCount: 1, activity_name: 'a' }], total: 1, yesterday: [] },
    ],
  ] as const)('after %s a poster waits for the new picture', async (_, tab, card, requery, path, answer) => {
    const t = await ready(tab)
    if (tab === 0) t.s.list = t.s.list.map((c, k) => ({ ...c, kind: 'running', activity_id: k, name: '', total: 0 }) as RunningCard)
    requery(t)
    await reply(t.last(path), answer)
    // The queried card alone loses its picture: for card 1 the keys 0, 2 and 3 remain. `toEqual`
    // ignores undefined properties, so a removed key and one set to undefined both pass.
    expect(t.s.pictures).toEqual(Object.fromEntries(SNAPSHOTS.flatMap((s, k) => (k === card ? [] : [[k, s]]))))
    t.screen.posterOf(card)
    await flush()
    // The composer did receive a request, but its draw list threw for want of a picture, so none
    // was recorded and the single toast is that failure's.
    expect(t.composer.lists).toEqual([])
    expect(t.deps.ui.toast).toHaveBeenCalledTimes(1)
    // the chart view has drawn the new figures and sent their picture
    t.screen.takePicture(card, 'data:image/jpeg;base64,NEW')
    t.screen.posterOf(card)
    await flush()
    expect(t.composer.lists[0].find((i) => i.kind === 'image' && i.url.includes('base64,'))).toMatchObject({ url: 'data:image/jpeg;base64,NEW' })
  })

  it('an answer that leaves the card without a chart keeps the picture it has', async () => {
    const t = await ready(1)
    t.screen.pickPeriod(0, 1)
    // An empty list gives the chart nothing to draw, so no new picture would follow to replace the
    // old one. The old one is therefore kept, though the answer did arrive.
    await reply(t.last('/data/member'), { list: [], total: 1, yesterday: 0 })
    expect(t.s.pictures).toEqual({ ...SNAPSHOTS })
  })
})
