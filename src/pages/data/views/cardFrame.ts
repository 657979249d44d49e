/** What a card's frame (CardFrame.vue) is given of the card at a position, in every list of the screen. */
import { footOf, type CardLayout } from '../table/cards'
import { cardText, shownLabel } from './cardText'
import { figureText } from '@/screen/figures'
import type { SlotState } from '../loads'
import type { PlainCard, RunningCard } from '../state'

/**
 * What a card's frame shows of the card at `position`, in every list of the screen: its figures,
 * foot row, text alternative, label and lost state; a frame made ahead of its answer shows none of
 * them. Plain values, so a frame whose card did not change is not drawn again.
 */
export function cardFrameProps(
  slots: Record<number, SlotState>,
  layout: CardLayout,
  card: PlainCard | RunningCard,
  position: number,
  ahead: boolean,
) {
  const foot = footOf(layout, card)
  return {
    layout,
    position,
    ahead,
    option: card.chart_option,
    footFigure: foot?.figure === undefined ? undefined : figureText(foot.figure),
    footText: foot?.text,
    alt: ahead ? '' : cardText(layout, card),
    label: shownLabel(card.asked),
    failed: !ahead && slots[position] === 'failed',
  }
}

