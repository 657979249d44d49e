/*
 * Checks the text that stands in for a chart, first from hand-made facts, then from cards loaded
 * and re-queried through the screen. The text joins title, period, total and either the highest
 * point or the slice shares, and leaves out empty parts. Later blocks check the properties handed
 * to a card's frame and how a chart description is recognised as empty. The last test covers the
 * way state holds a description, on which both the caching of text facts and the number of view
 * updates depend.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive, watchSyncEffect } from 'vue'
import { pieLegendFormatter } from '@/components/chart-view/format'
import { areaLine, ringPie, solidPie } from '@/components/chart-view/templates'
import type { PieSlice } from '@/components/chart-view/types'
import { askedText, cardTexts, chartText, type ChartFacts } from './cardText'
import { cardFrameProps } from './cardFrame'
import { USER_CARDS } from '../table/users'
import { heldOption, isEmptyOption, type PlainCard } from '../state'
import { loaded, usersLoaded } from '../../../../tests/unit/data/fixtures'
import { reply, setup, showRunning, totals } from '../../../../tests/unit/data/testkit'

/**
 * Values may be numbers or numeric strings, and names may be null, so the cases can cover each
 * form an answer brings.
 */
const line = (names: Array<string | null>, values: Array<number | string>) => areaLine('plain', names, values)
const pie = (slices: PieSlice[]) => ringPie(slices, '30%')

