/*
 * Checks how chart options are fitted to phone-sized and wider boxes, with no browser or engine
 * running. Options come from the real templates, text widths from a fixed per-character measure,
 * and `fitToSize` or `categoryInterval` gives the result to compare. Pies first get their legend
 * rule through `withLegendRule`, because both the fitting and `legendLeft` measure the legend's
 * written entries, not the bare names.
 */
import { describe, expect, it } from 'vitest'
import { categoryInterval, fitToSize, LEGEND, type Measure } from './fit'
import { pieLegendFormatter } from './format'
import { areaLine, ringPie, solidPie } from './templates'
import type { ChartOption, PieSlice } from './types'

/** the engine's 12 px font, near enough: a Chinese character 12 px, anything else 7 */
const measure: Measure = (text) => Array.from(text).reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 12 : 7), 0)

/** the chart box of a card on a phone of this width (the card's margins and padding aside), 420 rpx high */
const phone = (width: number) => ({ width: width - 41, height: Math.round((420 * width) / 750) })

/** the names a fitted line chart shows on its category axis */
function shownNames(option: ChartOption, width: number): string[] {
  // An interval of n leaves n names out between two shown ones, so the step is one more: interval
  // 1 keeps indexes 0, 2, 4 and so on.
  const fitted = fitToSize(option, phone(width), measure)
  const step = fitted.xAxis.axisLabel.interval + 1
  return fitted.xAxis.data.filter((_: string, i: number) => i % step === 0)
}

const PRODUCTS = ['高山乌龙茶礼盒', '桂花龙井', '茉莉花茶', '陈皮普洱小青柑', '冷泡白茶']
const PROVINCES = ['浙江省', '江苏省', '上海市', '安徽省', '福建省', '广东省', '新疆维吾尔自治区', '北京市']
const CITIES = ['杭州', '宁波', '苏州', '上海', '南京', '呼和浩特', '乌鲁木齐', '石家庄', '哈尔滨', '齐齐哈尔']

