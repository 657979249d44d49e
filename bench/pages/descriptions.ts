// The chart descriptions of the Data screen's cards, built from the service's answers with the
// app's chart templates, as the bare pages draw them.
import { areaLine, ringPie } from '@/components/chart-view/templates'
import type { ChartOption, PieSlice } from '@/components/chart-view/types'

type Rows = Array<Record<string, any>>

/** the participation pie's slices: whole-number names rising, then the others as they come */
function countSlices(record: Record<string, number | string>): PieSlice[] {
  const names = Object.keys(record)
  const isCount = (n: string) => /^(0|[1-9]\d*)$/.test(n)
  const ordered = [...names.filter(isCount).sort((a, b) => Number(a) - Number(b)), ...names.filter((n) => !isCount(n))]
  return ordered.map((name) => ({ name, value: record[name] }))
}

export const descriptions = {
  /**
   * Users card k, from the decoded `data` of its answer: /data/member, /data/access_times,
   * /data/member_times, /data/sex_scale
   */
  userCard(k: number, d: any): ChartOption {
    if (k < 2) return areaLine('plain', (d.list as Rows).map((r) => r.activity_name), (d.list as Rows).map((r) => r.sum))
    if (k === 2) return ringPie(countSlices(d), '30%')
    const [s] = d as Array<Record<string, number>>
    return ringPie([{ name: '男', value: s.male }, { name: '女', value: s.female }, { name: '未知', value: s.sum - s.male - s.female }], '30%')
  },
  /** a running activity's card, from the `data` of /data/member_date/ */
  activity(d: { list: Rows }): ChartOption {
    return areaLine('activity', d.list.map((r) => r.date_order), d.list.map((r) => r.activityUserCount), d.list[0].activity_name)
  },
}
