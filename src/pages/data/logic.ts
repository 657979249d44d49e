/**
 * The Data screen: one state record, built by one module per concern over the
 * card table (`DATA_TABLE`). Each module gets the shared context (state,
 * service, snapshot store, load guard) and returns its handlers; this file puts
 * them together and names the loaders after the table.
 */
import type { PosterComposer } from '@/components/poster'
import type { ScreenDeps } from '@/screen/deps'
import { createActivity } from './activity'
import type { CardQuery, SideLoads, SubTab } from './cards'
import { createContext, createFrame, type SnapshotStore } from './frame'
import { createGifts } from './gifts'
import { createMonthFilter } from './monthFilter'
import { createPeriods } from './periods'
import { createPosters, type SnapshotSource } from './posters'
import { createProducts } from './products'
import { createRangeFilter } from './rangeFilter'
import { chainOf, requeryEntry } from './sources'
import { DATA_TABLE } from './table'

export * from './state'
export { paneLost, reloadLost, type LoadsState } from './loads'
export type { SnapshotStore } from './frame'

export interface DataScreenOptions {
  /** the colour of the posters' figures: the theme's accent */
  accent: string
  /** the sub-tabs and their cards; the app's own table unless given */
  table?: readonly SubTab[]
}

/** the loaders of the app's table by the names the screen gives them, `get_<loader>_chart<k+1>` */
type LoaderName = `get_user_chart${1 | 2 | 3 | 4}` | `get_gift_chart${1 | 2}` | `get_product_chart${1 | 2 | 3}` | `get_siyu_chart${1 | 2}`

function loaderNames(table: readonly SubTab[], chains: Array<Array<() => void>>): Record<LoaderName, () => void> {
  const named: Record<string, () => void> = {}
  table.forEach((tab, i) => {
    if (tab.loader) chains[i].forEach((load, k) => (named[`get_${tab.loader}_chart${k + 1}`] = load))
  })
  return named as Record<LoaderName, () => void>
}

export function createDataScreen(deps: ScreenDeps, store: SnapshotStore & SnapshotSource, composer: PosterComposer, options: DataScreenOptions) {
  const table = options.table ?? DATA_TABLE
  const ctx = createContext(
    deps,
    store,
    table.map((tab) => tab.title),
  )
  const { state } = ctx
  const activity = createActivity(ctx)
  const gifts = createGifts(ctx)
  const products = createProducts(ctx)
  const side: SideLoads = { loadClaims: gifts.loadClaims, loadAlert: products.loadAlert }
  const chains = table.map((tab) => chainOf(ctx, tab, side))
  const { forgetSnapshots, ...posters } = createPosters(ctx, table, store, composer, options.accent)
  const frame = createFrame(ctx, (i) => {
    forgetSnapshots()
    if (table[i]?.running) {
      if (state.activeIndex === 1) activity.loadRunning()
      else activity.loadEnded()
    } else chains[i]?.[0]?.()
  })
  /** re-query entry k of the sub-tab showing with this period or month */
  const requery = (k: number, query: CardQuery) => requeryEntry(ctx, table[state.swiperTabIdx], side, k, query)

  return {
    state,
    table,
    /** where the loads of the sub-tab in front stand (skeletons, lost loads) */
    loads: ctx.loads.state,
    /** "重新加载" of the card at a position whose load was lost */
    retryCard: ctx.loads.retryAt,
    /** "重新加载" of the running activities whose request was lost */
    retryRunning: ctx.loads.retryRunning,
    ...frame,
    ...loaderNames(table, chains),
    select_confirm: gifts.select_confirm,
    ...createPeriods(ctx, requery),
    ...createMonthFilter(ctx, table, requery),
    ...createRangeFilter(ctx, activity.syncRunningTotals),
    ...posters,
  }
}

export type DataScreen = ReturnType<typeof createDataScreen>
