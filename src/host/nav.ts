import { reactive, shallowReactive } from 'vue'
import { newHooks, type PageContext } from './lifecycle'
import type { PageQuery } from './types'

/** one page of the app: a tab page (kept for the app's life) or a stacked page */
export interface PageInstance extends PageContext {
  isTab: boolean
  /** the page's component has been set up, so its hooks are registered */
  mounted: boolean
  loaded: boolean
  visible: boolean
}

/** how the address bar and the browser's back button follow the page stack */
export interface HistoryPort {
  /** a page was pushed: add an entry for it (depth = stack length after the push) */
  pushed(depth: number, url: string): void
  /** pages were closed from the stack by the app: go back `count` entries, then show `url` */
  closed(count: number, url: string): void
  /** the top page changed without a change of depth (a tab switch with no stack) */
  replaced(url: string): void
  /** a back press on a root page: leave the app */
  leave(): void
}

export function splitUrl(url: string): { route: string; query: PageQuery } {
  const [path, search = ''] = url.replace(/^\/+/, '').split('?', 2)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch {
      query[key] = value
    }
  }
  return { route: path, query }
}

export function pageUrl(page: { route: string; query: PageQuery }): string {
  const q = Object.entries(page.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${page.route}${q ? `?${q}` : ''}`
}

export interface NavModelOptions {
  tabRoutes: string[]
  isKnownRoute: (route: string) => boolean
  history?: HistoryPort
}

/**
 * The navigation model: four tab pages created on first visit and kept, and a
 * stack of pages pushed over them. It calls every page's hooks: load once
 * (after the page's component is set up), show whenever the page comes to the
 * front, hide whenever it is covered or left, ready after its first render.
 */
export function createNavModel(opts: NavModelOptions) {
  let nextId = 1
  const state = reactive({
    tabs: shallowReactive(new Map<string, PageInstance>()),
    currentTab: opts.tabRoutes[0],
    stack: [] as PageInstance[],
  })

  function create(route: string, query: PageQuery, isTab: boolean): PageInstance {
    return reactive({ id: nextId++, route, query, hooks: newHooks(), isTab, mounted: false, loaded: false, visible: false }) as PageInstance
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
    if (!page || page.visible) return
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

  function tabPage(route: string): PageInstance {
    let page = state.tabs.get(route)
    if (!page) {
      page = create(route, {}, true)
      state.tabs.set(route, page)
    }
    return page
  }

  function closeStack(): number {
    const closed = state.stack.splice(0, state.stack.length)
    closed.forEach(hide)
    return closed.length
  }

  const model = {
    state,
    top,

    /** the host calls this once a page's component is set up (its hooks are registered) */
    pageMounted(page: PageInstance) {
      if (page.mounted) return
      page.mounted = true
      page.loaded = true
      page.hooks.load.forEach((fn) => fn(page.query))
      if (page.visible) page.hooks.show.forEach((fn) => fn())
      page.hooks.ready.forEach((fn) => fn())
    },

    /** opens the app at an address: a tab route, or a stacked page above the Home tab */
    start(url: string) {
      const { route, query } = splitUrl(url || opts.tabRoutes[0])
      const tab = opts.tabRoutes.includes(route) ? route : opts.tabRoutes[0]
      transition(() => {
        state.currentTab = tab
        tabPage(tab)
      })
      opts.history?.replaced(`/${tab}`)
      if (!opts.tabRoutes.includes(route) && opts.isKnownRoute(route)) model.push(pageUrl({ route, query }))
    },

    async push(url: string) {
      const { route, query } = splitUrl(url)
      if (!opts.isKnownRoute(route)) throw new Error(`unknown route ${route}`)
      if (opts.tabRoutes.includes(route)) throw new Error(`a tab page is opened with switchTab: ${route}`)
      const page = create(route, query, false)
      transition(() => state.stack.push(page))
      opts.history?.pushed(state.stack.length, pageUrl(page))
    },

    async switchTab(url: string) {
      const { route } = splitUrl(url)
      if (!opts.tabRoutes.includes(route)) throw new Error(`not a tab page: ${route}`)
      let closed = 0
      transition(() => {
        closed = closeStack()
        state.currentTab = route
        tabPage(route)
      })
      if (closed) opts.history?.closed(closed, `/${route}`)
      else opts.history?.replaced(`/${route}`)
    },

    /** back from the app's own controls (back icon, edge swipe, back key) */
    back() {
      if (!state.stack.length) {
        opts.history?.leave()
        return
      }
      transition(() => state.stack.pop())
      opts.history?.closed(1, pageUrl(top()!))
    },

    /** the browser moved to the entry at `depth` (its back or forward button) */
    historyMoved(depth: number) {
      if (depth >= state.stack.length) return
      transition(() => {
        const closed = state.stack.splice(depth)
        closed.forEach(hide)
      })
    },
  }
  return model
}

export type NavModel = ReturnType<typeof createNavModel>
