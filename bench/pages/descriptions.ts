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
  /** the four Users cards, from the `data` of /data/member, /data/access_times, /data/member_times, /data/sex_scale */
  users(member: { list: Rows }, access: { list: Rows }, times: Record<string, number | string>, sex: Array<Record<string, number>>): ChartOption[] {
    const perActivity = (d: { list: Rows }) => areaLine('plain', d.list.map((r) => r.activity_name), d.list.map((r) => r.sum))
    const [s] = sex
    return [
      perActivity(member),
      perActivity(access),
      ringPie(countSlices(times), '30%'),
      ringPie([{ name: '男', value: s.male }, { name: '女', value: s.female }, { name: '未知', value: s.sum - s.male - s.female }], '30%'),
    ]
  },
  /** a running activity's card, from the `data` of /data/member_date/ */
  activity(d: { list: Rows }): ChartOption {
    return areaLine('activity', d.list.map((r) => r.date_order), d.list.map((r) => r.activityUserCount), d.list[0].activity_name)
  },
}
