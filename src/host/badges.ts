import { reactive } from 'vue'

/** The counts the tab bar shows on its entries: a screen's logic sets the one of its tab. */
export interface TabBadges<T extends string = string> {
  /** shows `count` on the tab of `route`; 0 (or anything not a positive count) shows none */
  show(route: T, count: number): void
}

/** the counts by route, as the tab bar reads them; a route without a count shows none */
export function createTabBadges(): TabBadges & { readonly counts: Readonly<Record<string, number>> } {
  const counts = reactive<Record<string, number>>({})
  return {
    counts,
    show(route, count) {
      counts[route] = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
    },
  }
}

/** what a badge reads: the count, "99+" over 99 */
export const badgeText = (count: number): string => (count > 99 ? '99+' : String(count))

/** the app's tab bar counts (one in the app; a test makes its own with createTabBadges) */
export const tabBadges = createTabBadges()
