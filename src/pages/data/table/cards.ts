/**
 * What a Data card is: the description of one entry of a sub-tab's card table
 * (title, period switcher, filter, foot row, source, poster), and what the view
 * reads off it. Every fact of a card stands once, in its sub-tab's table; the
 * loaders, the re-queries, the switchers, the texts and the posters are all
 * derived from it.
 */
import type { ChartCard, ChartOption } from '@/components/chart-view/types'
import type { DataOf, PathOf, RequestOf } from '@/service/contract'
import type { RequestOptions } from '@/service/types'
import { figureText } from '@/screen/figures'
import type { PeriodCode, PlainCard, RunningCard } from '../state'

/** the foot row: the card's total beside the person icon, and the text at its right */
export interface Foot {
  figure?: true
  label?: string
  /** the card's yesterday figure after the label */
  yesterday?: true
}

/** what a card's poster shows besides the heading and the chart picture */
export interface CardPoster {
  /** the title over the chart, at x (a fraction of the width); a poster without one is laid out as the Activity poster */
  title?: { text: string; x: number }
  /** the total the card's foot row shows */
  total?: true
  /** the label of the card's yesterday figure; absent: no yesterday figure */
  yesterday?: string
}

/** how a card is drawn around its chart */
export interface CardLayout {
  title: string
  /** the period switcher row ("昨日", "近7日", "近30日"); the card holds the period it marks */
  switcher?: true
  /** the filter link of the title row: "筛选月份" or "筛选时段" */
  filter?: 'month' | 'range'
  foot?: Foot
  /** the chart box is taller than the chart (the Users pies) */
  tallBox?: true
  /** the poster control sits at the right end of the foot row instead of under the card */
  posterInFoot?: true
  poster: CardPoster
}

/** the data endpoints that take a period code or a month */
export type CardPath = {
  [P in PathOf<'GET'>]: 'date_order' extends keyof RequestOf<'GET', P> ? P : never
}[PathOf<'GET'>]

/** a card's chart and the figures its foot row shows */
export interface Built {
  option: ChartOption
  yesterday?: number | string
  total?: number | string
}

/** where a card comes from: its request, and how the answer becomes the card */
export interface CardSource<P extends CardPath = CardPath> {
  path: P
  /** null: the answer lacks what the card is made of; no card, and the loader chain ends there */
  build(data: DataOf<'GET', P>): Built | null
  /** a switcher's or month filter's answer with an empty list gives the empty chart and keeps the figures */
  emptyOnRequery?(data: DataOf<'GET', P>): boolean
}

/** one chart card of a sub-tab's table */
export type CardDef = CardLayout & CardSource

/** a card typed by its path; the table it goes into holds any card */
export function card<P extends CardPath>(def: CardLayout & CardSource<P>): CardDef {
  return def as unknown as CardDef
}

/** the query of a re-query: a period code or a month, never both */
export type CardQuery = { type: PeriodCode } | { date_order: string }

/** the requests of the sections, which fill the screen's own fields rather than a card */
export interface SideLoads {
  /** the gift claim list and the gift select's entries */
  loadClaims(options?: RequestOptions): void
  /** the diversion alert */
  loadAlert(query: CardQuery, options?: RequestOptions): void
}

/** a section after the cards of a sub-tab: drawn by its own view, requested with one of the cards */
export interface SectionDef {
  title: string
  view: 'claims' | 'alert'
  switcher?: true
  filter?: 'month'
  /** the card whose request it is sent with, right after it and without waiting for its answer */
  loadsWith: number
  load(side: SideLoads, query: CardQuery, options?: RequestOptions): void
}

/**
 * One sub-tab: its chart cards, loaded as a chain in the table's order (each
 * card's answer is in place before the next card is asked for), and the
 * sections after them. Cards and sections share one numbering: card k is
 * position k of the list, the sections follow the last card.
 */
export interface SubTab {
  title: string
  /** chart height in rpx */
  chartHeight: number
  cards: readonly CardDef[]
  sections?: readonly SectionDef[]
  /** the cards of running activities, one per activity, all drawn from this layout (their number decides the foot figure) */
  running?: (position: number) => CardLayout
}

/** what stands at number k of a sub-tab */
export type Entry = { kind: 'card'; def: CardDef } | { kind: 'section'; def: SectionDef }

export function entryAt(tab: SubTab | undefined, k: number): Entry | undefined {
  if (!tab || !Number.isInteger(k) || k < 0) return undefined
  if (k < tab.cards.length) return { kind: 'card', def: tab.cards[k] }
  const section = tab.sections?.[k - tab.cards.length]
  return section ? { kind: 'section', def: section } : undefined
}

/** the number of a sub-tab's section */
export function sectionNumber(tab: SubTab, section: SectionDef): number {
  return tab.cards.length + (tab.sections ?? []).indexOf(section)
}

const RUNNING_CARD: CardLayout = {
  title: '',
  filter: 'range',
  foot: { figure: true, label: '昨日活动成功人数：', yesterday: true },
  poster: { total: true, yesterday: '昨日:  ' },
}

/** a running activity's card, at any position: the range filter, its own total and yesterday figure */
export const runningCardLayout = (_position: number): CardLayout => RUNNING_CARD

/** the figure beside the person icon and the yesterday figure after the label, as the card's foot row shows them */
export function shownFigures(layout: CardLayout, card: ChartCard | PlainCard | RunningCard): { figure?: number | string; yesterday?: number | string } {
  const foot = layout.foot
  if (!foot) return {}
  return { figure: foot.figure ? (card as PlainCard).total : undefined, yesterday: foot.yesterday ? card.yesterday : undefined }
}

/** the foot row's figure and right-hand text of a card, or null when the card has no foot row */
export function footOf(layout: CardLayout, card: ChartCard | PlainCard | RunningCard): { figure?: number | string; text?: string } | null {
  const foot = layout.foot
  if (!foot) return null
  const { figure, yesterday } = shownFigures(layout, card)
  if (foot.label === undefined) return { figure }
  return { figure, text: `${foot.label}${figureText(yesterday)}` }
}

/** the height of a card's chart box in rpx: the sub-tab's chart height, a little more for a tall box */
export const boxHeight = (layout: CardLayout, chartHeight: number): number => chartHeight + (layout.tallBox ? 10 : 0)

/** the parts a card of this layout is made of, as its skeleton draws them */
export function skeletonParts(layout: CardLayout, chartHeight: number) {
  return { box: boxHeight(layout, chartHeight), switcher: !!layout.switcher, foot: !!layout.foot, posterRow: !layout.posterInFoot }
}

/** the segments of a period switcher */
export const PERIODS = [
  { value: 1, text: '昨日' },
  { value: 2, text: '近7日' },
  { value: 3, text: '近30日' },
] as const
