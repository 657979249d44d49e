/**
 * Where the loads of the sub-tab in front stand, kept beside the screen's
 * state: which card's first answer is out (its skeleton shows, and its
 * request brings up no loading indicator), which card's load was lost in
 * transport (the compact failure state with "重新加载" in its place), and
 * whether the sub-tab's first request was lost (the failure state takes the
 * whole pane). A refused answer (a code the service client's policy handles)
 * ends a load like any other and leaves no state: the policy shows what it
 * shows. Every `getdata` starts afresh; the late end of a request of an
 * earlier load, or of an earlier attempt at the same place, changes nothing.
 */
import { reactive } from 'vue'
import type { RequestOptions } from '@/service/types'
import { latest, type Latest } from '@/screen/latest'
import type { ActivityId } from './state'

/**
 * How many cards to come have their frame made ahead (the next ones in order): laying out the frames
 * of all of them, and making all their chart instances, would take the frames in which the first
 * answers come back; a card that finds no frame ready makes its own when its answer comes.
 */
export const FRAMES_AHEAD = 1

export type SlotState = 'loading' | 'failed'

export interface LoadsState {
  /** the sub-tab's first request is out while it has nothing to show: the pane shows a skeleton */
  paneLoading: boolean
  /**
   * the sub-tab's first request was lost: with nothing to show, the pane shows the failure state
   * alone; over cards still shown (a reload of the running activities' ids), they stay and the
   * failure is said beside them (`reloadLost`)
   */
  paneFailed: boolean
  /** by list position: the card's first answer is out, or the card's load was lost */
  slots: Record<number, SlotState>
  /** the running activities whose first answer is out */
  runningOut: number
  /** the running activities whose request was lost */
  runningFailed: number
  /**
   * the chain may still bring cards after those in place: the view makes their frames (and chart
   * instances) ahead, hidden, so an answer only draws. Off once a card's request has ended and,
   * by the next turn of the event loop, no request for the card after it was sent: its answer was
   * lost, refused or lacked what the card is made of, or it was the last card.
   */
  ahead: boolean
  /** the number of the load on screen: every load's frames are made afresh */
  load: number
  /**
   * the running activities whose first answer is out, in the order they were asked for: the view
   * makes their cards' frames ahead, as for the chain. One leaves the next turn of the event loop
   * after its request ended (its card, if its answer brought one, is in place by then).
   */
  runningAhead: ActivityId[]
}

