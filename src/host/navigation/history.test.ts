/*
 * Checks the browser history port by itself and then under a real navigation model, using a
 * simulated browser window. The first group calls pushed, closed and replaced directly and
 * compares the entry's depth and hash, or the moves reported back. The second group wires port and
 * model together and checks that the address names the front page after the browser moves. Time is
 * faked, so a late arrival or a timeout happens when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { ARRIVAL_TIMEOUT, createBrowserHistory } from './history'
import { createNavModel, pageUrl, splitUrl } from './nav'
import { wellFormed } from '../address'
import { fc, oddText } from '../../../tests/unit/odd-text'
import type { PageDef } from '../types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A browser window on the app's address. With `lagging`, a move made by
 * history.go arrives later, as in a real browser.
 */
function browser(lagging = false) {
  const win = new Window({ url: 'https://app.test/' })
  if (lagging) {
    const go = win.history.go.bind(win.history)
    // The original go is bound to its history object because it is called later from a timer. The
    // 30 ms delay is what tests advance by to let one move arrive.
    win.history.go = (delta = 0) => void setTimeout(() => go(delta), 30)
  }
  const moved: Array<[number, string]> = []
  const port = createBrowserHistory(win as unknown as globalThis.Window, (depth, url) => moved.push([depth, url]))
  // An entry whose state holds no depth counts as depth 0, the same reading the port uses.
  const at = () => [(win.history.state as { depth?: number } | null)?.depth ?? 0, win.location.hash] as const
  return { win, port, moved, at }
}

