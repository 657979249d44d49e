/**
 * How the card table becomes requests: the chain that loads a sub-tab's cards
 * in the table's order, and the re-query of one card or section with a period
 * or a month. A re-queried card is drawn by the same source it was loaded by.
 */
import { entryAt, type CardDef, type CardQuery, type SideLoads, type SubTab } from './table/cards'
import type { DataContext } from './frame'
import { heldOption, isPlainCard, type PlainCard } from './state'
import type { RequestOf } from '@/service/contract'
import type { RequestOptions } from '@/service/types'
import type { CardPath } from './table/cards'

function get(ctx: DataContext, src: CardDef, query: CardQuery, options: RequestOptions): Promise<{ data: any }> {
  // every CardPath takes a period code or a month
  return ctx.deps.api.get(src.path, query as RequestOf<'GET', CardPath>, options)
}

/**
 * A loader of a chain: one request with the screen's period, the card appended
 * at `position`, then the next loader. While the answer is out the card's
 * place shows its skeleton; a request lost in transport shows the failure
 * state there, and its "重新加载" runs `retry` (the same loader, which goes on
 * with the chain once the card is in place).
 */
export function loadCard(ctx: DataContext, src: CardDef, position: number, retry: () => void, next?: () => void): void {
  const { state } = ctx
  const type = state.period
  const tracked = ctx.loads.trackFirst(position, retry)
  // the first card of a reload lost: the cards shown before it come back, the loss said beside them
  const options = position === 0 ? { ...tracked, failed: () => (tracked.failed?.(), ctx.restoreShown()) } : tracked
  ctx.current(get(ctx, src, { type }, options), (res) => {
    const built = src.build(res.data)
    if (!built) return ctx.loads.chainAt(position, false)
    const card: PlainCard = { chart_option: heldOption(built.option), asked: { type } }
    if (src.switcher) card.period = type
    if (built.yesterday !== undefined) card.yesterday = built.yesterday
    if (built.total !== undefined) card.total = built.total
    state.list.push(card)
    ctx.loads.chainAt(position, next !== undefined)
    next?.()
  })
}

/**
 * The loaders of a sub-tab's cards, by card number: loader k asks for card k,
 * sends the sections that go with it, and once card k is in place calls
 * loader k + 1. A card whose answer does not come, or lacks what the card is
 * made of, ends the chain there; a card lost in transport ends it too, until
 * its "重新加载" brings the card and the rest of the chain.
 */
export function chainOf(ctx: DataContext, tab: SubTab, side: SideLoads): Array<() => void> {
  const loaders: Array<() => void> = []
  tab.cards.forEach((def, k) => {
    loaders[k] = () => {
      const type = ctx.state.period
      loadCard(ctx, def, k, loaders[k], loaders[k + 1])
      // sent beside a card whose place shows its skeleton: no loading indicator either
      for (const section of tab.sections ?? []) if (section.loadsWith === k) section.load(side, { type }, { indicator: false })
    }
  })
  return loaders
}

/**
 * A re-query of the card at `position` (period switcher or month filter). The
 * answer goes to that position of the load it was asked in; after a reload or a
 * sub-tab change it changes nothing. Of several answers for one card the last
 * to arrive decides. The card stays as it was while the answer is out (the
 * loading indicator shows); lost in transport, the card shows the failure
 * state in its chart's place, and "重新加载" asks the same again.
 */
export function requeryCard(ctx: DataContext, src: CardDef, position: number, query: CardQuery): void {
  const { state } = ctx
  const again = () => requeryCard(ctx, src, position, query)
  ctx.current(get(ctx, src, query, ctx.loads.trackAgain(position, again)), (res) => {
    const card = state.list[position]
    if (!isPlainCard(card)) return
    if (src.emptyOnRequery?.(res.data)) {
      card.chart_option = heldOption({})
      card.asked = { ...query }
      if ('date_order' in query) card.period = undefined
      return
    }
    const built = src.build(res.data)
    if (!built) return
    if (built.total !== undefined) card.total = built.total
    if (built.yesterday !== undefined) card.yesterday = built.yesterday
    card.chart_option = heldOption(built.option)
    card.asked = { ...query }
    // a card shows a month or a period, and only a period's segment is marked
    if ('date_order' in query) card.period = undefined
    ctx.dropPicture(position)
  })
}

/** re-queries entry k of a sub-tab with a period or a month, if it has that switcher or filter; otherwise sends nothing */
export function requeryEntry(ctx: DataContext, tab: SubTab | undefined, side: SideLoads, k: number, query: CardQuery): void {
  const entry = entryAt(tab, k)
  if (!entry) return
  const offered = 'type' in query ? entry.def.switcher : entry.def.filter === 'month'
  if (!offered) return
  if (entry.kind === 'card') requeryCard(ctx, entry.def, k, query)
  else entry.def.load(side, query)
}
