// The bare drawing page: the app's engine module, already loaded, and the app's chart templates.
// It builds the Data screen's chart descriptions from the service's answers and draws them into
// plain boxes, with none of the app around them. The bench times it with the same probe as the app.
import { engine } from '@/components/chart-view/engine'
import type { EngineInstance } from '@/components/chart-view/drawing'
import { areaLine, ringPie } from '@/components/chart-view/templates'
import type { ChartOption, PieSlice } from '@/components/chart-view/types'

type Rows = Array<Record<string, any>>
interface Size {
  width: number
  height: number
}

const root = document.getElementById('app')!
let live: EngineInstance[] = []

/** the participation pie's slices: whole-number names rising, then the others as they come */
function countSlices(record: Record<string, number | string>): PieSlice[] {
  const names = Object.keys(record)
  const isCount = (n: string) => /^(0|[1-9]\d*)$/.test(n)
  const ordered = [...names.filter(isCount).sort((a, b) => Number(a) - Number(b)), ...names.filter((n) => !isCount(n))]
  return ordered.map((name) => ({ name, value: record[name] }))
}

const bare = {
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
  /** throws away what was drawn before, then draws each description into a box of its size */
  draw(options: ChartOption[], sizes: Size[]): void {
    for (const chart of live) chart.dispose()
    root.replaceChildren()
    live = options.map((option, i) => {
      const box = document.createElement('div')
      box.style.cssText = `width:${sizes[i].width}px;height:${sizes[i].height}px`
      root.appendChild(box)
      const chart = engine.init(box)
      chart.setOption(option, true)
      return chart
    })
  },
}

;(window as unknown as { bare: typeof bare }).bare = bare
