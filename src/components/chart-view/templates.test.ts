import { describe, expect, it } from 'vitest'
import { areaLine, cutName, ringPie, solidPie } from './templates'

describe('name cut rule', () => {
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
    const slices = [{ name: 'a', value: 1 }]
    const pie = ringPie(slices, '30%')
    pie.series[0].data[0].value = 9
    expect(slices[0].value).toBe(1)
  })
})