describe('text alternative of a chart', () => {
  // Each row gives a name, the facts and the exact text. In the first, 1234 is the given total and
  // wins over the points' sum of 100, while 88 is the largest of 5, 88 and 7. Without a given
  // total, the chart's own values are summed: 2 and 3 give 5. Among equal highest points the first
  // stays, because only a strictly larger value replaces it.
  it.each<[string, ChartFacts, string]>([
    [
      'a line names its total and its highest point',
      { title: '用户参与人数', asked: { type: 3 }, total: 1234, option: line(['11-30', '12-01', '12-02'], [5, 88, 7]) },
      '用户参与人数，近30日，合计 1,234，最高 12-01：88',
    ],
    [
      'of equal highest points the first',
      { title: 't', asked: { type: 1 }, total: 2, option: line(['a', 'b'], [1, 1]) },
      't，昨日，合计 2，最高 a：1',
    ],
    [
      'negative values and a point without a name',
      { title: 't', asked: { type: 2 }, total: -3, option: line([null, 'b'], [-1, -2]) },
      't，近7日，合计 -3，最高 -1',
    ],
    [
      'a cut name as the axis shows it',
      { title: 't', total: 9, option: line(['七个字的活动名'], [9]) },
      't，合计 9，最高 七个字的活...：9',
    ],
    [
      'a line without points',
      { title: 't', asked: { type: 3 }, total: 0, option: line([], []) },
      't，近30日，合计 0，暂无数据',
    ],
    [
      'the empty chart keeps the total the card still shows',
      { title: 't', asked: { date_order: '2021-05' }, total: 6, option: {} },
      't，2021年5月，合计 6，暂无数据',
    ],
    [
      'the empty chart of a card without a total',
      { title: 't', asked: { type: 3 }, option: {} },
      't，近30日，暂无数据',
    ],
    [
      'a line without a shown total sums its points',
      { title: 't', option: line(['a', 'b'], [2, 3]) },
      't，合计 5，最高 b：3',
    ],
    [
      'a time range and a card without a title',
      { title: '', asked: { start_time: '2024-01', end_time: '2024-05' }, total: '7', option: areaLine('activity', ['2024-05-01'], [7], '') },
      '2024-01 至 2024-05，合计 7，最高 2024-05-01：7',
    ],
    [
      'a pie names every slice with its share',
      { title: '用户性别构成', asked: { type: 3 }, option: pie([{ name: '男', value: 1 }, { name: '女', value: 2 }]) },
      '用户性别构成，近30日，合计 3，男 33.33%、女 66.67%',
    ],
    [
      'a pie slice of 0, a tiny one and a negative one',
      {
        title: 'p',
        option: solidPie([
          { name: 'a', value: 0 },
          { name: 'b', value: 0.004 },
          { name: 'c', value: 100 },
          { name: 'd', value: -1 },
        ]),
      },
      'p，合计 99.004，a 0%、b 0.01%、c 101.01%、d 0.01%',
    ],
    [
      'a pie whose values are all 0',
      { title: 'p', option: pie([{ name: '男', value: 0 }, { name: '女', value: '0' }]) },
      'p，合计 0，男 0%、女 0%',
    ],
    ['a pie without slices', { title: 'p', option: pie([]) }, 'p，暂无数据'],
    [
      'a pie whose sum leaves the number range',
      { title: 'p', option: pie([{ name: 'a', value: 1e308 }, { name: 'b', value: 1e308 }]) },
      'p，合计 --，a 0.00%、b 0.00%',
    ],
    [
      'a pie with a shown total',
      { title: 'p', total: 15, option: pie([{ name: '社群', value: 5 }]) },
      'p，合计 15，社群 100.00%',
    ],
  ])('%s', (_, facts, text) => {
    expect(chartText(facts)).toBe(text)
  })

  // Both outputs must round alike, so the shares are compared with the legend's own instead of
  // fixed numbers. The slices include a long name and a tiny value, where shortening and rounding
  // come into play.
  it('a slice reads the share its legend shows', () => {
    const option = pie([
      { name: '男', value: 1 },
      { name: '一个很长很长的名字', value: 3 },
      { name: '未知', value: 0.0001 },
    ])
    const legend = pieLegendFormatter(option)
    // The title is empty and no period is given, so the text is only total and slices; the part
    // after the last comma holds the shares, one per slice.
    const shares = chartText({ title: '', option }).split('，').at(-1)!.split('、')
    // The share is the last word of a slice's text, and in the legend it follows two spaces.
    // Taking only those parts keeps differences in the names out of the comparison.
    expect(shares.map((s) => s.split(' ').at(-1))).toEqual(option.series[0].data.map((d: PieSlice) => legend(d.name).split('  ')[1]))
  })

  // One row for each form of question: a period, a month or a range. A month that cannot be read
  // as one is shown as it stands, and a missing question gives an empty string, which chartText
  // then leaves out.
  it.each([
    [{ type: 1 as const }, '昨日'],
    [{ type: 2 as const }, '近7日'],
    [{ type: 3 as const }, '近30日'],
    [{ date_order: '2021-05' }, '2021年5月'],
    [{ date_order: '2021-12' }, '2021年12月'],
    [{ date_order: 'odd' }, 'odd'],
    [{ start_time: '2023-01', end_time: '2023-02' }, '2023-01 至 2023-02'],
    [undefined, ''],
  ])('%j reads %s', (asked, text) => {
    expect(askedText(asked)).toBe(text)
  })
})

