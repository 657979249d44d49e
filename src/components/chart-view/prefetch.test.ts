import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the order in which launch steps and the fetch happen
const steps = vi.hoisted(() => [] as string[])
vi.mock('@/host/splash', () => ({ closeSplash: () => steps.push('splash closed') }))
vi.mock('@/host/update', () => ({ startUpdateCheck: () => steps.push('update check') }))

import { onLaunch, SPLASH_MS } from '@/host/app'
import { IDLE_FALLBACK_MS, prefetchAfterLaunch, type IdleWindow } from './prefetch'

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

function launch(opts: { saveData?: boolean; idleCallback: boolean }, load: () => Promise<unknown> = vi.fn(async () => void steps.push('chart code fetched'))) {
  const { win, idle } = fakeWindow(opts)
  onLaunch()
  prefetchAfterLaunch(win, load)
  return { load, idle }
}

describe('the idle-time fetch of the chart code', () => {
  it.each([
    { what: 'with an idle callback', idleCallback: true, saveData: undefined },
    { what: 'with an idle callback, saveData off', idleCallback: true, saveData: false },
    { what: 'without an idle callback (timer fallback)', idleCallback: false, saveData: undefined },
  ])('$what: fetched once, after the splash has closed and the update check has run', async (c) => {
    const { load, idle } = launch(c)
    vi.advanceTimersByTime(SPLASH_MS - 1)
    idle()
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(steps).toEqual(['splash closed', 'update check'])
    if (!c.idleCallback) expect(load).not.toHaveBeenCalled() // still waiting for its fallback delay
    idle()
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS + 10_000)
    idle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(steps).toEqual(['splash closed', 'update check', 'chart code fetched'])
  })

  it.each([{ idleCallback: true }, { idleCallback: false }])('not fetched when the browser asks to save data (idle callback: $idleCallback)', async (c) => {
    const { load, idle } = launch({ ...c, saveData: true })
    await vi.advanceTimersByTimeAsync(SPLASH_MS + IDLE_FALLBACK_MS + 10_000)
    idle()
    expect(steps).toEqual(['splash closed', 'update check'])
    expect(load).not.toHaveBeenCalled()
  })

  it('a failed fetch is swallowed: the chart view asks again when it appears', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // a plain function: a mock would itself handle the promise it returns
      let calls = 0
      const { idle } = launch({ idleCallback: true }, () => (calls++, Promise.reject(new Error('offline'))))
      vi.advanceTimersByTime(SPLASH_MS)
      idle()
      vi.useRealTimers()
      await new Promise((r) => setTimeout(r, 10)) // a rejection nobody handles is reported by then
      expect(calls).toBe(1)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
