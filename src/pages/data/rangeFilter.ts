/**
 * "筛选时段" on a running activity's card: the range picker opened for that
 * card, and the card rebuilt from its activity's figures in the range.
 */
import type { RangeResult } from '@/kit/pickerTypes'
import { rebuildRunning } from './activity'
import type { DataContext } from './frame'
import { isRunningCard } from './state'

export function createRangeFilter(ctx: DataContext, syncRunningTotals: () => void) {
  const { state } = ctx
  const { api } = ctx.deps

  function select_dtd(position: number): void {
    state.myselect_num = position
    state.rangeVisible = true
  }

  /**
   * Asks for the activity the card was built from (not entry p of `ids`: an
   * earlier activity without points has no card). The answer goes to that card
   * wherever it stands by then; after a reload it changes nothing.
   */
  function onConfirm(result: RangeResult, _kind?: 'range'): void {
    state.rangeVisible = false
    const position = state.myselect_num
    const card = position === '' ? undefined : state.list[position]
    if (!isRunningCard(card)) return
    const [start_time, end_time] = result.value
    ctx.current(api.get('/data/member_date', { activity_id: card.activity_id, start_time, end_time, type: 0 }), (res) => {
      if (!state.list.includes(card)) return
      if (res.data.list.length === 0) card.chart_option = {}
      else {
        rebuildRunning(card, res.data)
        ctx.store.dropSnapshot(state.list.indexOf(card))
      }
      card.asked = { start_time, end_time }
      syncRunningTotals()
    })
  }

  function onCancel(): void {
    state.rangeVisible = false
  }

  return { select_dtd, onConfirm, onCancel }
}