describe('text alternatives of the cards on screen', () => {
  it('the Users cards built from their answers: area lines and pies', async () => {
    const t = await usersLoaded()
    // The pies have no foot total, so their slices are summed. In the third card 4 + 5 + 3 = 12,
    // and 4 of 12 is 33.33%; in the fourth 4 + 5 + 1 = 10.
    expect(cardTexts(t.s)).toEqual([
      '用户参与人数，近30日，合计 6，最高 七个字的活...：4',
      '用户参与次数，近30日，合计 9，最高 a：9',
      '用户参与次数占比，近30日，合计 12，1 33.33%、2 41.67%、b 25.00%',
      '用户性别构成，近30日，合计 10，男 40.00%、女 50.00%、未知 10.00%',
    ])
  })

  it('a card re-queried for a month or a period names it, and keeps the foot total for an empty answer', async () => {
    const t = await usersLoaded()
    t.screen.openMonth(0)
    t.screen.confirmMonth({ year: '2021', month: '05' })
    // The empty answer brings a total of 1, yet the text must still say 6: an empty re-query
    // clears the chart but leaves the foot figure alone. The second card's answer has a row, so
    // its total does change, from 9 to 2.
    await reply(t.calls.at(-1)!, { list: [], total: 1, yesterday: 0 })
    t.screen.pickPeriod(1, 1)
    await reply(t.calls.at(-1)!, { list: [{ activity_name: 'x', sum: 2 }], total: 2, yesterday: 0 })
    expect(cardTexts(t.s).slice(0, 2)).toEqual(['用户参与人数，2021年5月，合计 6，暂无数据', '用户参与次数，昨日，合计 2，最高 x：2'])
  })

  it('the period switcher marks a period at once; the text follows the card when its answer comes', async () => {
    const t = await usersLoaded()
    t.screen.pickPeriod(0, 2)
    // Read before the answer arrives. The text takes its period from what the card's figures were
    // asked for, not from the switcher, so it still names 30 days and never pairs a new period
    // with old figures.
    expect(cardTexts(t.s)[0]).toMatch(/^用户参与人数，近30日，/)
    await reply(t.calls.at(-1)!, { list: [{ activity_name: 'y', sum: 3 }], total: 3, yesterday: 0 })
    expect(cardTexts(t.s)[0]).toBe('用户参与人数，近7日，合计 3，最高 y：3')
  })

  it('running activity cards: the activity, its own total (also past the third card) and its best day', async () => {
    const t = setup()
    const reqs = await showRunning(t, [1, 2, 3, 4])
    // Activity k gets a total of k + 10 and the daily values k and k + 5, so the second day is
    // always the best. For k = 3 that is a total of 13 and a highest value of 8. Since the total
    // differs from the days' sum of 11, it must come from the answer.
    for (const [k, req] of reqs.entries()) await reply(req, dayAnswer(`活动${k}`, k + 10, [k, k + 5]))
    expect(cardTexts(t.s)).toEqual([
      '活动0，近30日，合计 10，最高 05-02：5',
      '活动1，近30日，合计 11，最高 05-02：6',
      '活动2，近30日，合计 12，最高 05-02：7',
      '活动3，近30日，合计 13，最高 05-02：8',
    ])
  })

  it('a running card emptied by a time range keeps its name and total and names the range', async () => {
    const t = setup()
    const [req] = await showRunning(t, [1])
    await reply(req, dayAnswer('活动', 10, [1, 2]))
    t.screen.openRange(0)
    t.screen.confirmRange({ value: ['2023-01', '2023-03'] })
    // The list is empty, so this answer carries no activity name; the name in the text has to be
    // the one the card already held. Its total of 0 must not replace 10 either.
    await reply(t.last('/data/member_date'), { list: [], total: 0, yesterday: [] })
    expect(cardTexts(t.s)).toEqual(['活动，2023-01 至 2023-03，合计 10，暂无数据'])
  })

  it.each([2, 3] as const)('every card of sub-tab %i has its text, naming the total its foot shows', async (tab) => {
    const t = await loaded[tab]()
    const texts = cardTexts(t.s)
    // cardTexts skips entries that are not chart cards or have no layout, so equal lengths prove
    // that none was skipped and that index p means the same card in both arrays.
    expect(texts).toHaveLength(t.s.list.length)
    const figures = totals(t)
    // The comma after the figure matters: without it, a total of 1 would also match a text that
    // says 12.
    texts.forEach((text, p) => expect(text).toContain(`合计 ${figures[p]}，`))
  })

  it('the Private-traffic pies, which show no foot total, sum their slices', async () => {
    const t = await loaded[4]()
    // In the first pie 5 of 9 is 55.56% and 4 of 9 is 44.44%, while a zero slice reads 0% without
    // decimals. The second sums 1 to 7 to 28.
    expect(cardTexts(t.s)).toEqual([
      '私域矩阵构成，近30日，合计 9，公众号 55.56%、社群 44.44%、视频号 0%',
      '私域流量增长，近30日，合计 28，a1 3.57%、a2 7.14%、a3 10.71%、a4 14.29%、a5 17.86%、a6 21.43%、a7 25.00%',
    ])
  })
})

