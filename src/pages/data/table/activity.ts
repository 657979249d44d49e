/** Activity sub-tab: the running activities' cards and the ended activities' rows. */
import type * as v from 'valibot'
import type { activityDays, endedActivity } from '@/service/contract/data'
import { answerPacer } from '@/components/chart-view/pace'
import { areaLine } from '@/components/chart-view/templates'
import { runningCardLayout, type SubTab } from './cards'
import type { DataContext } from '../frame'
import { heldOption, type ActivityId, type Asked, type EndedActivityRow, type RunningCard } from '../state'

type ActivityDays = v.InferOutput<typeof activityDays>
type EndedActivity = v.InferOutput<typeof endedActivity>

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/

/** a finite number as an exact fraction digits / 10^scale, or null for exponent forms */
function exact(n: number): { digits: bigint; scale: number } | null {
  const m = PLAIN_DECIMAL.exec(String(n))
  if (!m) return null
  const fraction = m[3] ?? ''
  return { digits: BigInt(`${m[1]}${m[2]}${fraction}`), scale: fraction.length }
}

/** a / b rounded to a whole number, halves up, on exact values */
function roundedRatio(a: bigint, b: bigint): bigint {
  if (b < 0n) {
    a = -a
    b = -b
  }
  // floor((2a + b) / 2b), with a floor that also holds for negative numerators
  const num = 2n * a + b
  const den = 2n * b
  const q = num / den
  return num % den !== 0n && num < 0n ? q - 1n : q
}

/**
 * part / whole as a whole percentage, halves up, computed on the exact values
 * (23 of 40 is 57.5 %, shown "58%", where a float product gives 57.49…);
 * "--" when there is nothing to divide by.
 */
export function rate(part: unknown, whole: unknown): string {
  const p = typeof part === 'number' ? part : Number(part)
  const w = typeof whole === 'number' ? whole : Number(whole)
  if (typeof whole === 'string' && whole.trim() === '') return '--'
  if (!Number.isFinite(p) || !Number.isFinite(w) || w === 0) return '--'
  const ep = exact(p)
  const ew = exact(w)
  if (ep && ew) {
    const scale = Math.max(ep.scale, ew.scale)
    const a = ep.digits * 100n * 10n ** BigInt(scale - ep.scale)
    const b = ew.digits * 10n ** BigInt(scale - ew.scale)
    return `${roundedRatio(a, b)}%`
  }
  const r = Math.round((p / w) * 100)
  return Number.isFinite(r) ? `${r}%` : '--'
}

/** the date of a "date time" text */
function dateOf(text: string): string {
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** an ended activity's row; a participants figure that is not there shows empty */
export function endedRow(row: Omit<EndedActivity, 'qrcode_num'> & { qrcode_num: EndedActivity['qrcode_num'] | null }): EndedActivityRow {
  return {
    kind: 'ended',
    activity_name: row.activity_name,
    access_sum: row.access_sum,
    user_sum: row.user_sum,
    qrcode_num: row.qrcode_num ?? '',
    user_lv: rate(row.user_sum, row.qrcode_num),
    access_lv: rate(row.access_sum, row.qrcode_num),
    start_time: dateOf(row.start_time),
    end_time: dateOf(row.end_time),
  }
}

/** yesterday's figure of an activity answer: "0" when its list is empty */
function yesterdayOf(d: ActivityDays): number | string {
  return d.yesterday[0]?.activityUserCount ?? '0'
}

/** the activity's name: that of the answer's first day, or of the first day that has one */
const nameOf = (d: ActivityDays): string => d.list.find((r) => r.activity_name !== '')?.activity_name ?? ''

/** the chart of an activity's days, titled with the activity's name */
export function activityChart(d: ActivityDays) {
  return areaLine(
    'activity',
    d.list.map((r) => r.date_order),
    d.list.map((r) => r.activityUserCount),
    nameOf(d),
  )
}

/** a running card from an activity's answer; null when the answer has no points */
export function runningCard(activity_id: ActivityId, d: ActivityDays, asked: Asked): RunningCard | null {
  if (d.list.length === 0) return null
  return { kind: 'running', activity_id, name: nameOf(d), total: d.total, yesterday: yesterdayOf(d), chart_option: heldOption(activityChart(d)), asked }
}

/** an existing card rebuilt from a new answer for its activity (time-range filter) */
export function rebuildRunning(card: RunningCard, d: ActivityDays): void {
  card.name = nameOf(d)
  card.total = d.total
  card.yesterday = yesterdayOf(d)
  card.chart_option = heldOption(activityChart(d))
}

/** the Activity sub-tab: one card per running activity, all drawn from one layout, or the ended activities' rows */
export const ACTIVITY: SubTab = { title: '活动', chartHeight: 420, cards: [], running: runningCardLayout }

export function createActivity(ctx: DataContext) {
  const { state } = ctx
  const { api } = ctx.deps

  function loadRunning(): void {
    const ids = state.ids.slice()
    // index in ids of each card of list, in list order
    const placed: number[] = []
    // all asked at once, each shown by a skeleton until its answer (answers landing together are
    // placed one a frame); a lost one is asked again by "重新加载"
    const send = (activity_id: ActivityId, k: number) => {
      const type = state.period
      const options = { ...ctx.loads.trackRunning(activity_id, () => send(activity_id, k)), pace: (go: () => void) => void answerPacer.request(k, go) }
      ctx.current(api.get('/data/member_date/', { activity_id, type }, options), (res) => {
        const card = runningCard(activity_id, res.data, { type })
        if (card) {
          const at = placed.filter((i) => i < k).length
          placed.splice(at, 0, k)
          ctx.insertPictureSlot(at)
          state.list.splice(at, 0, card)
        }
        ctx.loads.runningPlaced(activity_id)
      })
    }
    ids.forEach(send)
  }

  function loadEnded(): void {
    ctx.current(api.get('/data/activity_scan_scale', {}, ctx.loads.trackPane(true)), (res) => {
      state.list.push(...res.data.list.map(endedRow))
    })
  }

  return { loadRunning, loadEnded }
}
