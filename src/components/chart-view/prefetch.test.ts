import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the order in which the launch's steps and the fetch happen
const steps = vi.hoisted(() => [] as string[])
vi.mock('@/host/splash', () => ({ closeSplash: () => steps.push('splash closed') }))

import { onLaunch, SPLASH_MS } from '@/host/app'
import { IDLE_FALLBACK_MS, updateCheckThenPrefetch, type IdleWindow } from './prefetch'

/** a window whose idle callbacks run only when `idle()` is called */
function fakeWindow(opts: { saveData?: boolean; idleCallback: boolean }) {
  const pending: Array<() => void> = []
  const win: IdleWindow = {
    setTimeout: (run, ms) => setTimeout(run, ms),
    navigator: opts.saveData === undefined ? {} : { connection: { saveData: opts.saveData } },
  }
  if (opts.idleCallback) win.requestIdleCallback = (run) => pending.push(run)
  return { win, idle: () => pending.splice(0).forEach((run) => run()) }
}

beforeEach(() => {
  vi.useFakeTimers()
  steps.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const fetched = () => vi.fn(async () => void steps.push('chart code fetched'))

/** launches the app as main.ts does, with an update check that settles when `settle` is called */
function launch(opts: { saveData?: boolean; idleCallback: boolean; checkFails?: boolean }, load: () => Promise<unknown> = fetched()) {
  const { win, idle } = fakeWindow(opts)
  let settle!: () => void
  const check = () => {
    steps.push('update check')
    return new Promise<void>((ok, fail) => (settle = () => (opts.checkFails ? fail(new Error('offline')) : ok())))
  }
  onLaunch(updateCheckThenPrefetch(check, win, load))
  return { load, idle, settle: () => settle() }
}

/** lets every timer and settled promise run, and the browser be idle */
async function runDown(idle: () => void) {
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
      vi.useRealTimers()
      await new Promise((r) => setTimeout(r, 10)) // a rejection nobody handles is reported by then
      expect(calls).toBe(1)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