/** an activity's answer with two days, 05-01 and 05-02 */
function dayAnswer(name: string, total: number, counts: [number, number]) {
  // The index makes both the date and the order: the first count belongs to 05-01, the second to
  // 05-02. The name is repeated in each row, so an answer without rows has no name.
  return {
    list: counts.map((activityUserCount, d) => ({ date_order: `05-0${d + 1}`, activityUserCount, activity_name: name })),
    total,
    yesterday: [],
  }
}

describe("what a card's frame shows", () => {
  it('a card in place: its foot, text and lost state; a frame made ahead: none of them', async () => {
    const t = await usersLoaded()
    const card = t.s.list[0] as PlainCard
    // The slot is marked failed although the card has its figures, which shows that the lost state
    // comes from the slots alone and does not hide the foot or text.
    const shown = cardFrameProps({ 0: 'failed' }, USER_CARDS[0], card, 0, false)
    expect(shown).toMatchObject({ position: 0, ahead: false, option: card.chart_option, alt: cardTexts(t.s)[0], failed: true })
    expect(shown.footFigure).toBe('6')
    expect(shown.footText).toMatch(/^昨日用户参与人数：/)
    // The same card and failed slot are passed again with only the ahead flag changed, so the
    // empty text and the cleared lost state are due to that flag.
    expect(cardFrameProps({ 0: 'failed' }, USER_CARDS[0], card, 0, true)).toMatchObject({ ahead: true, alt: '', failed: false })
  })
})

describe('the empty description', () => {
  // Undefined members and functions count as holding nothing, but null does not: a description
  // whose series is null is not empty. A series with no points is not empty either, since the
  // series itself is there.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the empty record', {}, true],
    ['members that hold nothing', { series: undefined, formatter: () => 'x' }, true],
    ['a description with figures', { series: [{ type: 'pie', data: [] }] }, false],
    ['a member that is null', { series: null }, false],
  ])('%s', (_, option, empty) => {
    expect(isEmptyOption(option)).toBe(empty)
    // the same through the state's wrapping, and as the state holds it
    expect(isEmptyOption(reactive({ ...option }))).toBe(empty)
    // Each check gets its own shallow copy, so wrapping one cannot affect the result of another.
    expect(isEmptyOption(heldOption({ ...option }))).toBe(empty)
  })

  it('a card is held whole: a view reading its description follows the card, not the points', () => {
    const state = reactive({ card: { chart_option: heldOption(line(['a'], [1])) } })
    let runs = 0
    // The effect runs once on creation and then synchronously on each change it depends on, so the
    // counter can be read right after a change without waiting for a tick.
    const stop = watchSyncEffect(() => {
      runs++
      chartText({ title: 't', option: state.card.chart_option })
    })
    // The held description stays a plain object inside reactive state. Only replacing the property
    // notifies a view; changes inside the description do not.
    expect(isReactive(state.card.chart_option)).toBe(false)
    // reading the points made the view depend on none of them
    state.card.chart_option.series[0].data.push(5)
    // Still the first run: the pushed point caused no update. A change to a chart must therefore
    // replace the description.
    expect(runs).toBe(1)
    // A new object also gets newly computed text facts, because these are cached per description
    // object. The total below is 2, from the new point alone.
    state.card.chart_option = heldOption(line(['a'], [2]))
    expect(runs).toBe(2)
    expect(chartText({ title: 't', option: state.card.chart_option })).toBe('t，合计 2，最高 a：2')
    // Ends the effect so that it does not outlive the test.
    stop()
  })
})
