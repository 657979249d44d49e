import { watch } from 'vue'
import { createBrowserHistory } from './history'
import { createNavModel, type NavModel } from './nav'
import { createWebStorage } from './storage'
import { createFeedback } from './ui'
import { createWebAdapters, createWebSettle } from './adapters'
import { createSandboxPaymentSheet } from './payment'
import type { ScreenDeps } from '@/screen/deps'
import { findRoute, tabRoutes } from '@/pages/routes'
import { createServiceClient, fetchTransport } from '@/service/client'
import { NETWORK_TIMEOUT, baseUrl, sandboxSettleUrl, websiteUrl } from '@/config/settings'

/** The host runtime of the web build: page stack, storage, feedback and the service client. */
export function createHost(win: Window = window) {
  const history = createBrowserHistory(win, (depth) => nav.historyMoved(depth))
  const nav: NavModel = createNavModel({ tabRoutes, isKnownRoute: (r) => !!findRoute(r), history })
  const ui = createFeedback()
  const api = createServiceClient({
    transport: fetchTransport,
    ui,
    toLogin: () => void nav.push('/pages/login/login'),
    baseUrl,
    websiteUrl,
    timeoutMs: NETWORK_TIMEOUT,
  })
  const storage = createWebStorage({
    local: win.localStorage,
    indexedDB: win.indexedDB,
    subtle: win.crypto.subtle,
    randomBytes: (n) => win.crypto.getRandomValues(new Uint8Array(n)),
  })
  const paymentSheet = createSandboxPaymentSheet(createWebSettle(win, sandboxSettleUrl, NETWORK_TIMEOUT))
  const deps: ScreenDeps = {
    api,
    storage,
    nav: { push: nav.push, switchTab: nav.switchTab, back: nav.back },
    ui,
    log: (...args) => console.log(...args),
    ...createWebAdapters(win, NETWORK_TIMEOUT, paymentSheet.adapter),
  }
  followStatusBar(win.document, () => nav.top()?.route)
  return { nav, deps, paymentSheet }
}

/**
 * The browser's bar takes the status-bar colour: "#F8F8F8" with dark text; the
 * routes whose status-bar text is white sit under the accent-coloured header.
 */
function followStatusBar(doc: Document, topRoute: () => string | undefined) {
  const meta = doc.querySelector('meta[name="theme-color"]')
  if (!meta) return
  watch(topRoute, (route) => {
    const white = route !== undefined && findRoute(route)?.statusBar === 'white'
    meta.setAttribute('content', white ? '#2d4ff7' : '#F8F8F8')
  }, { immediate: true })
}
