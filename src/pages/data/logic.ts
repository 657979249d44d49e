/**
 * The Data screen: one state record, built by one module per concern over the
 * card table (`DATA_TABLE`). Each module gets the shared context (state,
 * service, load guard) and returns its operations; this file puts together the
 * screen's one face, which its views and its tests use alike.
 */
import type { PosterComposer } from '@/components/poster'
import type { ScreenDeps } from '@/screen/deps'
import { createActivity } from './table/activity'
import type { CardQuery, SideLoads, SubTab } from './table/cards'
import { createContext, createFrame } from './frame'
import { createGifts } from './table/gifts'
import { createMonthFilter } from './filters/monthFilter'
import { createPeriods } from './filters/periods'
import { createPosters } from './posters/posters'
import { createProducts } from './table/products'
import { createRangeFilter } from './filters/rangeFilter'
import { chainOf, requeryEntry } from './sources'
import { DATA_TABLE } from './table/table'

export * from './state'
export { noneRunning, paneLost, reloadLost, type LoadsState } from './loads'

export interface DataScreenOptions {
  /** the colour of the posters' figures: the theme's accent */
  accent: string
  /** the sub-tabs and their cards; the app's own table unless given */
  table?: readonly SubTab[]
}

export function createDataScreen(deps: ScreenDeps, composer: PosterComposer, options: DataScreenOptions) {
  const table = options.table ?? DATA_TABLE
  const ctx = createContext(
    deps,
    table.map((tab) => tab.title),
  )
  const { state } = ctx
  const activity = createActivity(ctx)
  const gifts = createGifts(ctx)
  const products = createProducts(ctx)
  const side: SideLoads = { loadClaims: gifts.loadClaims, loadAlert: products.loadAlert }
  const chains = table.map((tab) => chainOf(ctx, tab, side))
  const frame = createFrame(ctx, (i) => {
    if (table[i]?.running) {
      if (state.activityView === 1) activity.loadRunning()
      else activity.loadEnded()
    } else chains[i]?.[0]?.()
  })
  /** re-query entry k of the sub-tab in front with this period or month */
  const requery = (k: number, query: CardQuery) => requeryEntry(ctx, table[state.subTab], side, k, query)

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
    /** a gift chosen in the gift select */
    pickGift: gifts.pickGift,
    /** the chart view of the card at a position has drawn it: its picture, for the card's poster */
    takePicture(position: number, picture: string): void {
      if (state.list[position] !== undefined) state.pictures[position] = picture
    },
    ...createPeriods(ctx, table, requery),
    ...createMonthFilter(ctx, table, requery),
    ...createRangeFilter(ctx),
    ...createPosters(ctx, table, composer, options.accent),
  }
}

export type DataScreen = ReturnType<typeof createDataScreen>
