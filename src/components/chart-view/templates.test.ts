/*
 * Checks the option records the templates build, first as plain data and then through echarts
 * itself, which lays the charts out without a page. The plain checks cover cut names, each
 * variant's own members, and builds that share nothing. The colour checks compare against a
 * stubbed page or the theme file, and the engine checks read axis ticks and tooltip text from real
 * chart instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as echarts from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { readFileSync } from 'node:fs'
import { themeValue } from '@/styles/themeValue'
import { areaLine, cutName, ringPie, sliceColours, solidPie } from './templates'

describe('name cut rule', () => {
  // A cut name keeps n − 1 characters before the dots: seven characters with n = 6 keep five. The
  // emoji row has four characters in eight UTF-16 units, so counting units would cut in the wrong
  // place.
  it.each([
    ['七个字的活动名', 6, '七个字的活...'],
    ['六个字活动名', 6, '六个字活动名'],
    ['乌鲁木齐', 3, '乌鲁...'],
    ['上海市', 3, '上海市'],
    [undefined, 6, undefined],
    ['😀😀😀😀', 3, '😀😀...'],
  ])('%j with %i gives %j', (name, n, out) => {
    expect(cutName(name, n)).toBe(out)
  })
})

describe('chart templates', () => {
  it('each variant cuts names by its own rule and changes only its own members', () => {
    // The middle name has five characters: it fits the limit of 6 for `plain` but not the 3 for
    // `city`, so one list tells the two rules apart.
    const names = ['2026-12-01', '乌鲁木齐市', '一二三四五六七']
    expect(areaLine('activity', names, [1, 2, 3], '新品试饮').xAxis.data).toEqual(names)
    expect(areaLine('city', names, [1, 2, 3]).xAxis.data).toEqual(['20...', '乌鲁...', '一二...'])
    expect(areaLine('plain', names, [1, 2, 3]).xAxis.data).toEqual(['2026-...', '乌鲁木齐市', '一二三四五...'])
    const act = areaLine('activity', [], [], '新品试饮')
    expect(act.grid).toEqual({ top: 50, bottom: 30, right: 30, left: 40 })
    expect(act.title.text).toBe('新品试饮')
    expect(act.xAxis.boundaryGap).toBe(true)
    expect(areaLine('product', [], []).xAxis.axisLabel).toEqual({ interval: 4, rotate: 30 })
    expect(areaLine('ranking', [], []).grid).toEqual({ top: 20, bottom: 60, right: 30, left: 60 })
    expect(areaLine('plain', [], []).title).toBeUndefined()
  })

  it('builds line charts that replace, pies that merge', () => {
    // The pies must leave the member out, since `toBeUndefined` would fail on false as well.
    expect(areaLine('plain', [], []).notMerge).toBe(true)
    expect(ringPie([], '30%').notMerge).toBeUndefined()
    expect(solidPie([]).notMerge).toBeUndefined()
    expect(ringPie([], '33%').series[0].center).toEqual(['33%', '50%'])
  })

  it('never shares a record between two builds', () => {
    const builds = [
      () => areaLine('plain', ['a'], [1]),
      () => areaLine('activity', ['a'], [1], 't'),
      () => ringPie([{ name: 'a', value: 1 }], '30%'),
      () => solidPie([{ name: 'a', value: 1 }]),
    ]
    for (const build of builds) {
      const a = build()
      const b = build()
      const seen = new Set<object>()
      // Gathers each object and array of the first build by identity; strings and numbers are
      // skipped, as they cannot be shared in a harmful way. The recursion ends because a build is
      // a tree without cycles.
      const walk = (o: unknown) => {
        if (o && typeof o === 'object') {
          seen.add(o)
          Object.values(o).forEach(walk)
        }
      }
      walk(a)
      const shared: unknown[] = []
      const check = (o: unknown) => {
        if (o && typeof o === 'object') {
          if (seen.has(o)) shared.push(o)
          Object.values(o).forEach(check)
        }
      }
      check(b)
      expect(shared).toEqual([])
    }
    // The caller's slices are copied too: writing 9 into the pie leaves the 1 in the input.
    const slices = [{ name: 'a', value: 1 }]
    const pie = ringPie(slices, '30%')
    pie.series[0].data[0].value = 9
    expect(slices[0].value).toBe(1)
  })
})

/** a pie of three slices: one colour each */
const THREE_SLICES = ['a', 'b', 'c'].map((name) => ({ name, value: 1 }))

