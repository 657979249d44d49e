/*
 * Checks the launch sequence of splash, update check, chart code fetch and warm-up drawing, with
 * time, idle moments and animation frames under the test's control. `launch` and `warmLaunch` wire
 * the real launch functions to fake windows and engines; the tests then advance timers, call
 * `idle()` and `frame()`, and read the outcome from `steps`, the load mock and the engine's
 * records. Promise callbacks need a turn between these moves, which the awaited zero-millisecond
 * advances give them. A last case checks the dates used as warm-up labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the order in which the launch's steps and the fetch happen
const steps = vi.hoisted(() => [] as string[])
// Vitest lifts this call above the imports, which is why `steps` comes from `vi.hoisted`: a plain
// constant could still be uninitialised when the mock is used.
vi.mock('@/host/splash', () => ({ closeSplash: () => steps.push('splash closed') }))

import { Window } from 'happy-dom'
import { onLaunch, SPLASH_MS } from '@/host/app'
import { createDrawing, SNAPSHOT_DELAY, warmUpCharts, type Engine } from './drawing'
import { fetchThenWarmUp, IDLE_FALLBACK_MS, updateCheckThenPrefetch, type IdleWindow, type WarmModules, type WarmWindow } from './prefetch'
import { areaLine, ringPie } from './templates'
import type { ChartOption } from './types'

/** a window whose idle callbacks run only when `idle()` is called */
function fakeWindow(opts: { saveData?: boolean; idleCallback: boolean }) {
  const pending: Array<() => void> = []
  const win: IdleWindow = {
    // The global is looked up at call time, so the window gets the fake timer that `beforeEach`
    // installs.
    setTimeout: (run, ms) => setTimeout(run, ms),
    navigator: opts.saveData === undefined ? {} : { connection: { saveData: opts.saveData } },
  }
  // Left unset, the property sends the code to its timer fallback. `push` returns the new length,
  // which serves as a numeric handle.
  if (opts.idleCallback) win.requestIdleCallback = (run) => pending.push(run)
  // `splice(0)` empties the queue before the callbacks run, so one that is requested meanwhile
  // waits for the next `idle()`. The warm-up test relies on this to tell the fetch's idle time
  // from the drawing's.
  return { win, idle: () => pending.splice(0).forEach((run) => run()) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place: the splash mock and the helpers hold this same array, so it cannot be
  // replaced by a new one.
  steps.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Builds a new mock per launch, so call counts do not carry over from one test to the next.
 */
const fetched = () => vi.fn(async () => void steps.push('chart code fetched'))

/** launches the app as main.ts does, with an update check that settles when `settle` is called */
function launch(opts: { saveData?: boolean; idleCallback: boolean; checkFails?: boolean }, load: () => Promise<unknown> = fetched()) {
  const { win, idle } = fakeWindow(opts)
  let settle!: () => void
  const check = () => {
    steps.push('update check')
    // `settle` gets its value only when the check is started, that is once the splash has closed.
    // Calling it earlier would throw.
    return new Promise<void>((ok, fail) => (settle = () => (opts.checkFails ? fail(new Error('offline')) : ok())))
  }
  onLaunch(updateCheckThenPrefetch(check, win, load))
  // `settle` is wrapped so that the variable is read at the time of the call; returned directly,
  // it would still be undefined here.
  return { load, idle, settle: () => settle() }
}

/** lets every timer and settled promise run, and the browser be idle */
async function runDown(idle: () => void) {
  // Goes well past the fallback delay, so a fetch waiting on a timer has its chance as well as one
  // waiting on an idle callback. The closing zero advance lets promises started by `idle()`
  // settle.
  await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS + 10_000)
  idle()
  await vi.advanceTimersByTimeAsync(0)
}

describe('the idle-time fetch of the chart code', () => {
  it.each([
    { what: 'with an idle callback', idleCallback: true },
    { what: 'with an idle callback, saveData off', idleCallback: true, saveData: false },
    { what: 'without an idle callback (timer fallback)', idleCallback: false },
    { what: 'after an update check that failed', idleCallback: true, checkFails: true },
  ])('$what: fetched once, after the splash has closed and the update check has run', async (c) => {
    const { load, idle, settle } = launch(c)
    // One millisecond before the splash closes, even an idle browser must have set nothing going.
    vi.advanceTimersByTime(SPLASH_MS - 1)
    idle()
    expect(steps).toEqual([])
    vi.advanceTimersByTime(1)
    expect(steps).toEqual(['splash closed', 'update check'])
    // the check is still loading its code or waiting for its answer: nothing is fetched alongside
    await runDown(idle)
    expect(load).not.toHaveBeenCalled()
    settle()
    await vi.advanceTimersByTimeAsync(0)
    if (c.idleCallback) expect(load).not.toHaveBeenCalled() // not before the browser is idle
    await runDown(idle)
    // The second round shows that later idle time does not fetch again.
    await runDown(idle)
    expect(load).toHaveBeenCalledTimes(1)
    expect(steps).toEqual(['splash closed', 'update check', 'chart code fetched'])
  })

  it.each([{ idleCallback: true }, { idleCallback: false }])('not fetched when the browser asks to save data (idle callback: $idleCallback)', async (c) => {
    const { load, idle, settle } = launch({ ...c, saveData: true })
    vi.advanceTimersByTime(SPLASH_MS)
    settle()
    await runDown(idle)
    expect(steps).toEqual(['splash closed', 'update check'])
    expect(load).not.toHaveBeenCalled()
  })

  it('not fetched while the browser has no connection when it is idle', async () => {
    const { win, idle } = fakeWindow({ idleCallback: true })
    const nav = { onLine: true }
    // The test keeps its own reference to the navigator object, so changing `onLine` later is seen
    // by the check made in idle time.
    win.navigator = nav
    const load = fetched()
    let settle!: () => void
    onLaunch(updateCheckThenPrefetch(() => new Promise<void>((ok) => (settle = ok)), win, load))
    vi.advanceTimersByTime(SPLASH_MS)
    settle()
    await vi.advanceTimersByTimeAsync(0)
    nav.onLine = false // the connection goes before the idle time comes
    await runDown(idle)
    expect(load).not.toHaveBeenCalled()
  })

  it('a failed fetch is swallowed: the chart view asks again when it appears', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // a plain function: a mock would itself handle the promise it returns
      let calls = 0
      const { idle, settle } = launch({ idleCallback: true }, () => (calls++, Promise.reject(new Error('offline'))))
      vi.advanceTimersByTime(SPLASH_MS)
      settle()
      await runDown(idle)
      // The wait that follows needs a real timer; under fake ones it would never end.
      vi.useRealTimers()
      await new Promise((r) => setTimeout(r, 10)) // a rejection nobody handles is reported by then
      expect(calls).toBe(1)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Removed even when an expectation fails, so the listener does not hear rejections from
      // other tests.
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('the warm-up drawing after the idle-time fetch', () => {
  /** an engine whose instances note what is done with them */
  function fakeEngine() {
    const made: Array<{ element: HTMLElement; options: ChartOption[]; disposed: boolean; snapshots: number }> = []
    const engine: Engine = {
      init(element) {
        // One record per `init`. The instance's methods write to it, so a test can still read what
        // was drawn after the chart is disposed.
        const chart = { element, options: [] as ChartOption[], disposed: false, snapshots: 0 }
        made.push(chart)
        return {
          setOption: (option) => void chart.options.push(option),
          on: () => undefined,
          getDataURL: () => (chart.snapshots++, 'data:image/jpeg;base64,AA'),
          resize: () => undefined,
          size: () => ({ width: 320, height: 200 }),
          dispose: () => void (chart.disposed = true),
        }
      },
      measure: (text) => text.length * 12,
    }
    return { engine, made }
  }

  function warmLaunch(opts: { saveData?: boolean; failingEngine?: boolean } = {}) {
    const dom = new Window()
    const frames: Array<() => void> = []
    const { win: idleWin, idle } = fakeWindow({ idleCallback: true, saveData: opts.saveData })
    const win: WarmWindow = {
      ...idleWin,
      document: dom.document as unknown as WarmWindow['document'],
      // Frames are queued like idle callbacks: one requested while a frame runs waits for the next
      // `frame()`.
      requestAnimationFrame: (run) => frames.push(run),
    }
    const { engine, made } = fakeEngine()
    const failing: Engine = {
      init: () => {
        throw new Error('no canvas')
      },
      measure: () => 0,
    }
    const load = fetched()
    // The drawing functions are the real ones and only the engine is replaced, so the test covers
    // how they use an engine.
    const modules = async (): Promise<WarmModules> => ({
      createDrawing,
      warmUpCharts,
      engine: opts.failingEngine ? failing : engine,
      charts: [areaLine('activity', ['01-01', '01-02'], [1, 2], 'a'), ringPie([{ name: '男', value: 1 }], '30%')],
    })
    // The fetch with its warm-up is passed as the prefetch's `load`, so it starts in the first
    // idle time, and a failure in either part ends in the prefetch's own `catch`.
    onLaunch(updateCheckThenPrefetch(async () => steps.push('update check'), win, fetchThenWarmUp(win, load, modules)))
    const box = () => dom.document.body.querySelector('div[aria-hidden="true"]') as HTMLElement | null
    return { load, made, idle, frame: () => frames.splice(0).forEach((run) => run()), box }
  }

  it('draws a line and a ring pie through the drawing half out of view, in the idle time after the fetch, then throws them away', async () => {
    const { load, made, idle, frame, box } = warmLaunch()
    vi.advanceTimersByTime(SPLASH_MS)
    // Lets the update check settle, so that the prefetch has asked for its idle callback before
    // `idle()` is called.
    await vi.advanceTimersByTimeAsync(0)
    idle()
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(1)
    // fetched, not yet drawn: the drawing waits for the next idle time
    expect(made).toEqual([])
    idle()
    await vi.advanceTimersByTimeAsync(0)
    // The outer list has one entry per engine instance and the inner one an entry per option set:
    // two instances, each drawn exactly once.
    expect(made.map((c) => c.options.map((o) => o.series[0].type))).toEqual([['line'], ['pie']])
    // each in a box that is out of view and hidden from screen readers
    expect(made.every((c) => box()?.contains(c.element))).toBe(true)
    expect(box()!.style.left).toBe('-10000px')
    expect(box()!.style.visibility).toBe('hidden')
    // two frames are drawn before they go
    frame()
    await vi.advanceTimersByTimeAsync(0)
    expect(made.some((c) => c.disposed)).toBe(false)
    frame()
    await vi.advanceTimersByTimeAsync(0)
    expect(made.every((c) => c.disposed)).toBe(true)
    expect(box()).toBeNull()
    // a warm-up drawing never takes the snapshot a chart view takes
    await vi.advanceTimersByTimeAsync(SNAPSHOT_DELAY + 1000)
    expect(made.map((c) => c.snapshots)).toEqual([0, 0])
  })

  it('nothing is drawn ahead when the browser asks to save data', async () => {
    const { load, made, idle, frame, box } = warmLaunch({ saveData: true })
    vi.advanceTimersByTime(SPLASH_MS)
    // Three rounds of idle time and frames leave room for a fetch, a drawing and its removal, had
    // they been started.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS)
      idle()
      frame()
    }
    expect(load).not.toHaveBeenCalled()
    expect(made).toEqual([])
    expect(box()).toBeNull()
  })

  it('an engine that cannot draw leaves no box behind and no rejection unhandled', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { idle, box } = warmLaunch({ failingEngine: true })
      vi.advanceTimersByTime(SPLASH_MS)
      await vi.advanceTimersByTimeAsync(0)
      idle()
      await vi.advanceTimersByTimeAsync(0)
      // The first idle time fetches; this one reaches the engine, whose `init` throws.
      idle()
      await vi.advanceTimersByTimeAsync(0)
      expect(box()).toBeNull()
      vi.useRealTimers()
      await new Promise((r) => setTimeout(r, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('the warm-up days', () => {
  it('are the days up to yesterday, oldest first, across a month and a year', async () => {
    const { lastDays } = await import('./prefetch')
    // With 2 January as today and a count of 3, the day numbers are -1, 0 and 1. `Date` rolls day
    // 0 back to 31 December and day -1 to 30 December, which also changes the year.
    expect(lastDays(3, new Date(2027, 0, 2))).toEqual(['2026-12-30', '2026-12-31', '2027-01-01'])
    expect(lastDays(30, new Date(2026, 11, 24))).toHaveLength(30)
  })
})
