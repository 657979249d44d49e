import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { encodeText, wellFormed } from '../address'
import { newHooks, type PageContext } from './lifecycle'
import type { PageDef, PageQuery, PushOptions } from '../types'

/** one page of the app: a tab page (kept for the app's life) or a stacked page */
export interface PageInstance extends PageContext {
  isTab: boolean
  /** the route's entry of the page table */
  def: PageDef
  /** the page's component, loaded before the page was opened */
  view: Component
  /** the page's component has been set up, so its hooks are registered */
  mounted: boolean
  loaded: boolean
  visible: boolean
  /**
   * a tab page made ready before its first visit: set up and rendered out of sight, its hooks held
   * until the visit (its load, show and ready hooks run then, as for a page created by the visit)
   */
  held: boolean
}

/** how the address bar and the browser's back and forward buttons follow the page stack */
export interface HistoryPort {
  /** a page was pushed: add an entry for it (depth = stack length after the push) */
  pushed(depth: number, url: string): void
  /** pages were closed from the stack by the app: go back `count` entries, then show `url` */
  closed(count: number, url: string): void
  /** the address of the current entry becomes `url` (a tab switch with no stack, an address put back) */
  replaced(url: string): void
  /** a back press on a root page: leave the app */
  leave(): void
}

/** one entry of the tab bar */
export interface TabEntry {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export function splitUrl(url: string): { route: string; query: PageQuery } {
  const [path, search = ''] = url.replace(/^\/+/, '').split('?', 2)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    // what the page is given is what its address can carry: well-formed texts
    try {
      query[wellFormed(decodeURIComponent(key))] = wellFormed(decodeURIComponent(value.replace(/\+/g, ' ')))
    } catch {
      query[wellFormed(key)] = wellFormed(value)
    }
  }
  return { route: path, query }
}

/** the address of a page; every key and value is made well-formed and encoded, so it never throws */
export function pageUrl(page: { route: string; query: PageQuery }): string {
  const q = Object.entries(page.query)
    .map(([k, v]) => `${encodeText(k)}=${encodeText(v)}`)
    .join('&')
  return `/${wellFormed(page.route)}${q ? `?${q}` : ''}`
}

/** whether two addresses name the same route with the same parameters */
function sameAddress(a: string, b: string): boolean {
  const x = splitUrl(a)
  const y = splitUrl(b)
  const keys = Object.keys(x.query)
  return x.route === y.route && keys.length === Object.keys(y.query).length && keys.every((k) => x.query[k] === y.query[k])
}

export interface NavModelOptions {
  /** the page table; its tab pages are the roots, the first of them is the entry page */
  pages: readonly PageDef[]
  history?: HistoryPort
  /** tells the user that a page could not be opened (its code did not load) */
  loadFailed?: () => void
}

const never = () => new Promise<void>(() => {})

/**
 * The navigation model: tab pages created on first visit and kept, and a
 * stack of pages pushed over them. It calls every page's hooks: load once
 * (after the page's component is set up), show whenever the page comes to the
 * front, hide whenever it is covered or left (the app going to the
 * background included), ready after its first render.
 *
 * A page's code is loaded before the page is opened, one navigation after the
 * other; when it cannot be loaded, nothing changes and `loadFailed` tells the
 * user. A tab switch does not wait for the navigations asked for before it:
 * it closes every stacked page anyway, so those still loading are dropped.
 */