describe("the templates' colours", () => {
  // The stubbed `document` must go after each test, because the later test here needs to run
  // without a page.
  afterEach(() => void vi.unstubAllGlobals())

  /** what a build draws in the accent: the line, its point borders, the top of its area, the pointer's label, the pies' second slice */
  function accentsOf() {
    const line = areaLine('plain', ['a'], [1])
    const [series] = line.series
    return [
      series.lineStyle.color,
      series.itemStyle.normal.borderColor,
      series.areaStyle.color.colorStops[0].color,
      line.tooltip.axisPointer.label.backgroundColor,
      ringPie(THREE_SLICES, '30%').color[1],
      solidPie(THREE_SLICES).color[1],
    ]
  }

  it("follow the accent the page's theme has at the time of the build", () => {
    // Two accents in turn: a colour remembered from the first build would fail the second round.
    for (const accent of ['#123456', 'rgb(1, 2, 3)']) {
      const documentElement = {}
      const getComputedStyle = () => ({ getPropertyValue: (name: string) => (name === '--zv-accent' ? accent : '') })
      vi.stubGlobal('document', { documentElement, defaultView: { getComputedStyle } })
      // Six is the number of places `accentsOf` reads, so a place added there needs this count
      // changed here and in the next test.
      expect(accentsOf()).toEqual(Array(6).fill(accent))
    }
  })

  it('without a page take the accent from the theme file, and the pies keep their other two colours', () => {
    // The path is resolved from this file, so the working directory does not matter. The accent is
    // read from the theme and may change freely, while the pies' other two colours are written out
    // below and must be changed along with it.
    const accent = themeValue(readFileSync(new URL('../../styles/theme.css', import.meta.url), 'utf8'), '--zv-accent')
    expect(accentsOf()).toEqual(Array(6).fill(accent))
    expect(ringPie(THREE_SLICES, '30%').color).toEqual(['#e00bc2', accent, '#999999'])
  })
})

describe('what the templates make the engine show', () => {
  // The core build of echarts knows only the parts registered with it, so this has to run before a
  // chart is made below.
  echarts.use([LineChart, PieChart, GridComponent, TooltipComponent, LegendComponent, TitleComponent, SVGRenderer])

  /** the y axis values the engine ticks for a line chart of these values */
  function ticks(values: number[]): number[] {
    // With no element to measure, the width and height must be given.
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 300, height: 180 })
    chart.setOption(areaLine('plain', values.map((_, i) => `第${i}天`), values))
    // `getModel` is not part of the public types, hence the cast; an echarts upgrade could change
    // what it returns.
    const axis = (chart as any).getModel().getComponent('yAxis').axis
    const out = axis.scale.getTicks().map((t: { value: number }) => t.value)
    chart.dispose()
    return out
  }

  // Small counts are the hard case: over 0 to 1 the engine would pick fractional steps if the axis
  // did not set `minInterval: 1`. The last row also shows the axis starting at 0 although its
  // lowest value is 1.
  it.each([
    [[0, 1, 2], [0, 1, 2]],
    [[0, 0, 1], [0, 1]],
    [[3, 1, 2], [0, 1, 2, 3]],
  ])('a count axis over %j ticks whole numbers only: %j', (values, expected) => {
    expect(ticks(values)).toEqual(expected)
  })

  /** the text of a slice's tooltip, from the engine's own record of the slice */
  function sliceTip(pie: ReturnType<typeof ringPie>, index: number): string {
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 300, height: 180 })
    chart.setOption(pie)
    const params = (chart as any).getModel().getSeriesByIndex(0).getDataParams(index)
    chart.dispose()
    // The last argument makes the engine escape the values it fills in, which is how `<b>` comes
    // out as `&lt;b&gt;`.
    return echarts.format.formatTpl(pie.tooltip.formatter, params, true)
  }

  it('a pie tooltip names the slice, its count and share, never a visit source, and shows names as text', () => {
    // The values add up to 4, so the shares are 1/4 = 25% and 3/4 = 75%.
    const slices = [
      { name: '公众号', value: 1 },
      { name: '<b>群</b>', value: 3 },
    ]
    for (const pie of [ringPie(slices, '30%'), solidPie(slices)]) {
      expect(pie.series[0].name).toBe('访问来源')
      expect([sliceTip(pie, 0), sliceTip(pie, 1)]).toEqual(['公众号：1 (25%)', '&lt;b&gt;群&lt;/b&gt;：3 (75%)'])
    }
  })
})

describe('the pies\' slice colours', () => {
  it('keep the first three, and never give two neighbouring slices one colour, the last and the first included, for 1 to 12 slices', () => {
    const first = sliceColours(3)
    const accent = themeValue(readFileSync(new URL('../../styles/theme.css', import.meta.url), 'utf8'), '--zv-accent')
    expect(first).toEqual(['#e00bc2', accent, '#999999'])
    // The range goes past the eight theme colours on purpose. With nine slices the last would
    // start the colours again and match the first, its neighbour on the ring, so it has to take
    // another one.
    for (let count = 1; count <= 12; count++) {
      const colours = sliceColours(count)
      expect(colours).toHaveLength(count)
      expect(colours.slice(0, 3)).toEqual(first.slice(0, Math.min(count, 3)))
      colours.forEach((colour, i) => {
        expect(colour).toMatch(/^#[0-9a-f]{6}$/i)
        // The remainder wraps the last slice round to the first. A single slice would be compared
        // with itself, so it is left out.
        if (count > 1) expect(colour).not.toBe(colours[(i + 1) % count])
      })
    }
  })
})
