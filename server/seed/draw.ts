/** Small helpers of the seed modules: weighted draws and the days of a history. */
import { addDays, daysBetween } from '../dates.js'

export type Rand = () => number

/** one of `items`, each as likely as its `weight` */
export function pick<T extends { weight: number }>(rand: Rand, items: readonly T[]): T {
  const all = items.reduce((sum, item) => sum + item.weight, 0)
  let r = rand() * all
  for (const item of items) {
    r -= item.weight
    if (r < 0) return item
  }
  return items[items.length - 1]
}

/** a whole number near `mean`: from 0.55 to 1.45 times it, a third more on weekends */
export function around(rand: Rand, mean: number, day: string): number {
  const weekday = ((daysBetween('2024-01-07', day) % 7) + 7) % 7 // 0 is a Sunday
  const busy = weekday === 0 || weekday === 6 ? 1.3 : 1
  return Math.round(mean * busy * (0.55 + rand() * 0.9))
}

/** the days of history of the gifts, products and private traffic before the seed day; earlier months hold none */
export const HISTORY_DAYS = 95

/** every day from `first` days before `today` to yesterday, oldest first */
export function historyDays(today: string, first = HISTORY_DAYS): string[] {
  const days: string[] = []
  for (let offset = -first; offset < 0; offset++) days.push(addDays(today, offset))
  return days
}