describe('the browser history beside the page stack', () => {
  it('one entry per pushed page; the browser going back by several pages reports the depth and address it arrived at', () => {
    const { win, port, moved, at } = browser()
    port.replaced('/pages/tabbar-4/index')
    port.pushed(1, '/pages/tabbar-4/userSet/userSet')
    port.pushed(2, '/pages/tabbar-4/userName/userName')
    port.pushed(3, '/pages/message-detail/message-detail?title=%E5%85%AC%E5%91%8A')
    expect(at()).toEqual([3, '#/pages/message-detail/message-detail?title=%E5%85%AC%E5%91%8A'])
    // Going from depth 3 to 1 is one arrival, so a single report is expected and depth 2 is not
    // mentioned.
    win.history.go(-2)
    expect(moved).toEqual([[1, '/pages/tabbar-4/userSet/userSet']])
    win.history.forward()
    expect(moved.at(-1)).toEqual([2, '/pages/tabbar-4/userName/userName'])
  })

  it('pages closed by the app: the browser goes back and the address then names the page in front', async () => {
    const { port, moved, at } = browser(true)
    port.replaced('/pages/tabbar-4/index')
    port.pushed(1, '/pages/tabbar-4/userSet/userSet')
    port.pushed(2, '/pages/tabbar-4/userName/userName')
    // The entry reached still carries the address of tabbar-4; on arrival the port rewrites it to
    // the address passed here.
    port.closed(2, '/pages/tabbar-1/index')
    await vi.advanceTimersByTimeAsync(30)
    expect(at()).toEqual([0, '#/pages/tabbar-1/index'])
    // the app's own moves are not reported back to it
    expect(moved).toEqual([])
  })

  it('moves asked for while the browser is on its way wait in a queue, in order', async () => {
    const { win, port, at } = browser(true)
    port.replaced('/pages/tabbar-4/index')
    port.pushed(1, '/pages/tabbar-4/userSet/userSet')
    const before = win.history.length
    // This first close starts a move at once, so the four calls after it are queued and the
    // address stays as it was.
    port.closed(1, '/pages/tabbar-1/index')
    port.pushed(1, '/pages/login/login')
    port.closed(1, '/pages/tabbar-1/index')
    port.pushed(1, '/pages/foegetpsd/foegetpsd')
    port.replaced('/pages/foegetpsd/foegetpsd?from=login')
    expect(at()).toEqual([1, '#/pages/tabbar-4/userSet/userSet'])
    // The first arrival runs the queue up to the next close: login is pushed, then a new move
    // begins and the rest keeps waiting.
    await vi.advanceTimersByTimeAsync(30)
    expect(at()).toEqual([1, '#/pages/login/login'])
    await vi.advanceTimersByTimeAsync(30)
    expect(at()).toEqual([1, '#/pages/foegetpsd/foegetpsd?from=login'])
    // Each push followed a step back and so overwrote the forward entry, which leaves the history
    // as long as before.
    expect(win.history.length).toBe(before)
  })

  it('should the browser not move, the queue carries on after a while', async () => {
    const { port, at } = browser()
    port.replaced('/pages/tabbar-4/index')
    // There are no three entries to go back over, so no popstate comes and the push below waits
    // until the timeout ends the move.
    port.closed(3, '/pages/tabbar-1/index')
    port.pushed(1, '/pages/login/login')
    expect(at()).toEqual([0, '#/pages/tabbar-4/index'])
    await vi.advanceTimersByTimeAsync(ARRIVAL_TIMEOUT)
    expect(at()).toEqual([1, '#/pages/login/login'])
  })

  it('addresses of odd texts are written well-formed, and read back as the page was given them', () => {
    fc.assert(
      fc.property(oddText, (text) => {
        const { win, port } = browser()
        port.pushed(1, pageUrl({ route: 'pages/newDetail/newDetail', query: { id: text } }))
        const hash = win.location.hash.replace(/^#/, '')
        expect(splitUrl(hash).query).toEqual({ id: wellFormed(text) })
      }),
      { numRuns: 200 },
    )
    // one built by hand, its lone surrogates unencoded
    const { win, port } = browser()
    // This address bypasses pageUrl, so the port itself has to replace the lone surrogate before
    // writing it.
    port.replaced('/pages/newDetail/newDetail?id=a\udfffb')
    expect(() => decodeURIComponent(win.location.hash)).not.toThrow()
    expect(splitUrl(win.location.hash.slice(1)).query).toEqual({ id: 'a\ufffdb' })
  })
})

describe('the navigation model over the browser history', () => {
  const routes = ['pages/tabbar-1/index', 'pages/tabbar-4/index', 'pages/tabbar-4/userSet/userSet', 'pages/tabbar-4/userName/userName', 'pages/newDetail/newDetail']
  const pages: PageDef[] = routes.map((route) => ({
    route,
    load: async () => ({ default: { name: route } }),
    statusBar: 'dark',
    isTabBar: route.endsWith('/index') || undefined,
  }))

  function app() {
    const win = new Window({ url: 'https://app.test/' })
    // The callback names nav before it is declared, which works because it runs on a later
    // popstate, when nav has been assigned.
    const history = createBrowserHistory(win as unknown as globalThis.Window, (depth, url) => nav.historyMoved(depth, url))
    const nav = createNavModel({ pages, history })
    /** the address names the page in front */
    const inStep = () => expect(win.location.hash).toBe(`#${pageUrl(nav.top()!)}`)
    return { win, nav, inStep }
  }

  it('back by several pages, then forward: the address always names the page in front', async () => {
    const { win, nav, inStep } = app()
    await nav.start('/pages/tabbar-4/index')
    await nav.push('/pages/tabbar-4/userSet/userSet')
    await nav.push('/pages/tabbar-4/userName/userName')
    await nav.push('/pages/newDetail/newDetail?id=7')
    inStep()
    win.history.go(-3)
    expect(nav.state.stack).toHaveLength(0)
    inStep()
    win.history.forward()
    // Reopening a page goes through its promised code, so pending promises need a turn before the
    // stack is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.top()!.route).toBe('pages/tabbar-4/userSet/userSet')
    inStep()
    // Two steps forward from depth 1 lead past what the model reopens, so the browser is expected
    // back at depth 1 with userSet in front.
    win.history.go(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.top()!.route).toBe('pages/tabbar-4/userSet/userSet')
    inStep()
    expect(win.history.state).toEqual({ depth: 1 })
  })

  it('forward after the app closed the pages itself reopens the page the address names', async () => {
    const { win, nav, inStep } = app()
    await nav.start('/pages/tabbar-4/index')
    await nav.push('/pages/newDetail/newDetail?id=7')
    nav.back()
    await vi.advanceTimersByTimeAsync(0)
    inStep()
    // The app's own back leaves the forward entry in the browser. The closed page is gone, so its
    // route and id=7 have to come from that entry's address.
    win.history.forward()
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.top()!.route).toBe('pages/newDetail/newDetail')
    expect(nav.top()!.query).toEqual({ id: '7' })
    inStep()
  })
})
