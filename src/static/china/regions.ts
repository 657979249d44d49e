/** The regions the map shows, in this order; the South China Sea islands carry no value. */
export const REGION_NAMES = [
  '北京', '天津', '上海', '重庆', '河北', '河南', '云南', '辽宁', '黑龙江', '湖南', '安徽', '山东', '新疆', '江苏', '浙江', '江西',
  '湖北', '广西', '甘肃', '山西', '内蒙古', '陕西', '吉林', '福建', '贵州', '广东', '青海', '西藏', '四川', '宁夏', '海南', '台湾',
  '香港', '澳门',
] as const

/** a demonstration value: a whole number from 0 to 999 */
export const randomValue = (random: () => number = Math.random) => Math.round(random() * 999)

export function demoRegions(random: () => number = Math.random): Array<{ name: string; value: number }> {
  return [{ name: '南海诸岛', value: 0 }, ...REGION_NAMES.map((name) => ({ name, value: randomValue(random) }))]
}

/**
 * The province outlines: the published map data of the charting engine, kept
 * in the package as a script that registers it. That text is bundled with the
 * page (never fetched); the record is read out of it when the page opens, and
 * the script itself never runs.
 */
export function outlineOf(source: string): Record<string, unknown> {
  const start = source.indexOf('{', source.indexOf("registerMap('china'"))
  if (start < 0) throw new Error('no outline data in the package')
  // the record runs to the brace that closes its first one (braces inside texts do not count)
  let depth = 0
  let inText = false
  for (let i = start; i < source.length; i++) {
    const c = source[i]
    if (inText) {
      if (c === '\\') i++
      else if (c === '"') inText = false
    } else if (c === '"') inText = true
    else if (c === '{') depth++
    else if (c === '}' && --depth === 0) return JSON.parse(source.slice(start, i + 1))
  }
  throw new Error('the outline data in the package is cut short')
}