describe('ranking names on a phone', () => {
  it.each([
    ['five products at 320 px: every name (the template alone showed only the first)', 'product', PRODUCTS, 320, [0, 1, 2, 3, 4]],
    ['eight provinces at 320 px: every other one', 'ranking', PROVINCES, 320, [0, 2, 4, 6]],
    ['eight provinces at 414 px: every one', 'ranking', PROVINCES, 414, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['ten cities turned steeply at 320 px: every one', 'city', CITIES, 320, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ] as const)('%s', (_case, variant, names, width, shown) => {
    const option = areaLine(variant, [...names], names.map((_, i) => 100 - i))
    expect(shownNames(option, width)).toEqual(shown.map((i) => option.xAxis.data[i]))
  })

  // Thirty names on 189 px stand 6.3 px apart. At 30 degrees each step gains 3.15 px across the
  // text and 14 are needed, so it takes five steps, an interval of 4. Flat names gain nothing
  // across: 72 px of text plus 2 takes two steps of 50 px. On 10 px the search stops at step 2,
  // one below the count, which shows the first and last name.
  it.each([
    ['two names always both', ['一二三四五六', '七八九十一二'], 30, 30, 0],
    ['thirty names on a narrow axis: every fifth', Array.from({ length: 30 }, (_, i) => `渠道${i}`), 189, 30, 4],
    ['names lying flat need their whole length apart', ['一二三四五六', '七八九十一二', '三四五六七八'], 150, 0, 1],
    ['never only the first, however narrow', ['一二三四五六', '七八九十一二', '三四五六七八'], 10, 30, 1],
  ])('%s', (_case, names, plotWidth, rotate, interval) => {
    expect(categoryInterval(names, plotWidth, rotate, measure)).toBe(interval)
  })

  // `toBe` asks for the very same object: with no interval to adjust, or a size of 0, the option
  // is passed through uncopied.
  it('a line chart without turned names, and one not yet laid out, are drawn as built', () => {
    const plain = areaLine('plain', ['a', 'b'], [1, 2])
    const ranking = areaLine('ranking', PROVINCES, [1, 2, 3, 4, 5, 6, 7, 8])
    expect(fitToSize(plain, phone(320), measure)).toBe(plain)
    expect(fitToSize(ranking, { width: 0, height: 0 }, measure)).toBe(ranking)
    // the received record keeps the template's own members
    fitToSize(ranking, phone(320), measure)
    // At this width the fitted copy gets interval 1, so a write into the received axis would show
    // here as a changed 0.
    expect(ranking.xAxis.axisLabel).toEqual({ interval: 0, rotate: 30 })
  })
})

/** a pie as the drawing half holds it: the legend rule written in */
function withLegendRule(option: ChartOption): ChartOption {
  // The rule reads this option at its first call, not the fitted copy, so it still sees the true
  // figures after the copy's zero slices are replaced. The option passed in is itself changed.
  option.legend.formatter = pieLegendFormatter(option)
  return option
}

const ACCOUNTS: PieSlice[] = [
  { name: '禾木茶生活公众号', value: 973 },
  { name: '禾木会员中心小程序', value: 749 },
  { name: '企业微信·林晓', value: 592 },
  { name: '企业微信·客服小禾', value: 495 },
  { name: '杭州茶友群', value: 355 },
  { name: '禾木积分商城小程序', value: 343 },
  { name: '宁波茶友群', value: 267 },
]
const KINDS: PieSlice[] = [
  { name: '公众号', value: 973 },
  { name: '小程序', value: 1092 },
  { name: '企业微信', value: 1087 },
  { name: '社群', value: 1883 },
  { name: '视频号', value: 0 },
]

/** the left edge of a right-hand legend, from the widest of its entries as the legend rule writes them */
function legendLeft(option: ChartOption, width: number): number {
  const widest = Math.max(...option.series[0].data.map((d: PieSlice) => measure(option.legend.formatter(d.name))))
  return width - LEGEND.padding - LEGEND.itemWidth - LEGEND.textGap - widest
}

describe('pies on a phone', () => {
  it.each([320, 375, 414, 430])('at %i px the accounts ring stays clear of its legend, at the right as the template puts it', (width) => {
    const size = phone(width)
    const option = withLegendRule(ringPie(ACCOUNTS, '33%'))
    const fitted = fitToSize(option, size, measure)
    const [cx] = fitted.series[0].center
    const [inner, outer] = fitted.series[0].radius
    expect(fitted.legend).toMatchObject({ orient: 'vertical', left: 'right' })
    expect(cx - outer).toBeGreaterThanOrEqual(0)
    // At 320 px the box is 279 by 179 and the legend starts at 83. The ring shrinks to radius 33
    // around x 38 and so ends at 71. Under a seven-row legend it would get only the minimum radius
    // of 16, so it stays beside.
    expect(cx + outer).toBeLessThanOrEqual(legendLeft(option, size.width))
    // a ring still, in the template's proportion
    expect(inner / outer).toBeCloseTo(40 / 70, 1)
  })

  // Even at the smallest gap of 2, (179 - 10 + 2) / 16 gives only ten rows to a column. Reserving
  // one column's width would let the ring run under the second.
  it('a ring with more entries than one column holds stays clear of both columns', () => {
    const size = phone(320)
    const many = Array.from({ length: 14 }, (_, i) => ({ name: `${i + 1}次`, value: 14 - i }))
    const fitted = fitToSize(withLegendRule(ringPie(many, '30%')), size, measure)
    const widest = Math.max(...many.map((d) => LEGEND.itemWidth + LEGEND.textGap + measure(fitted.legend.formatter(d.name))))
    const [cx] = fitted.series[0].center
    // ten entries stand in a column 179 px high, the other four in a second one
    expect(cx + fitted.series[0].radius[1]).toBeLessThanOrEqual(size.width - LEGEND.padding - 2 * widest - fitted.legend.itemGap)
    expect(fitted.legend.itemGap).toBe(LEGEND.minItemGap)
  })

  it('a ring with room keeps the template placing; one with less keeps its size and moves first', () => {
    const gender = () => withLegendRule(ringPie([{ name: '男', value: 3 }, { name: '女', value: 5 }, { name: '未知', value: 1 }], '30%'))
    const wide = fitToSize(gender(), { width: 600, height: 300 }, measure)
    expect(wide.series[0].center).toEqual([180, 150])
    expect(wide.series[0].radius).toEqual([60, 105])
    const size = phone(320)
    // `memberTimes` is declared at the end of the file. That works because this body runs after
    // the whole module is evaluated; used directly in an `it.each` table up here it would throw.
    const times = withLegendRule(ringPie(memberTimes, '30%'))
    const narrow = fitToSize(times, size, measure)
    const [cx] = narrow.series[0].center
    const r = narrow.series[0].radius[1]
    // The full radius, 0.7 * 179 / 2 = 62.65, still fits left of the legend, so only the centre
    // gives way, from 83.7 to about 69.
    expect(r).toBe(Math.round((0.7 * Math.min(size.width, size.height)) / 2))
    expect(cx).toBeLessThan(0.3 * size.width)
    expect(cx + r).toBeLessThanOrEqual(legendLeft(times, size.width))
  })

  // On the 320 px phone the legend leaves 132 px beside it. Half of that is less than the 80 px
  // the labels need on each side, so the pie would fall to its minimum radius there and is larger
  // above a legend in rows.
  it.each([
    [320, 'horizontal'],
    [375, 'horizontal'],
    [800, 'vertical'],
  ])('at %i px the matrix pie keeps its labels off its legend (legend %s)', (width, orient) => {
    const size = width === 800 ? { width: 800, height: 350 } : phone(width)
    const fitted = fitToSize(withLegendRule(solidPie(KINDS)), size, measure)
    const s = fitted.series[0]
    expect(fitted.legend.orient).toBe(orient)
    // the labels keep to the pie's box, which leaves the legend's place out
    if (orient === 'horizontal') expect(s.bottom).toBeGreaterThan(0)
    else expect(size.width - s.right).toBeLessThanOrEqual(legendLeft(fitted, size.width))
    // Both legs of the label line, the gap to the text and the widest name. The 15 and 5 repeat
    // `LABEL.length` and `LABEL.distance`, so they must change with them.
    const labelRoom = 15 + s.labelLine.length2 + 5 + measure('企业微信')
    expect(s.center[0] - s.radius[1] - labelRoom).toBeGreaterThanOrEqual(0)
    expect(s.center[0] + s.radius[1] + labelRoom).toBeLessThanOrEqual(size.width - s.right)
  })

  it('a slice of 0 (or of no value) is drawn as nothing but keeps its legend entry; the received record keeps its figures', () => {
    const option = withLegendRule(solidPie([...KINDS, { name: '小红书', value: null as unknown as number }]))
    const fitted = fitToSize(option, phone(375), measure)
    expect(fitted.series[0].data.map((d: PieSlice) => d.value)).toEqual([973, 1092, 1087, 1883, '-', '-'])
    expect(option.series[0].data.map((d: PieSlice) => d.value)).toEqual([973, 1092, 1087, 1883, 0, null])
    expect(option.legend.formatter('视频号')).toBe('视频号  0')
    // not yet laid out: the zero slices go all the same
    const unplaced = fitToSize(withLegendRule(ringPie([{ name: '男', value: 0 }, { name: '女', value: 0 }], '30%')), null, measure)
    expect(unplaced.series[0].data).toEqual([{ name: '男', value: '-' }, { name: '女', value: '-' }])
    expect(unplaced.series[0].center).toEqual(['30%', '50%'])
  })
})

const memberTimes: PieSlice[] = [
  { name: '1', value: 40 },
  { name: '2', value: 22 },
  { name: '3', value: 17 },
  { name: '4', value: 7 },
  { name: '5次以上', value: 14 },
]
