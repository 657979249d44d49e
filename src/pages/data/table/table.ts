/**
 * The Data tab's table of cards: its sub-tabs in order, each declared in its
 * own module with its cards (title, switcher, filter, foot row, source,
 * poster) and sections. The screen and its view are both drawn from it.
 */
import { ACTIVITY } from './activity'
import type { CardLayout, SubTab } from './cards'
import { GIFTS } from './gifts'
import { PRIVATE_TRAFFIC } from './privateTraffic'
import { PRODUCTS } from './products'
import { USERS } from './users'

export const DATA_TABLE: readonly SubTab[] = [ACTIVITY, USERS, GIFTS, PRODUCTS, PRIVATE_TRAFFIC]

/** the layout of the card at position p of a sub-tab, or undefined where it has none */
export function layoutAt(tab: SubTab | undefined, p: number): CardLayout | undefined {
  return tab?.running ? tab.running(p) : tab?.cards[p]
}
