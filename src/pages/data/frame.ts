/**
 * The Data screen's frame: the shared context every concern module works on,
 * the load guard, the lifecycle, the sub-tab dispatch and the view switches.
 */
import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { fetchProfile } from '@/screen/profile'
import { latest, whenStill } from '@/screen/latest'
import type { ChartClick } from '@/components/chart-view/types'
import { createLoads, type Loads } from './loads'
import { createState, type ActivityId, type DataScreenState } from './state'

export interface DataContext {
  deps: ScreenDeps
  state: DataScreenState
  /** the card at `position` got new figures: its picture goes until its chart view sends theirs */
  dropPicture(position: number): void
  /** a card was put in at `position`: the pictures from there on move one place down */
  insertPictureSlot(position: number): void
  /** where the loads of the sub-tab in front stand: skeletons, lost loads and their retries */
  loads: Loads
  /** the number of the load on screen; every load of the cards starts a new one */
  load(): number
  /** runs `then` with the answer only if no newer load has started meanwhile */
  current<T>(request: Promise<T>, then: (res: T) => void): void
  /**
   * a reload's first card was lost in transport: the cards shown before the reload (of the same
   * sub-tab, if there were any) come back, and the loss is said beside them
   */
  restoreShown(): void
}

export function createContext(deps: ScreenDeps, titles: readonly string[]): DataContext & { nextLoad(): void; keepShown(): void } {
  const state = reactive(createState(titles)) as DataScreenState
  const loadTurns = latest()
  /** what a reload took off the screen, until the reload's first card is in or lost */
  let kept: { load: number; list: DataScreenState['list']; pictures: DataScreenState['pictures'] } | null = null
  return {
    deps,
    state,
    dropPicture(position) {
      delete state.pictures[position]
    },
    insertPictureSlot(position) {
      const moved: Record<number, string> = {}
      for (const [key, picture] of Object.entries(state.pictures)) moved[Number(key) >= position ? Number(key) + 1 : Number(key)] = picture
      state.pictures = moved
    },
    loads: createLoads(() => loadTurns.turn),
    load: () => loadTurns.turn,
    nextLoad: () => void loadTurns.next(),
    current: (request, then) => whenStill(loadTurns.now(), request, then),
    /** a reload of the sub-tab in front is starting (its new load begun): what it takes off the screen is kept */
    keepShown() {
      kept = state.list.length ? { load: loadTurns.turn, list: state.list, pictures: state.pictures } : null
    },
    restoreShown() {
      if (kept && kept.load === loadTurns.turn && state.list.length === 0) {
        state.list = kept.list
        state.pictures = kept.pictures
      }
      kept = null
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
  const { state, deps } = ctx
  const { api } = deps
  // only the answer of the latest ids request is taken
  const idsTurns = latest()

  function onLoad(): void {
    // asked beside the cards, whose places show skeletons: it brings up no loading indicator
    void fetchProfile(deps, { indicator: false })
  }

  function onShow(): void {
    loadIds()
  }

  /**
   * the running activities' identifiers, then the cards of the sub-tab in front; with the ended
   * activities in view, the cards at once
   */
  function loadIds(): void {
    if (state.activityView !== 1) {
      loadCards(true)
      return
    }
    const loadAtSend = ctx.load()
    // the list shown stays until the identifiers are in; an empty one shows the skeleton meanwhile
    const options = ctx.loads.trackPane(state.list.length === 0)
    whenStill(idsTurns.next(), api.get('/data/get_activity_ids', { type: state.activityView }, options), (res) => {
      // The identifiers are the newest whatever the user did meanwhile. The reload is skipped
      // when another load has begun since (the user moved on), unless that load is the running
      // view itself, which then gets the fresh identifiers.
      state.ids = distinctIds(res.data)
      if (ctx.load() === loadAtSend || (state.subTab === 0 && state.activityView === 1)) loadCards(true)
    })
  }

  /** the cards of the sub-tab in front, afresh; a reload (`again`) keeps what it takes off the screen, should its first card be lost */
  function loadCards(again = false): void {
    ctx.nextLoad()
    ctx.loads.reset()
    if (again) ctx.keepShown()
    state.list = []
    state.pictures = {}
    load(state.subTab)
  }

  /** the sub-tab at this position, its cards asked for the default period */
  function showSubTab(index: number): void {
    state.subTab = index
    state.period = 3
    state.alert.period = 3
    state.giftOptions = []
    state.claimsAnswered = false
    loadCards()
  }

  /** the Activity sub-tab's 进行中 (1) or 已结束 (2) */
  function showActivities(view: 1 | 2): void {
    state.activityView = view
    if (view === 1) loadIds()
    else loadCards()
  }

  function chartClick(click: ChartClick): void {
    deps.log('点击数据', click)
  }

  return {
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
    load: showSubTab,
    showActivities,
    chartClick,
  }
}
