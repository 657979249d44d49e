import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import type { ChartCard, ChartClick, ChartOption, PieSlice } from '@/components/chart-view/types'
import { areaLine, ringPie } from '@/components/chart-view/templates'
import type { MonthResult, RangeResult, SelectOption } from '@/kit/pickerTypes'

export type ActivityId = number | string

/** A card of a running activity: it keeps its own activity and total, whatever position it lands at. */
export interface RunningCard extends ChartCard {
  kind: 'running'
  activity_id: ActivityId
  total: number | string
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

export type DataEntry = ChartCard | RunningCard | EndedActivityRow

export type PeriodCode = 1 | 2 | 3

/** Titles of the Users cards, by position. */
export const USER_CARD_TITLES = ['用户参与人数', '用户参与次数', '用户参与次数占比', '用户性别构成'] as const

export function isRunningCard(entry: DataEntry): entry is RunningCard {
  return (entry as RunningCard).kind === 'running'
}

export function isEndedRow(entry: DataEntry): entry is EndedActivityRow {
  return (entry as EndedActivityRow).kind === 'ended'
}

/** a card of the Users (and later sub-tabs') list, as opposed to the Activity entries */
export function isPlainCard(entry: DataEntry): entry is ChartCard {
  return !('kind' in entry)
}

/** The empty record means "no data"; the card then shows a placeholder instead of its chart. */
export function isEmptyOption(option: ChartOption): boolean {
  return JSON.stringify(option) === '{}'
}

function createState() {
  return {
    tabs: [{ title: '活动' }, { title: '用户' }, { title: '礼品' }, { title: '产品' }, { title: '私域流量' }],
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
    params: { year: true, month: true, day: false, hour: false, minute: false, second: false },
    rangeVisible: false,
    rangeVal: ['2018-12-12', '2020-04-02'] as [string, string],
    total1: 0 as number | string,
    total2: 0 as number | string,
    total3: 0 as number | string,
    yesterday1: 0 as number | string,
    yesterday2: 0 as number | string,
    giftIndex: 1 as 1 | 2,
    gift_last_list: [] as Record<string, unknown>[],
    gift_last_gift_list: [] as SelectOption[],
    select_show: false,
    cuanhuo_data: {} as { data?: Record<string, unknown>[]; total?: number | string },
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

const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** part / whole as a whole percentage (halves up); "--" when there is nothing to divide by */
export function rate(part: unknown, whole: unknown): string {
  const p = Number(part)
  const w = Number(whole)
  if (!Number.isFinite(w) || w === 0 || !Number.isFinite(p)) return '--'
  return `${Math.round((p / w) * 100)}%`
}

/** the date of a "date time" text */
function dateOf(text: unknown): string {
  const s = text == null ? '' : String(text)
  const blank = s.indexOf(' ')
  return blank < 0 ? s : s.slice(0, blank)
}

export function endedRow(row: Record<string, any>): EndedActivityRow {
  return {
    kind: 'ended',
    activity_name: row.activity_name,
    access_sum: row.access_sum,
    user_sum: row.user_sum,
    qrcode_num: row.qrcode_num,
    user_lv: rate(row.user_sum, row.qrcode_num),
    access_lv: rate(row.access_sum, row.qrcode_num),
    start_time: dateOf(row.start_time),
    end_time: dateOf(row.end_time),
  }
}

/** slices of the participation-count pie: whole-number names first, rising, then the rest in the answer's order */
export function memberTimesSlices(record: Record<string, unknown>): PieSlice[] {
  const whole = /^(0|[1-9]\d*)$/
  const names = Object.keys(record)
  const numeric = names.filter((n) => whole.test(n)).sort((a, b) => Number(a) - Number(b))
  const others = names.filter((n) => !whole.test(n))
  return [...numeric, ...others].map((name) => ({ name, value: record[name] as number | string }))
}

export function genderSlices(entry: Record<string, unknown>): PieSlice[] {
  const male = Number(entry.male)
  const female = Number(entry.female)
  const sum = Number(entry.sum)
  return [
    { name: '男', value: male },
    { name: '女', value: female },
    { name: '未知', value: sum - male - female },
  ]
}

/** what the screen needs of the shared store of chart snapshots */
export interface SnapshotStore {
  clearImage(): void
  insertSnapshotSlot(position: number): void
}

export function createDataScreen(deps: ScreenDeps, store: SnapshotStore) {
  const { api } = deps
  const state = reactive(createState())

  // Every getdata starts a new load; completions of an older load change nothing.
  let load = 0
  // Every getids request gets a number; only the answer of the last one, with no load started since, is taken.
  let idsRequest = 0

  /** runs `then` with the answer only if no newer load has started meanwhile */
  function current<T>(request: Promise<T>, then: (res: T) => void): void {
    const mine = load
    request.then((res) => {
      if (mine === load) then(res)
    })
  }

  function onLoad(): void {
    api.post('/enterprise/info/', {}).then((res) => {
      if (res.message === '获取成功') void deps.storage.set('user_info', res.data)
    })
  }

  function onShow(): void {
    getids()
  }

  function getids(): void {
    if (state.activeIndex !== 1) {
      getdata()
      return
    }
    const mine = ++idsRequest
    const loadAtSend = load
    api.get('/data/get_activity_ids', { type: state.id_type }).then((res) => {
      if (mine !== idsRequest || loadAtSend !== load) return
      state.ids = Array.isArray(res.data) ? res.data : []
      getdata()
    })
  }

  function getdata(): void {
    load++
    state.list = []
    store.clearImage()
    switch (state.swiperTabIdx) {
      case 0:
        if (state.activeIndex === 1) loadRunning()
        else loadEnded()
        break
      case 1:
        get_user_chart1()
        break
      // Gifts, Products and Private-traffic load nothing yet.
    }
  }

  function loadRunning(): void {
    const ids = state.ids.slice()
    // activity index (in ids) of each card of list, in list order
    const placed: number[] = []
    ids.forEach((activity_id, k) => {
      current(api.get('/data/member_date/', { activity_id, type: state.type }), (res) => {
        const d = res.data
        if (!isRecord(d) || !Array.isArray(d.list) || d.list.length === 0) return
        const rows: Record<string, any>[] = d.list
        const yesterday = Array.isArray(d.yesterday) && d.yesterday.length > 0 ? (d.yesterday[0]?.activityUserCount ?? '0') : '0'
        const card: RunningCard = {
          kind: 'running',
          activity_id,
          total: d.total,
          yesterday,
          chart_option: areaLine(
            'activity',
            rows.map((r) => r.date_order),
            rows.map((r) => r.activityUserCount),
            rows[0].activity_name,
          ),
        }
        if (k === 0) state.total1 = d.total
        else if (k === 1) state.total2 = d.total
        else if (k === 2) state.total3 = d.total
        const at = placed.filter((i) => i < k).length
        placed.splice(at, 0, k)
        store.insertSnapshotSlot(at)
        state.list.splice(at, 0, card)
      })
    })
  }

  function loadEnded(): void {
    current(api.get('/data/activity_scan_scale', {}), (res) => {
      const rows = isRecord(res.data) ? res.data.list : undefined
      if (!Array.isArray(rows) || rows.length === 0) return
      state.list.push(...rows.map(endedRow))
    })
  }

  function lineCard(d: Record<string, any>): ChartCard {
    const rows: Record<string, any>[] = d.list
    return {
      yesterday: d.yesterday,
      chart_option: areaLine(
        'plain',
        rows.map((r) => r.activity_name),
        rows.map((r) => r.sum),
      ),
    }
  }

  /** the two line cards of the Users sub-tab: card, total and yesterday's figure, then the next loader */
  function userLineCard(path: '/data/member' | '/data/access_times', figures: 'total1' | 'total2', yesterday: 'yesterday1' | 'yesterday2', next: () => void): void {
    current(api.get(path, { type: state.type }), (res) => {
      const d = res.data
      if (!isRecord(d) || !Array.isArray(d.list)) return
      state[figures] = d.total
      state[yesterday] = d.yesterday
      state.list.push(lineCard(d))
      next()
    })
  }

  function get_user_chart1(): void {
    userLineCard('/data/member', 'total1', 'yesterday1', get_user_chart2)
  }

  function get_user_chart2(): void {
    userLineCard('/data/access_times', 'total2', 'yesterday2', get_user_chart3)
  }

  function get_user_chart3(): void {
    current(api.get('/data/member_times', { type: state.type }), (res) => {
      if (!isRecord(res.data)) return
      state.list.push({ chart_option: ringPie(memberTimesSlices(res.data), '30%') })
      get_user_chart4()
    })
  }

  function get_user_chart4(): void {
    current(api.get('/data/sex_scale', { type: state.type }), (res) => {
      const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined
      if (!isRecord(first)) return
      state.list.push({ chart_option: ringPie(genderSlices(first), '30%') })
    })
  }

  function onTabChange(index: number): void {
    state.swiperTabIdx = index
    state.type = 3
    state.myselect1 = 3
    state.myselect2 = 3
    state.myselect3 = 3
    state.myselect4 = 3
    state.gift_last_gift_list = []
    getdata()
  }

  function activeChange(index: 1 | 2): void {
    state.activeIndex = index
    state.id_type = index
    if (index === 1) getids()
    else getdata()
  }

  function select_mm(position: number): void {
    state.myselect_num = position
    state.show = true
  }

  function select_dtd(position: number): void {
    state.myselect_num = position
    state.rangeVisible = true
  }

  /** month picker confirmed: closes it */
  function confirm(_result: MonthResult): void {
    state.show = false
  }

  /** range picker confirmed: closes it */
  function onConfirm(_result: RangeResult, _kind: 'range'): void {
    state.rangeVisible = false
  }

  function onCancel(): void {
    state.rangeVisible = false
  }

  function chartClick(click: ChartClick): void {
    deps.log('点击数据', click)
  }

  function ReachBottom(): void {}

  return {
    state,
    clearImage: () => store.clearImage(),
    onLoad,
    onShow,
    getids,
    getdata,
    onTabChange,
    activeChange,
    loadRunning,
    loadEnded,
    get_user_chart1,
    get_user_chart2,
    get_user_chart3,
    get_user_chart4,
    select_mm,
    select_dtd,
    confirm,
    onConfirm,
    onCancel,
    chartClick,
    ReachBottom,
  }
}

export type DataScreen = ReturnType<typeof createDataScreen>