export function createNavModel(opts: NavModelOptions) {
  let nextId = 1
  const defs = new Map(opts.pages.map((p) => [p.route, p]))
  const tabRoutes = opts.pages.filter((p) => p.isTabBar).map((p) => p.route)
  const isTab = (route: string) => tabRoutes.includes(route)
  const views = new Map<string, Component>()
  let appVisible = true
  let queue: Promise<unknown> = Promise.resolve()
  /** counts the tab switches asked for; a navigation asked for before the latest one is overtaken */
  let epoch = 0
  /** the addresses of the pushes asked for that have not landed yet */
  const onItsWay = new Set<{ url: string }>()

  const state = reactive({
    tabs: shallowReactive(new Map<string, PageInstance>()),
    currentTab: tabRoutes[0],
    stack: [] as PageInstance[],
  })

  const tabBar: TabEntry[] = opts.pages.flatMap((p) => (p.isTabBar && p.tab ? [{ route: p.route, ...p.tab }] : []))

  /** the file of a page whose code did not load, by route: the next visit asks for it again */
  const failedFiles = new Map<string, { url: string; tries: number }>()

  /**
   * The page's component; null when its code does not load. A browser keeps a module
   * whose file failed to arrive as failed, so a later visit asks for the same file under
   * a fresh address (the file the browser named in its error).
   */
  async function viewOf(route: string): Promise<Component | null> {
    const known = views.get(route)
    if (known) return known
    const failed = failedFiles.get(route)
    try {
      const mod = failed ? await import(/* @vite-ignore */ freshAddress(failed.url, ++failed.tries)) : await defs.get(route)!.load()
      const view = markRaw((mod as { default: Component }).default)
      views.set(route, view)
      failedFiles.delete(route)
      return view
    } catch (e) {
      const url = failed?.url ?? moduleUrlOf(e)
      if (url) failedFiles.set(route, { url, tries: failed?.tries ?? 0 })
      return null
    }
  }

  /**
   * Runs navigations one after the other, each once the previous one is done;
   * a tab switch starts at once, and those before it learn from `current()`
   * that they were overtaken. One that could not be done (`false`) never
   * settles for its caller; an overtaken one resolves.
   */
  function serial(op: (current: () => boolean) => Promise<boolean>, isSwitch = false): Promise<void> {
    if (isSwitch) {
      epoch++
      queue = Promise.resolve()
      // the pushes still on their way are overtaken: none of them will land
      onItsWay.clear()
    }
    const mine = epoch
    const run = queue.then(() => op(() => epoch === mine))
    queue = run.catch(() => {})
    return run.then((done) => (done ? undefined : never()))
  }

  /** the view once loaded, `overtaken` when a later tab switch was asked for meanwhile; a failed load is told to the user */
  async function loadFor(route: string, current: () => boolean): Promise<Component | 'overtaken' | null> {
    const view = await viewOf(route)
    if (!current()) return 'overtaken'
    if (!view) opts.loadFailed?.()
    return view
  }

  function create(route: string, query: PageQuery, view: Component): PageInstance {
    const def = markRaw(defs.get(route)!)
    return reactive({ id: nextId++, route, query, def, view, hooks: newHooks(), isTab: isTab(route), mounted: false, loaded: false, visible: false, held: false }) as PageInstance
  }

  /** the page's hooks, once it is set up and not held: load once, show if it is in front, ready */
  function start(page: PageInstance) {
    page.loaded = true
    page.hooks.load.forEach((fn) => fn(page.query))
    if (page.visible) page.hooks.show.forEach((fn) => fn())
    page.hooks.ready.forEach((fn) => fn())
  }

  function top(): PageInstance | undefined {
    return state.stack.length ? state.stack[state.stack.length - 1] : state.tabs.get(state.currentTab)
  }

  function hide(page: PageInstance | undefined) {
    if (!page || !page.visible) return
    page.visible = false
    if (page.loaded) page.hooks.hide.forEach((fn) => fn())
  }

  function reveal(page: PageInstance | undefined) {
    if (!page || page.visible || !appVisible) return
    page.visible = true
    if (page.loaded) page.hooks.show.forEach((fn) => fn())
  }

  /** change what is in front, telling the page that leaves and the page that comes */
  function transition(change: () => void) {
    const before = top()
    change()
    const after = top()
    if (before !== after) {
      hide(before)
      reveal(after)
    }
  }

  function closeStack(): number {
    const closed = state.stack.splice(0, state.stack.length)
    closed.forEach(hide)
    return closed.length
  }

  /** the address of the page in front */
  const frontUrl = () => {
    const page = top()
    return page ? pageUrl(page) : `/${state.currentTab}`
  }

  async function openTab(route: string, current: () => boolean): Promise<boolean> {
    const view = state.tabs.get(route)?.view ?? (await loadFor(route, current))
    if (view === 'overtaken') return true
    if (!view) return false
    let closed = 0
    const existing = state.tabs.get(route)
    transition(() => {
      closed = closeStack()
      state.currentTab = route
      if (!existing) state.tabs.set(route, create(route, {}, view))
      else if (existing.held) existing.held = false
    })
    // a page made ready ahead is visited: its held hooks run now (one not yet set up runs them once it is)
    if (existing?.mounted && !existing.loaded) start(existing)
    if (closed) opts.history?.closed(closed, `/${route}`)
    else opts.history?.replaced(`/${route}`)
    return true
  }

  async function openStacked(route: string, query: PageQuery, current: () => boolean): Promise<boolean> {
    const view = await loadFor(route, current)
    if (view === 'overtaken') return true
    if (!view) return false
    const page = create(route, query, view)
    transition(() => state.stack.push(page))
    opts.history?.pushed(state.stack.length, pageUrl(page))
    return true
  }

  function checkStacked(route: string) {
    if (!defs.has(route)) throw new Error(`unknown route ${route}`)
    if (isTab(route)) throw new Error(`a tab page is opened with switchTab: ${route}`)
  }

  const model = {
    state,
    top,
    tabBar,

    /** the host calls this once a page's component is set up (its hooks are registered) */
    pageMounted(page: PageInstance) {
      if (page.mounted) return
      page.mounted = true
      if (!page.held) start(page)
    },

    /**
     * Makes a tab page ready before its first visit, in time the app has to spare: its code
     * loaded, its component set up and rendered out of sight, its hooks held until the visit,
     * so that the visit only shows it and runs them. False when its code did not load (the
     * visit asks again, and tells the user then). A page already there is left as it is.
     */
    async prepare(route: string): Promise<boolean> {
      if (!isTab(route)) throw new Error(`only a tab page is made ready ahead: ${route}`)
      if (state.tabs.has(route)) return true
      const view = await viewOf(route)
      if (!view) return false
      if (!state.tabs.has(route)) state.tabs.set(route, Object.assign(create(route, {}, view), { held: true }))
      return true
    },

    /** opens the app at an address: a tab route, or a stacked page above the entry tab */
    start(url: string): Promise<void> {
      const { route, query } = splitUrl(url || `/${tabRoutes[0]}`)
      const tab = isTab(route) ? route : tabRoutes[0]
      const stacked = !isTab(route) && defs.has(route)
      return serial(async (current) => (await openTab(tab, current)) && (!stacked || (await openStacked(route, query, current))), true)
    },

    /**
     * Opens a fresh stacked page, on every call. With `once`, a page whose
     * address is already in front, or is being opened by an earlier push, is
     * not opened again: the call resolves at once (the Login screen that code
     * 201 opens, however many answers ask for it together).
     */
    push(url: string, options?: PushOptions): Promise<void> {
      const { route, query } = splitUrl(url)
      try {
        checkStacked(route)
      } catch (e) {
        return Promise.reject(e)
      }
      const token = { url: pageUrl({ route, query }) }
      if (options?.once && [frontUrl(), ...[...onItsWay].map((t) => t.url)].some((u) => sameAddress(u, token.url))) return Promise.resolve()
      onItsWay.add(token)
      return serial((current) => openStacked(route, query, current).finally(() => onItsWay.delete(token)))
    },

    switchTab(url: string): Promise<void> {
      const { route } = splitUrl(url)
      if (!isTab(route)) return Promise.reject(new Error(`not a tab page: ${route}`))
      return serial((current) => openTab(route, current), true)
    },

    /** back from the app's own controls (back icon, edge swipe, back key) */
    back() {
      if (!state.stack.length) {
        opts.history?.leave()
        return
      }
      transition(() => state.stack.pop())
      opts.history?.closed(1, frontUrl())
    },

    /**
     * The browser moved to the entry at `depth` with the address `url` (its
     * back or forward button). Back closes the pages above that entry; one step
     * forward reopens the page the entry names; otherwise the address is put
     * back, so it always names the page in front.
     */
    historyMoved(depth: number, url: string) {
      const open = state.stack.length
      if (depth < open) {
        transition(() => state.stack.splice(depth).forEach(hide))
      } else if (depth > open) {
        const { route, query } = splitUrl(url)
        const reopen = depth === open + 1 && defs.has(route) && !isTab(route)
        if (!reopen) {
          opts.history?.closed(depth - open, frontUrl())
          return
        }
        void serial(async (current) => {
          const view = await loadFor(route, current)
          // the stack may have changed while the page's code was loading
          if (view === 'overtaken' || state.stack.length !== open) return false
          if (!view) {
            opts.history?.closed(1, frontUrl())
            return false
          }
          transition(() => state.stack.push(create(route, query, view)))
          return true
        })
        return
      }
      if (!sameAddress(url, frontUrl())) opts.history?.replaced(frontUrl())
    },

    /** the document was hidden (the app went to the background) or shown again */
    appVisibility(visible: boolean) {
      if (visible === appVisible) return
      if (!visible) hide(top())
      appVisible = visible
      if (visible) reveal(top())
    },
  }
  return model
}

export type NavModel = ReturnType<typeof createNavModel>

/** a module's address that the browser has not seen yet: its `tries`-th asking again */
export const freshAddress = (url: string, tries: number) => `${url}${url.includes('?') ? '&' : '?'}retry=${tries}`

/** the address of the module a failed dynamic import names in its message, if any (same origin only) */
export function moduleUrlOf(error: unknown): string | null {
  const m = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?(?:\s|$)/.exec(String((error as { message?: unknown })?.message ?? ''))
  if (!m || typeof location === 'undefined') return null
  try {
    return new URL(m[1]).origin === location.origin ? m[1] : null
  } catch {
    return null
  }
}

