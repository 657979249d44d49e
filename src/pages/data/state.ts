/** The Data screen's one state record and the kinds of entry its list holds. */
import { markRaw, toRaw } from 'vue'
import type { ChartCard, ChartOption } from '@/components/chart-view/types'
import type { SelectOption } from '@/kit/pickerTypes'
import type { DiversionAlert, GiftClaimRow } from '@/service/contract/data'

export type ActivityId = number | string

/** what a card's figures were last asked for: a period, a month, or (a running activity's card) a time range */
export type Asked = { type: PeriodCode } | { date_order: string } | { start_time: string; end_time: string }

/** a card of the Users, Gifts, Products or Private-traffic list: its chart, its figures, and what they were asked for */
export interface PlainCard extends ChartCard {
  /** the total its foot row shows, where it has one */
  total?: number | string
  asked?: Asked
  /** the period its switcher marks, where it has one; none while it shows a month */
  period?: PeriodCode
}

/** A card of a running activity: it keeps its own activity and total, whatever position it lands at. */
export interface RunningCard extends ChartCard {
  kind: 'running'
  activity_id: ActivityId
  /** the activity's name, kept when a time range without points empties the chart */
  name: string
  total: number | string
  asked?: Asked
}

/** One ended activity of the "已结束" view. */
export interface EndedActivityRow {
  kind: 'ended'
  activity_name: string
  access_sum: number | string
  user_sum: number | string
  qrcode_num: number | string
  user_lv: string
  access_lv: string
  start_time: string
  end_time: string
}

export type DataEntry = PlainCard | RunningCard | EndedActivityRow

export type PeriodCode = 1 | 2 | 3

export function isRunningCard(entry: DataEntry | undefined): entry is RunningCard {
  return (entry as RunningCard | undefined)?.kind === 'running'
}

export function isEndedRow(entry: DataEntry | undefined): entry is EndedActivityRow {
  return (entry as EndedActivityRow | undefined)?.kind === 'ended'
}

/** a card of the Users, Gifts, Products or Private-traffic list, as opposed to the Activity entries */
export function isPlainCard(entry: DataEntry | undefined): entry is PlainCard {
  return entry !== undefined && !('kind' in entry)
}

/**
 * The empty record means "no data"; the card then shows a placeholder instead of its chart. A member
 * that holds nothing (undefined, a function) counts as absent. Read on the plain object: the check
 * costs a look at the keys, and a view that makes it depends on the card's option, not its fields.
 */
export function isEmptyOption(option: ChartOption): boolean {
  const raw: unknown = toRaw(option)
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return false
  for (const key of Object.keys(raw)) {
    const value = (raw as Record<string, unknown>)[key]
    if (value !== undefined && typeof value !== 'function') return false
  }
  return true
}

/**
 * A chart with nothing to draw: the empty record, or a description whose every series has no
 * points (a list answered empty, a pie without slices). The card shows "暂无数据" in the chart's
 * box instead of bare axes or an empty disc.
 */
export function hasNoFigures(option: ChartOption): boolean {
  if (isEmptyOption(option)) return true
  const series: unknown = toRaw(option)?.series
  if (!Array.isArray(series) || series.length === 0) return false
  return series.every((s) => Array.isArray((s as { data?: unknown } | null)?.data) && (s as { data: unknown[] }).data.length === 0)
}

/**
 * A chart description as the state keeps it: whole and never changed in place (new figures bring a
 * new one), so it is held as a plain object. Vue then wraps none of its points, and a view reading
 * it tracks only which description the card holds.
 */
export function heldOption(option: ChartOption): ChartOption {
  return markRaw(option)
}

/** the state of a screen whose sub-tabs have these titles */
export function createState(titles: readonly string[]) {
  return {
    tabs: titles.map((title) => ({ title })),
    list: [] as DataEntry[],
    /** the position of the sub-tab in front */
    subTab: 0,
    /** the Activity sub-tab's view: 1 the running activities, 2 the ended ones (the ids request's `type`) */
    activityView: 1 as 1 | 2,
    /** the running activities' identifiers, in the service's order */
    ids: [] as ActivityId[],
    /** the period a sub-tab's cards are first asked for */
    period: 3 as PeriodCode,
    /** the entry (card or section) whose month or range picker is open */
    filterFor: '' as number | '',
    monthPickerOpen: false,
    rangePickerOpen: false,
    /** the claims section's column: 1 the claims, 2 the gifts */
    claimsColumn: 1 as 1 | 2,
    /** the gift claims shown, of every gift or of the gift chosen */
    claims: [] as GiftClaimRow[],
    /** a claim list has been answered since the sub-tab was shown: an empty one says so */
    claimsAnswered: false,
    /** the gift select's entries */
    giftOptions: [] as SelectOption[],
    giftPickerOpen: false,
    /** the diversion alert: its answer (empty until the first), what it was asked for, and the period its switcher marks */
    alert: { data: {} as Partial<DiversionAlert>, asked: undefined as Asked | undefined, period: 3 as PeriodCode | undefined },
    poster: {} as { width?: number; height?: number },
    /** the poster pop-up is open */
    posterShow: false,
    posterImage: '',
    canvasId: 'default_PosterCanvasId',
    /** the chart pictures of the cards on screen, by position (each sent by its chart view once it has drawn) */
    pictures: {} as Record<number, string>,
  }
}

export type DataScreenState = ReturnType<typeof createState>

/** the sum of figures that may come as texts; "--" when it leaves the number range */
export function sumOf(values: Array<number | string>): number | string {
  const sum = values.reduce<number>((acc, x) => acc + Number(x), 0)
  return Number.isFinite(sum) ? sum : '--'
}
