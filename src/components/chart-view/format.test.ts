/*
 * Pins the exact texts and positions that the chart formatting rules give, mostly as tables of
 * input and expected result. The legend and tooltip rules are functions that return functions, so
 * those cases first build a rule and then call it as the engine would, with hand-made entries.
 */
import { describe, expect, it } from 'vitest'
import { formatFloat2, formatThousands, pieLegendFormatter, tooltipFormatter, tooltipPosition } from './format'

/**
 * Each call builds a new rule over a minimal option. The rule keeps its labels after the first
 * call, so sharing one between rows would carry old shares over.
 */
const pie = (data: Array<{ name: string; value: number | string }>) => pieLegendFormatter({ series: [{ type: 'pie', data }], legend: {} })

describe('pie legend rule', () => {
  // Shares under 0.01 are raised to it, negative ones included: -1 of 10 is -10%, shown as 0.01%.
  // A repeated name shows its last value, yet both count in the total: 3 of 4 is 75%. In the huge
  // case the order matters: the two large values cancel before 1 is added, so the total is 1 and
  // the share overflows.
  it.each([
    ['a slice of value 0 keeps its whole long name', [{ name: '非常非常长的礼品名称', value: 0 }, { name: 'b', value: 4 }], '非常非常长的礼品名称', '非常非常长的礼品名称  0'],
    ['a slice given as the text "0"', [{ name: '男', value: '0' }, { name: '女', value: 4 }], '男', '男  0'],
    ['all zeros', [{ name: '男', value: 0 }, { name: '女', value: 0 }], '女', '女  0'],
    ['a third', [{ name: '男', value: 1 }, { name: '女', value: 2 }], '男', '男  33.33%'],
    ['a share below 0.01', [{ name: 'a', value: 4 }, { name: 'b', value: 99996 }], 'a', 'a  0.01%'],
    ['a negative share', [{ name: '未知', value: -1 }, { name: '男', value: 11 }], '未知', '未知  0.01%'],
    ['a name of 8 characters stays whole', [{ name: '一二三四五六七八', value: 1 }, { name: 'x', value: 1 }], '一二三四五六七八', '一二三四五六七八  50.00%'],
    ['a name of 10 characters is cut to 7 and "..."', [{ name: '一二三四五六七八九十', value: 1 }, { name: 'x', value: 3 }], '一二三四五六七八九十', '一二三四五六七...  25.00%'],
    ['the last entry of a repeated name counts', [{ name: 'a', value: 1 }, { name: 'a', value: 3 }], 'a', 'a  75.00%'],
    ['a value that is no number counts as 0 in the total', [{ name: 'a', value: 1 }, { name: 'b', value: '未知' }], 'a', 'a  100.00%'],
    ['a share beyond the number range (huge values that nearly cancel out)', [{ name: 'a', value: 1e308 }, { name: 'b', value: -1e308 }, { name: 'c', value: 1 }], 'a', 'a  --'],
  ])('%s', (_case, data, name, text) => {
    expect(pie(data)(name)).toBe(text)
  })
})

describe('number formats', () => {
  // Halves round upwards: -2.345 becomes -234.5 hundredths, which rounds to -234, while 1.005
  // becomes 100.5 and rounds to 101.
  it.each([
    [3, '3.00'],
    [2.5, '2.50'],
    [3.14159, '3.14'],
    [1.005, '1.01'],
    [-2.345, '-2.34'],
    ['12.345元', '12.35'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('formatFloat2(%j) is %j', (value, text) => {
    expect(formatFloat2(value)).toBe(text)
  })

  // Only unsigned plain decimals are grouped, so a minus sign is enough to leave the text as it
  // came.
  it.each([
    [1234567, '1,234,567'],
    [123456, '123,456'],
    ['1234567.12345', '1,234,567.12345'],
    [999, '999'],
    ['-1234', '-1234'],
    ['12a456', '12a456'],
    ['--', '--'],
    [undefined, ''],
    [null, ''],
  ])('formatThousands(%j) is %j', (value, text) => {
    expect(formatThousands(value)).toBe(text)
  })
})

describe('tooltip rules', () => {
  it.each<[[number, number], [number, number], [number, number]]>([
    [[100, 50], [80, 60], [19, 0]],
    [[100, 80], [80, 60], [19, 19]],
    [[80, 60], [80, 60], [-1, -1]],
    [[30, 10], [80, 60], [0, 0]],
  ])('pointer %j with a tooltip %j goes to %j', (point, contentSize, at) => {
    expect(tooltipPosition()(point, null, null, null, { contentSize })).toEqual(at)
  })

  // Decimals are applied before separators: 1234.5 becomes 1234.50, then 1,234.50. The other way
  // round, the number would be read only up to the comma.
  it('writes one line per series, "--" for missing data, formatted values and the unit', () => {
    const text = tooltipFormatter('元', true, true)([
      { axisValueLabel: '12-01', data: 1234.5, marker: '●', seriesName: '收入' },
      { axisValueLabel: '12-01', data: null, marker: '○', seriesName: '支出' },
    ])
    expect(text).toBe('12-01<br/>●收入：1,234.50 元<br/>○支出：-- 元')
  })

  it('puts names and values from the service in as text, not markup', () => {
    const text = tooltipFormatter(undefined, false, false)([
      { axisValueLabel: '<img src=x onerror=alert(1)>', data: '<b>7</b>', marker: '<span class="dot"></span>', seriesName: 'a&b' },
    ])
    // The marker alone passes through as markup. The closing space is the one written before the
    // unit, which is absent here.
    expect(text).toBe('&lt;img src=x onerror=alert(1)&gt;<br/><span class="dot"></span>a&amp;b：&lt;b&gt;7&lt;/b&gt; ')
  })
})
