/**
 * The Data screen: one state record, built by one module per concern. Each
 * module gets the shared context (state, service, snapshot store, load guard)
 * and returns its handlers; this file puts them together.
 */
import type { ScreenDeps } from '@/screen/deps'
import { createActivity } from './activity'
import { createContext, createFrame, type SnapshotStore } from './frame'
import { createMonthFilter } from './monthFilter'
import { createPeriods } from './periods'
import { createRangeFilter } from './rangeFilter'
import { byPosition, type RequeryTable } from './sources'
import { createUsers, USER_SOURCES } from './users'

export * from './state'
export type { SnapshotStore } from './frame'

export function createDataScreen(deps: ScreenDeps, store: SnapshotStore) {
  const ctx = createContext(deps, store)
  const { state } = ctx
  const activity = createActivity(ctx)
  const users = createUsers(ctx)
  const frame = createFrame(ctx, {
    0: () => (state.activeIndex === 1 ? activity.loadRunning() : activity.loadEnded()),
    1: users.get_user_chart1,
    // Gifts, Products and Private-traffic load nothing yet.
    2: () => {},
    3: () => {},
    4: () => {},
  })
  // what the period switchers and the month filter re-query, by sub-tab and card number
  const requery: RequeryTable = {
    1: byPosition(ctx, USER_SOURCES),
  }

  return {
    state,
    ...frame,
    loadRunning: activity.loadRunning,
    loadEnded: activity.loadEnded,
    ...users,
    ...createPeriods(ctx, requery),
    ...createMonthFilter(ctx, requery),
    ...createRangeFilter(ctx, activity.syncRunningTotals),
  }
}

export type DataScreen = ReturnType<typeof createDataScreen>
