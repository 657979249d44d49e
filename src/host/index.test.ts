/*
 * Runs the assembled web host in a happy-dom window, with a small page table and a feedback made
 * of mocks. The tests drive it through the navigator and the document's events, then read the
 * result from the navigation model's stack, the page hooks and the recorded toasts. Navigation has
 * to be started before a page is pushed.
 */
import { describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { createHost } from '.'
import type { PageDef } from './types'

const pages = [
  { route: 'pages/tabbar-1/index', load: async () => ({ default: {} }), isTabBar: true, statusBar: 'dark' },
  { route: 'pages/newDetail/newDetail', load: async () => ({ default: {} }), statusBar: 'dark' },
  { route: 'pages/map/index', load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), statusBar: 'dark' },
] as const satisfies readonly PageDef[]

function host() {
  // A window for each call keeps one test's history entries and listeners out of the next.
  const win = new Window({ url: 'https://app.test/' })
  const feedback = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const { nav, navigator } = createHost(win as unknown as globalThis.Window, { pages, feedback })
  const setVisibility = (state: 'hidden' | 'visible') => {
    // visibilityState has no setter, so it is redefined on the document; `configurable` allows the
    // second redefinition.
    Object.defineProperty(win.document, 'visibilityState', { value: state, configurable: true })
    win.document.dispatchEvent(new win.Event('visibilitychange'))
  }
  return { win, nav, navigator, feedback, setVisibility }
}

describe('the web host', () => {
  it('a page whose code does not load: the toast of a network failure, the page in front stays', async () => {
    const { nav, navigator, feedback } = host()
    await nav.start('')
    await navigator.push('/pages/newDetail/newDetail?id=7')
    void navigator.push('/pages/map/index')
    await vi.waitFor(() => expect(feedback.toast).toHaveBeenCalledWith('网络异常，请稍后重试', { icon: 'none' }))
    // The failed page left no entry behind.
    expect(nav.state.stack.map((p) => p.route)).toEqual(['pages/newDetail/newDetail'])
  })

  it('the page in front is hidden with the document and shown again when it comes back', async () => {
    const { nav, navigator, setVisibility } = host()
    await nav.start('')
    await navigator.push('/pages/newDetail/newDetail?id=7')
    const page = nav.top()!
    const seen: string[] = []
    page.hooks.show.push(() => seen.push('show'))
    page.hooks.hide.push(() => seen.push('hide'))
    // Nothing is rendered here, so the mount is reported by hand, after the hooks are in place: it
    // accounts for the first 'show' in the list below.
    nav.pageMounted(page)
    setVisibility('hidden')
    setVisibility('visible')
    expect(seen).toEqual(['show', 'hide', 'show'])
  })
})
