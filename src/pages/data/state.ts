/** The Data screen's one state record and the kinds of entry its list holds. */
import { markRaw, toRaw } from 'vue'
import type { ChartCard, ChartOption } from '@/components/chart-view/types'
import type { SelectOption } from '@/kit/pickerTypes'
import type { DiversionAlert, GiftClaimRow } from '@/service/contract/data'

export type ActivityId = number | string

/** what a card's figures were last asked for: a period, a month, or (a running activity's card) a time range */
export type Asked = { type: PeriodCode } | { date_order: string } | { start_time: string; end_time: string }

/** a card of the Users, Gifts, Products or Private-traffic list */
export interface PlainCard extends ChartCard {
  asked?: Asked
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
    swiperTabIdx: 0,
    activeIndex: 1 as 1 | 2,
    id_type: 1,
    ids: [] as ActivityId[],
    type: 3 as PeriodCode,
    myselect1: 3 as PeriodCode,
    myselect2: 3 as PeriodCode,
    myselect3: 3 as PeriodCode,
    myselect4: 3 as PeriodCode,
    myselect_num: '' as number | '',
    show: false,
    // the month picker's columns; the kit's month picker shows year and month by itself, no view reads this
    params: { year: true, month: true, day: false, hour: false, minute: false, second: false },
    rangeVisible: false,
    // the range picker's preset; the picker now opens on the card's range or the current month, no view reads this
    rangeVal: ['2018-12-12', '2020-04-02'] as [string, string],
    total1: 0 as number | string,
    total2: 0 as number | string,
    total3: 0 as number | string,
    yesterday1: 0 as number | string,
    yesterday2: 0 as number | string,
    giftIndex: 1 as 1 | 2,
    gift_last_list: [] as GiftClaimRow[],
    gift_last_gift_list: [] as SelectOption[],
    select_show: false,
    /** empty until the first diversion alert answer */
    cuanhuo_data: {} as Partial<DiversionAlert>,
    /** what the diversion alert shown was asked for: a period or a month */
    cuanhuo_asked: undefined as Asked | undefined,
    poster: {} as { width?: number; height?: number },
    /** the poster pop-up is open */
    posterShow: false,
    posterImage: '',
    canvasId: 'default_PosterCanvasId',
    base64Imagelist: [] as string[],
    pname: '',
    pimageurl: '',
  }
}

export type DataScreenState = ReturnType<typeof createState>

/** the page figures a card's answer may write */
export type Figures = Partial<Pick<DataScreenState, 'total1' | 'total2' | 'total3' | 'yesterday1' | 'yesterday2'>>

export const TOTALS = ['total1', 'total2', 'total3'] as const

/** the sum of figures that may come as texts; "--" when it leaves the number range */
export function sumOf(values: Array<number | string>): number | string {
  const sum = values.reduce<number>((acc, x) => acc + Number(x), 0)
  return Number.isFinite(sum) ? sum : '--'
}
