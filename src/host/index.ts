import { watch } from 'vue'
import { createBrowserHistory } from './navigation/history'
import { createNavModel, type NavModel } from './navigation/nav'
import type { Feedback, Navigator, PageDef, RouteOf, TabRouteOf } from './types'

/** what the user is told when a page's code could not be fetched */
export const PAGE_LOAD_FAILED = '网络异常，请稍后重试'

export interface HostOptions<P extends readonly PageDef[]> {
  /** the app's page table; its tab pages make the tab bar */
  pages: P
  /** the toast and loading indicator */
  feedback: Feedback
}

/**
 * The host runtime of the web build: the page stack over the browser's
 * history, the tab bar's entries, and the pages' hooks following the
 * document's visibility. `navigator` is the navigation handed to screens,
 * typed by the page table's routes.
 */
export function createHost<const P extends readonly PageDef[]>(win: Window, opts: HostOptions<P>) {
  const history = createBrowserHistory(win, (depth, url) => nav.historyMoved(depth, url))
  const nav: NavModel = createNavModel({
    pages: opts.pages,
    history,
    loadFailed: () => opts.feedback.toast(PAGE_LOAD_FAILED, { icon: 'none' }),
  })
  const navigator: Navigator<RouteOf<P>, TabRouteOf<P>> = { push: nav.push, switchTab: nav.switchTab, back: nav.back }
  followStatusBar(win, () => nav.top()?.def.statusBar)
  followVisibility(win.document, nav)
  return { nav, navigator }
}

/** the page in front is hidden while the document is (the app in the background) and shown again with it */
function followVisibility(doc: Document, nav: NavModel) {
  const sync = () => nav.appVisibility(doc.visibilityState !== 'hidden')
  doc.addEventListener('visibilitychange', sync)
  sync()
}

/**
 * The browser's bar takes the status-bar colour: "#F8F8F8" with dark text; the
 * routes whose status-bar text is white sit under the accent-coloured header.
 */
function followStatusBar(win: Window, statusBar: () => 'dark' | 'white' | undefined) {
  const doc = win.document
  const meta = doc.querySelector('meta[name="theme-color"]')
  if (!meta) return
  const accent = () => win.getComputedStyle(doc.documentElement).getPropertyValue('--zv-accent').trim()
  watch(statusBar, (text) => {
    meta.setAttribute('content', (text === 'white' && accent()) || '#F8F8F8')
  }, { immediate: true })
}
