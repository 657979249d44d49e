/**
 * The Data screen's frame: the shared context every concern module works on,
 * the load guard, the lifecycle, the sub-tab dispatch and the view switches.
 */
import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { fetchProfile } from '@/screen/profile'
import type { ChartClick } from '@/components/chart-view/types'
import { createLoads, type Loads } from './loads'
import { createState, type ActivityId, type DataScreenState } from './state'

/** what the screen needs of the shared store of chart snapshots */
export interface SnapshotStore {
  clearImage(): void
  insertSnapshotSlot(position: number): void
  /** the card at `position` got new figures; its chart view sends their picture once it has drawn them */
  dropSnapshot(position: number): void
}

export interface DataContext {
  deps: ScreenDeps
  state: DataScreenState
  store: SnapshotStore
  /** where the loads of the sub-tab in front stand: skeletons, lost loads and their retries */
  loads: Loads
  /** the number of the load on screen; every getdata starts a new one */
  load(): number
  /** runs `then` with the answer only if no newer load has started meanwhile */
  current<T>(request: Promise<T>, then: (res: T) => void): void
}

export function createContext(deps: ScreenDeps, store: SnapshotStore, titles: readonly string[]): DataContext & { nextLoad(): void } {
  const state = reactive(createState(titles)) as DataScreenState
  let load = 0
  return {
    deps,
    state,
    store,
    loads: createLoads(() => load),
    load: () => load,
    nextLoad: () => void load++,
    current(request, then) {
      const mine = load
      request.then((res) => {
        if (mine === load) then(res)
      })
    },
  }
}

/** the first of each identifier, in order; 7 and "7" name the same activity */
export function distinctIds(ids: ActivityId[]): ActivityId[] {
  const seen = new Set<string>()
  return ids.filter((id) => {
    const key = String(id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** starts the loaders of the sub-tab with this index */
export type SubTabLoad = (tab: number) => void

export function createFrame(ctx: ReturnType<typeof createContext>, load: SubTabLoad) {
  const { state, deps, store } = ctx
  const { api } = deps
  // every getids request gets a number; only the answer of the last one is taken
  let idsRequest = 0

  function onLoad(): void {
    // asked beside the cards, whose places show skeletons: it brings up no loading indicator
    void fetchProfile(deps, { indicator: false })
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
    const loadAtSend = ctx.load()
    // the list shown stays until the identifiers are in; an empty one shows the skeleton meanwhile
    const options = ctx.loads.track({ kind: 'pane', skeleton: state.list.length === 0 })
    api.get('/data/get_activity_ids', { type: state.id_type }, options).then((res) => {
      if (mine !== idsRequest) return
      // The identifiers are the newest whatever the user did meanwhile. The reload is skipped
      // when another load has begun since (the user moved on), unless that load is the running
      // view itself, which then gets the fresh identifiers.
      state.ids = distinctIds(res.data)
      if (ctx.load() === loadAtSend || (state.swiperTabIdx === 0 && state.activeIndex === 1)) getdata()
    })
  }

  function getdata(): void {
    ctx.nextLoad()
    ctx.loads.reset()
    state.list = []
    store.clearImage()
    load(state.swiperTabIdx)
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

  function chartClick(click: ChartClick): void {
    deps.log('点击数据', click)
  }

  // kept for the tab strip's reach-bottom event, which the screen binds to it: the Data tab loads no more on scrolling
  function ReachBottom(): void {}

  return {
    clearImage: () => store.clearImage(),
    onLoad,
    onShow,
    /** "重新加载" of a lost sub-tab, and a pull to refresh: the sub-tab in front again, as its on-show loads it */
    reload: onShow,
    /** a pull to refresh: resolves when the reload's first request has ended */
    refresh(): Promise<void> {
      const ended = ctx.loads.nextEnd()
      onShow()
      return ended
    },
    getids,
    getdata,
    onTabChange,
    activeChange,
    chartClick,
    ReachBottom,
  }
}
