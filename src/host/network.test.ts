/*
 * Drives `followNetwork` through `createWebNetwork` on a hand-made window, so a connection change
 * travels as a browser event to the `offline` ref and the front page's show hooks. Dispatch is
 * synchronous, so the expectations follow each `set` without awaiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebNetwork, followNetwork } from './network'

/** a window whose connection the test switches, with the browser's events */
function fakeWindow(onLine = true) {
  const target = new EventTarget()
  // The listener methods are bound to the target: called on this plain object unbound, they would
  // get it as `this` and throw.
  const win = {
    navigator: { onLine },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    set(online: boolean) {
      win.navigator.onLine = online
      target.dispatchEvent(new Event(online ? 'online' : 'offline'))
    },
  }
  return win
}

function frontPage(visible = true, loaded = true) {
  return { visible, loaded, hooks: { show: [vi.fn()] } }
}

describe('the connection and the page in front', () => {
  it('offline while the browser reports no connection; back online, the page in front is shown again once', () => {
    const win = fakeWindow(false)
    const page = frontPage()
    const { offline } = followNetwork(createWebNetwork(win as never), () => page)
    expect(offline.value).toBe(true)
    win.set(true)
    expect(offline.value).toBe(false)
    expect(page.hooks.show[0]).toHaveBeenCalledTimes(1)
    // a second "online" without a loss between changes nothing
    win.set(true)
    // Losing the connection runs no show hook, so the count stays at 1.
    win.set(false)
    expect(offline.value).toBe(true)
    expect(page.hooks.show[0]).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the app in the background', frontPage(false, true)],
    ['a page not set up yet', frontPage(true, false)],
    ['no page at all', undefined],
  ])('back online with %s: nothing is shown again', (_case, page) => {
    // Starting offline makes the reconnect count as one, leaving only the page's own state to hold
    // the hook back.
    const win = fakeWindow(false)
    followNetwork(createWebNetwork(win as never), () => page)
    win.set(true)
    if (page) expect(page.hooks.show[0]).not.toHaveBeenCalled()
  })

  it('stops following when asked', () => {
    const win = fakeWindow(true)
    const { offline, stop } = followNetwork(createWebNetwork(win as never), () => undefined)
    stop()
    win.set(false)
    expect(offline.value).toBe(false)
  })
})
