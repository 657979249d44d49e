/**
 * Where a card of the Users, Gifts, Products and Private-traffic sub-tabs comes
 * from: its endpoint and how an answer becomes its chart and figures. The
 * sub-tab loaders, the period switchers and the month filter all build a card
 * from the same source, so a re-queried card is drawn exactly as it was loaded.
 */
import type { ChartOption } from '@/components/chart-view/types'
import type { DataOf, PathOf, RequestOf } from '@/service/contract'
import type { DataContext } from './frame'
import { isPlainCard, type Figures, type PeriodCode } from './state'

/** the data endpoints that take a period code or a month */
export type CardPath = {
  [P in PathOf<'GET'>]: 'date_order' extends keyof RequestOf<'GET', P> ? P : never
}[PathOf<'GET'>]

/** a card's chart, its yesterday figure and the page figures it writes */
export interface Built {
  option: ChartOption
  yesterday?: number | string
  figures: Figures
}

export interface CardSource<P extends CardPath = CardPath> {
  path: P
  /** null: the answer lacks what the card is made of; no card, and the loader chain ends there */
  build(data: DataOf<'GET', P>): Built | null
  /** a switcher's or month filter's answer with an empty list gives the empty chart and keeps the figures */
  emptyOnRequery?(data: DataOf<'GET', P>): boolean
}

/** a source typed by its path; the table it goes into holds any source */
export function source<P extends CardPath>(def: CardSource<P>): CardSource {
  return def as unknown as CardSource
}

/** the query of a re-query: a period code or a month, never both */
export type CardQuery = { type: PeriodCode } | { date_order: string }

function get(ctx: DataContext, src: CardSource, query: CardQuery): Promise<{ data: any }> {
  // every CardPath takes a period code or a month
  return ctx.deps.api.get(src.path, query as RequestOf<'GET', CardPath>)
}

/** a loader of a chain: one request with the screen's period, one card appended, then the next loader */
export function loadCard(ctx: DataContext, src: CardSource, next?: () => void, also?: (built: Built) => void): void {
  const { state } = ctx
  const type = state.type
  ctx.current(get(ctx, src, { type }), (res) => {
    const built = src.build(res.data)
    if (!built) return
    Object.assign(state, built.figures)
    const asked = { type }
    state.list.push(
      built.yesterday === undefined ? { chart_option: built.option, asked } : { yesterday: built.yesterday, chart_option: built.option, asked },
    )
    also?.(built)
    next?.()
  })
}

/**
 * A re-query of the card at `position` (period switcher or month filter). The
 * answer goes to that position of the load it was asked in; after a reload or a
 * sub-tab change it changes nothing. Of several answers for one card the last
 * to arrive decides.
 */
export function requeryCard(ctx: DataContext, src: CardSource, position: number, query: CardQuery): void {
  const { state } = ctx
  ctx.current(get(ctx, src, query), (res) => {
    const card = state.list[position]
    if (!isPlainCard(card)) return
    if (src.emptyOnRequery?.(res.data)) {
      card.chart_option = {}
      card.asked = { ...query }
      return
    }
    const built = src.build(res.data)
    if (!built) return
    Object.assign(state, built.figures)
    card.chart_option = built.option
    card.asked = { ...query }
  })
}

/** a re-query of one card (or the diversion alert) with a period or a month */
export type Requery = (query: CardQuery) => void

/** the card number of the diversion alert section */
export const ALERT = 10

/** what can be re-queried, by sub-tab and card number; a pair not listed sends nothing */
export type RequeryTable = Partial<Record<number, Partial<Record<number, Requery>>>>

/** the cards of a sub-tab, each re-queried from its own source at its own position */
export function byPosition(ctx: DataContext, sources: readonly CardSource[]): Record<number, Requery> {
  return Object.fromEntries(sources.map((src, p) => [p, (query: CardQuery) => requeryCard(ctx, src, p, query)]))
}
