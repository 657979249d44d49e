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
 * in the package as a script that registers it. The data is read out of that
 * text when the page is built into the bundle; the script itself never runs.
 */
export function outlineOf(source: string): Record<string, unknown> {
  const start = source.indexOf('{', source.indexOf("registerMap('china'"))
  const end = source.lastIndexOf('}')
  if (start < 0 || end < start) throw new Error('no outline data in the package')
  return JSON.parse(source.slice(start, end + 1))
}
