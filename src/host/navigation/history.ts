import { wellFormed } from '../address'
import type { HistoryPort } from './nav'

/** how long to wait for the browser to arrive at an entry the app went back to */
export const ARRIVAL_TIMEOUT = 1000

/**
 * Keeps the browser's history in step with the page stack: one entry per
 * stacked page above the tab page's entry, the front page's route and query in
 * the address (after "#"). Moves made by the app itself (history.go) arrive
 * later, so changes asked for in between wait in a queue until the browser
 * has arrived.
 */
export function createBrowserHistory(win: Window, onMoved: (depth: number, url: string) => void): HistoryPort {
  const h = win.history
  let traversing = false
  let arrivalUrl = ''
  let fallback: ReturnType<typeof setTimeout> | null = null
  const queue: Array<() => void> = []

  const depthOf = (state: unknown) =>
    state && typeof state === 'object' && typeof (state as { depth?: unknown }).depth === 'number' ? (state as { depth: number }).depth : 0
  const currentDepth = () => depthOf(h.state)
  /** the entry's address after "#", made well-formed whatever the caller built */
  const hash = (url: string) => `#${wellFormed(url)}`

  function run(op: () => void) {
    if (traversing) queue.push(op)
    else op()
  }

  function arrived() {
    if (!traversing) return
    traversing = false
    if (fallback) clearTimeout(fallback)
    fallback = null
    if (win.location.hash !== hash(arrivalUrl)) h.replaceState({ depth: currentDepth() }, '', hash(arrivalUrl))
    while (!traversing && queue.length) queue.shift()!()
  }

  win.addEventListener('popstate', (e) => {
    if (traversing) arrived()
    else onMoved(depthOf(e.state), win.location.hash.replace(/^#/, ''))
  })

  return {
    pushed(depth, url) {
      run(() => h.pushState({ depth }, '', hash(url)))
    },
    closed(count, url) {
      run(() => {
        traversing = true
        arrivalUrl = url
        // should the browser not move (no such entries), carry on all the same
        fallback = setTimeout(arrived, ARRIVAL_TIMEOUT)
        h.go(-count)
      })
    },
    replaced(url) {
      run(() => h.replaceState({ depth: currentDepth() }, '', hash(url)))
    },
    leave() {
      run(() => h.back())
    },
  }
}
