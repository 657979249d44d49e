// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterLaunch, offlineBarLayer } from './app'
import { later } from './later'

/** a window whose idle callbacks run only when `idle()` is called, recording the pictures it fetches */
function fakeWindow(onLine: boolean) {
  const pending: Array<() => void> = []
  const fetched: string[] = []
  const win = {
    requestIdleCallback: (run: () => void) => pending.push(run),
    // The timer drops its callback, so a step that took the fallback instead of the idle callback
    // would not run and the tests would fail.
    setTimeout: () => 0,
    navigator: { onLine },
    Image: class {
      /**
       * In a browser, assigning src starts the download, so the setter is the place to record a
       * fetch.
       */
      set src(url: string) {
        fetched.push(url)
      }
    },
  }
  // splice(0) empties the queue before anything runs, so a second call does not repeat earlier
  // callbacks.
  return { win, fetched, idle: () => pending.splice(0).forEach((run) => run()) }
}

afterEach(() => vi.restoreAllMocks())

describe('after the launch', () => {
  it('in idle time: the worker registers, the offline bar is fetched, and the pictures not shown yet, once each', async () => {
    const { win, fetched, idle } = fakeWindow(true)
    const register = vi.fn()
    afterLaunch(win, { register, pictures: ['/tab1.svg', '/tab1_select.svg', '/tab2.svg', '/tab1.svg'] })
    expect(register).not.toHaveBeenCalled()
    // The layer is one object for the whole module, so it is null here only while no earlier test
    // has fetched it: this test has to come first.
    expect(offlineBarLayer.loaded.value).toBeNull()
    idle()
    expect(register).toHaveBeenCalledTimes(1)
    // Four addresses go in and three come out: the second '/tab1.svg' is dropped by the Set, which
    // keeps first-seen order.
    expect(fetched).toEqual(['/tab1.svg', '/tab1_select.svg', '/tab2.svg'])
    // the layer's module is compiled on its first import: a loaded machine may take seconds
    await vi.waitFor(
      () => {
        expect(offlineBarLayer.loaded.value).not.toBeNull()
      },
      { timeout: 20_000 },
    )
  })

  it('without a connection nothing is fetched ahead; the worker still registers', () => {
    const { win, fetched, idle } = fakeWindow(false)
    // The call is watched rather than `loaded`, which the test above may already have filled.
    const need = vi.spyOn(offlineBarLayer, 'need')
    const register = vi.fn()
    afterLaunch(win, { register, pictures: ['/tab2_select.svg'] })
    idle()
    expect(register).toHaveBeenCalledTimes(1)
    expect(need).not.toHaveBeenCalled()
    expect(fetched).toEqual([])
  })

  it("the app's other pieces are fetched in that idle time too, and not without a connection", async () => {
    for (const onLine of [true, false]) {
      const { win, idle } = fakeWindow(onLine)
      const load = vi.fn(async () => ({ loaders: true }))
      const piece = later(load)
      afterLaunch(win, { pieces: [piece] })
      expect(load).not.toHaveBeenCalled()
      idle()
      // The idle callback runs within idle(), so the offline case can be checked at once; the
      // online one waits for the piece's promise.
      if (onLine) await vi.waitFor(() => expect(piece.loaded.value).toEqual({ loaders: true }))
      else expect(load).not.toHaveBeenCalled()
    }
  })
})