export function createLoads(currentLoad: () => number) {
  const state = reactive<LoadsState>({ paneLoading: false, paneFailed: false, slots: {}, runningOut: 0, runningFailed: 0, ahead: false, load: currentLoad(), runningAhead: [] })
  /** the position of the latest card's first request of the load */
  let latestFirst = -1
  /** what "重新加载" runs at each position, and for the lost running activities */
  const retries = new Map<number, () => void>()
  let runningRetries: Array<() => void> = []
  /** those waiting for the next request of a load to end (a pull to refresh) */
  let waiting: Array<() => void> = []
  const ended = () => {
    const done = waiting
    waiting = []
    done.forEach((fn) => fn())
  }
  /** the attempts at each place (a position, or the pane): only the latest attempt of the load on screen counts */
  const places = new Map<number | 'pane', Latest>()
  function attempt(place: number | 'pane'): () => boolean {
    const load = currentLoad()
    let turns = places.get(place)
    if (!turns) places.set(place, (turns = latest()))
    const mine = turns.next()
    return () => load === currentLoad() && mine()
  }

  function reset(): void {
    state.paneLoading = false
    state.paneFailed = false
    state.slots = {}
    state.runningOut = 0
    state.runningFailed = 0
    state.ahead = false
    state.runningAhead = []
    state.load = currentLoad()
    latestFirst = -1
    retries.clear()
    runningRetries = []
  }

  /** the sub-tab's first request before any card (the activity ids, the ended activities); `skeleton` when nothing shows meanwhile */
  function trackPane(skeleton: boolean): RequestOptions {
    const current = attempt('pane')
    state.paneFailed = false
    state.paneLoading = skeleton
    return {
      ...(skeleton ? { indicator: false as const } : {}),
      failed: () => {
        if (current()) state.paneFailed = true
      },
      settled: () => {
        if (current()) state.paneLoading = false
        ended()
      },
    }
  }

  /**
   * A card's first answer: a skeleton at its position (and no loading indicator), the frame of the
   * next card made ahead; lost, the compact failure state there (the first card: the whole pane),
   * whose "重新加载" runs `retry`. An answer that reaches no continuation ends the chain there; one
   * that does tells `chainAt` whether the chain goes on.
   */
  function trackFirst(p: number, retry: () => void): RequestOptions {
    const current = attempt(p)
    retries.set(p, retry)
    state.slots[p] = 'loading'
    state.ahead = true
    latestFirst = p
    return {
      indicator: false,
      failed: () => {
        if (!current()) return
        state.ahead = false
        if (p === 0) state.paneFailed = true
        else state.slots[p] = 'failed'
      },
      settled: () => {
        if (current() && state.slots[p] === 'loading') delete state.slots[p]
      },
      unanswered: () => {
        if (current()) chainAt(p, false)
      },
    }
  }

  /** the card at p is in place (or its answer lacked what it is made of): whether the chain asks for the next */
  function chainAt(p: number, goesOn: boolean): void {
    if (!goesOn && latestFirst === p) state.ahead = false
  }

  /** a card asked again (a period, a month, a range): the card stays as it was; lost, the compact state in its chart's place */
  function trackAgain(p: number, retry: () => void): RequestOptions {
    const current = attempt(p)
    retries.set(p, retry)
    delete state.slots[p]
    return {
      failed: () => {
        if (current()) state.slots[p] = 'failed'
      },
    }
  }

  /**
   * One running activity's first answer: a skeleton while it is out, the frame of its card made
   * ahead; lost, it joins the activities "重新加载" asks for again. It leaves the frames made ahead
   * when its card is in place (`runningPlaced`) or its answer reaches no continuation.
   */
  function trackRunning(activity_id: ActivityId, retry: () => void): RequestOptions {
    const sameLoad = currentLoad()
    state.runningOut++
    if (!state.runningAhead.includes(activity_id)) state.runningAhead.push(activity_id)
    return {
      indicator: false,
      failed: () => {
        if (sameLoad !== currentLoad()) return
        state.runningFailed++
        runningRetries.push(retry)
      },
      settled: () => {
        if (sameLoad === currentLoad()) state.runningOut--
        ended()
      },
      unanswered: () => {
        if (sameLoad === currentLoad()) runningPlaced(activity_id)
      },
    }
  }

  /** the running activity's answer is in: its frame made ahead is its card now, or it has none */
  function runningPlaced(activity_id: ActivityId): void {
    const at = state.runningAhead.indexOf(activity_id)
    if (at >= 0) state.runningAhead.splice(at, 1)
  }

  /** "重新加载" of the card at a position: its lost load again */
  function retryAt(p: number): void {
    if (state.slots[p] !== 'failed') return
    retries.get(p)?.()
  }

  /** "重新加载" of the lost running activities: their requests again */
  function retryRunning(): void {
    const again = runningRetries
    runningRetries = []
    state.runningFailed = 0
    again.forEach((retry) => retry())
  }

  /** resolves when the next request of a load has ended, whatever its outcome */
  const nextEnd = () => new Promise<void>((resolve) => waiting.push(resolve))

  return { state, reset, trackPane, trackFirst, chainAt, trackAgain, trackRunning, runningPlaced, retryAt, retryRunning, nextEnd }
}

export type Loads = ReturnType<typeof createLoads>

/** the whole pane says its load was lost: its first request, or every running activity's, with nothing shown */
export function paneLost(loads: LoadsState, shown: number): boolean {
  return shown === 0 && (loads.paneFailed || (loads.runningOut === 0 && loads.runningFailed > 0))
}

/** the running view has its identifiers and none: no activity runs */
export const noneRunning = (loads: LoadsState, state: { ids: readonly unknown[]; list: readonly unknown[] }): boolean =>
  !loads.paneLoading && !loads.paneFailed && state.ids.length === 0 && state.list.length === 0

/** a reload was lost while cards are shown: they stay, and the loss is said beside them */
export const reloadLost = (loads: LoadsState, shown: number): boolean => shown > 0 && loads.paneFailed
