/**
 * The Data screen: one state record, built by one module per concern. Each
 * module gets the shared context (state, service, snapshot store, load guard)
 * and returns its handlers; this file puts them together.
 */
import type { PosterComposer } from '@/components/poster'
import type { ScreenDeps } from '@/screen/deps'
import { createActivity } from './activity'
import { createContext, createFrame, type SnapshotStore } from './frame'
import { createGifts, GIFT_SOURCES } from './gifts'
import { createMonthFilter } from './monthFilter'
import { createPeriods } from './periods'
import { createPosters, type SnapshotSource } from './posters'
import { createPrivateTraffic, SIYU_SOURCES } from './privateTraffic'
import { createProducts, PRODUCT_SOURCES } from './products'
import { createRangeFilter } from './rangeFilter'
import { ALERT, byPosition, type RequeryTable } from './sources'
import { createUsers, USER_SOURCES } from './users'

export * from './state'
export type { SnapshotStore } from './frame'

export function createDataScreen(deps: ScreenDeps, store: SnapshotStore & SnapshotSource, composer: PosterComposer) {
  const ctx = createContext(deps, store)
  const { state } = ctx
  const activity = createActivity(ctx)
  const users = createUsers(ctx)
  const gifts = createGifts(ctx)
  const products = createProducts(ctx)
  const privateTraffic = createPrivateTraffic(ctx)
  const frame = createFrame(ctx, {
    0: () => (state.activeIndex === 1 ? activity.loadRunning() : activity.loadEnded()),
    1: users.get_user_chart1,
    2: gifts.get_gift_chart1,
    3: products.get_product_chart1,
    4: privateTraffic.get_siyu_chart1,
  })
  // what the period switchers and the month filter re-query, by sub-tab and card number
  const requery: RequeryTable = {
    1: byPosition(ctx, USER_SOURCES),
    2: byPosition(ctx, GIFT_SOURCES),
    3: { ...byPosition(ctx, PRODUCT_SOURCES), [ALERT]: products.loadAlert },
    4: byPosition(ctx, SIYU_SOURCES),
  }

  return {
    state,
    ...frame,
    loadRunning: activity.loadRunning,
    loadEnded: activity.loadEnded,
    ...users,
    ...gifts,
    get_product_chart1: products.get_product_chart1,
    get_product_chart2: products.get_product_chart2,
    get_product_chart3: products.get_product_chart3,
    ...privateTraffic,
    ...createPeriods(ctx, requery),
    ...createMonthFilter(ctx, requery),
    ...createRangeFilter(ctx, activity.syncRunningTotals),
    ...createPosters(ctx, store, composer),
  }
}

export type DataScreen = ReturnType<typeof createDataScreen>
