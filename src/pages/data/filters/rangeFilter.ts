/**
 * "筛选时段" on a running activity's card: the range picker opened for that
 * card, and the card rebuilt from its activity's figures in the range.
 */
import type { RangeResult } from '@/kit/pickerTypes'
import { rebuildRunning } from '../table/activity'
import type { DataContext } from '../frame'
import { heldOption, isRunningCard, type RunningCard } from '../state'

export function createRangeFilter(ctx: DataContext) {
  const { state } = ctx
  const { api } = ctx.deps

  /** "筛选时段" of the running card at a position */
  function openRange(position: number): void {
    const card = isRunningCard(state.list[position])
    state.filterFor = card ? position : ''
    if (!card) return
    state.rangePickerOpen = true
  }

  /**
   * Asks for the activity the card was built from (not entry p of `ids`: an
   * earlier activity without points has no card). The answer goes to that card
   * wherever it stands by then; after a reload it changes nothing.
   */
  function confirmRange(result: RangeResult): void {
    state.rangePickerOpen = false
    const position = state.filterFor
    const card = position === '' ? undefined : state.list[position]
    if (!isRunningCard(card)) return
    const [start_time, end_time] = result.value
    askRange(card, start_time, end_time)
  }

  /** the card stays as it was while the answer is out; lost in transport, it shows the failure state, and "重新加载" asks the same again */
  function askRange(card: RunningCard, start_time: string, end_time: string): void {
    const options = ctx.loads.trackAgain(state.list.indexOf(card), () => askRange(card, start_time, end_time))
    ctx.current(api.get('/data/member_date', { activity_id: card.activity_id, start_time, end_time, type: 0 }, options), (res) => {
      if (!state.list.includes(card)) return
      if (res.data.list.length === 0) card.chart_option = heldOption({})
      else {
        rebuildRunning(card, res.data)
        ctx.dropPicture(state.list.indexOf(card))
      }
      card.asked = { start_time, end_time }
    })
  }

  function cancelRange(): void {
    state.rangePickerOpen = false
  }

  /** the range the card whose filter is open shows, if it shows one: the picker opens on it */
  function shownRange(): [string, string] | undefined {
    const position = state.filterFor
    const card = position === '' ? undefined : state.list[position]
    const asked = isRunningCard(card) ? card.asked : undefined
    return asked && 'start_time' in asked ? [asked.start_time, asked.end_time] : undefined
  }

  return { openRange, confirmRange, cancelRange, shownRange }
}
