import { describe, expect, it, vi } from 'vitest'
import { createNavModel } from '@/host/navigation/nav'
import { later } from '@/host/later'
import { pageTable, screenLoaders, tabRoutes, type AppNavigator } from './pageTable'
import { ROUTES } from './routes'
import type { Screens } from './screens'

/** the page table as the host takes it, each page's code a stand-in that loads at once */
const table = pageTable.map((r) => ({ ...r, load: async () => ({ default: { name: r.route } }) }))

describe('the page table', () => {
  it('opens on the Home tab, with the tab bar\'s four entries in order', async () => {
    const nav = createNavModel({ pages: table })
    await nav.start('')
    expect(nav.top()!.route).toBe('pages/tabbar-1/index')
    expect(tabRoutes).toEqual(['pages/tabbar-1/index', 'pages/tabbar-2/index', 'pages/tabbar-3/index', 'pages/tabbar-4/index'])
    expect(nav.tabBar.map((t) => [t.route, t.text])).toEqual([
      ['pages/tabbar-1/index', '首页'],
      ['pages/tabbar-2/index', '数据'],
      ['pages/tabbar-3/index', '消息'],
      ['pages/tabbar-4/index', '会员'],
    ])
  })

  it('every other route opens as a stacked page over a tab, and a tab switch closes them all', async () => {
    const nav = createNavModel({ pages: table })
    await nav.start('/pages/tabbar-4/index')
    const stacked = pageTable.filter((r) => !('isTabBar' in r)).map((r) => r.route)
    for (const route of stacked) await nav.push(`/${route}`)
    expect(nav.state.stack.map((p) => p.route)).toEqual(stacked)
    expect(nav.state.stack.every((p) => !p.isTab)).toBe(true)
    await nav.switchTab('pages/tabbar-2/index')
    expect(nav.state.stack).toHaveLength(0)
    // a tab route is never pushed, and an address the table lacks opens nothing
    await expect(nav.push('/pages/tabbar-3/index')).rejects.toThrow(/switchTab/)
    await expect(nav.push('/pages/tabbar-4/userSet')).rejects.toThrow(/unknown route/)
  })

  it('has one page at each address of ROUTES, and no other', () => {
    expect(pageTable.map((r) => r.route).sort()).toEqual(Object.values(ROUTES).sort())
    expect(new Set(pageTable.map((r) => r.route)).size).toBe(pageTable.length)
  })

  it('types navigation by its routes (checked by the type check)', () => {
    const nav: AppNavigator = { push: async () => {}, switchTab: async () => {}, back: () => {} }
    const id = 7
    void nav.push(`/pages/newDetail/newDetail?id=${id}`)
    void nav.switchTab('pages/tabbar-3/index')
    // @ts-expect-error an unknown route does not compile
    void nav.push('/pages/typo')
    // @ts-expect-error an address starts with "/"
    void nav.push('pages/login/login')
    // @ts-expect-error a stacked page is not a tab
    void nav.switchTab('pages/login/login')
    expect(nav.back).toBeTypeOf('function')
  })
})

describe("the pages' code, fetched through the table of their loaders", () => {
  const ORIGIN = 'http://127.0.0.1:8080'
  const TABLE_URL = `${ORIGIN}/assets/screens-a1.js`
  const LOGIN_URL = `${ORIGIN}/assets/login-b2.js`
  const failed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)
  const view = { default: { name: 'login' } }

  /** the table of loaders as the app fetches it; its first `tableFailures` fetches fail, and the login page's first `pageFailures` */
  function fetched(tableFailures: number, pageFailures = 0) {
    let pageLeft = pageFailures
    const login = vi.fn(async () => {
      if (pageLeft-- > 0) throw failed(LOGIN_URL)
      return view
    })
    const loaders = { login } as unknown as Screens
    let tableLeft = tableFailures
    const load = vi.fn(async () => {
      if (tableLeft-- > 0) throw failed(TABLE_URL)
      return loaders
    })
    const loadFrom = vi.fn(async (url: string) => {
      if (tableLeft-- > 0) throw failed(url)
      return loaders
    })
    const table = later(load, loadFrom)
    return { table, screen: screenLoaders(table), load, loadFrom, login }
  }

  it('a page opens at its first opening: the table is fetched once, with it, and serves every page after', async () => {
    const { screen, load, login } = fetched(0)
    await expect(screen('login')()).resolves.toBe(view)
    await expect(screen('login')()).resolves.toBe(view)
    expect(load).toHaveBeenCalledTimes(1)
    expect(login).toHaveBeenCalledTimes(2)
  })

  it("a table whose file did not arrive fails that opening without naming the table's file; the next opening fetches it again", async () => {
    vi.stubGlobal('location', { origin: ORIGIN })
    try {
      const { screen, loadFrom, login } = fetched(1)
      const first = await screen('login')().catch((e: unknown) => e)
      expect(String(first)).not.toContain(TABLE_URL)
      expect(login).not.toHaveBeenCalled()
      await expect(screen('login')()).resolves.toBe(view)
      expect(loadFrom.mock.calls.map(([url]) => url)).toEqual([`${TABLE_URL}?retry=1`])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it("through the host: a table that did not arrive fails that opening with the host's toast, and the next opening opens the page", async () => {
    vi.stubGlobal('location', { origin: ORIGIN })
    try {
      const { screen } = fetched(1)
      const loadFailed = vi.fn()
      const pages = pageTable.map((r) => ({ ...r, load: r.route === 'pages/login/login' ? screen('login') : async () => ({ default: { name: r.route } }) }))
      const nav = createNavModel({ pages, loadFailed })
      await nav.start('')
      void nav.push('/pages/login/login')
      await vi.waitFor(() => expect(loadFailed).toHaveBeenCalledTimes(1))
      expect(nav.state.stack).toHaveLength(0)
      await nav.push('/pages/login/login')
      expect(nav.state.stack.map((p) => [p.route, p.view])).toEqual([['pages/login/login', view.default]])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it("a page whose own file did not arrive fails with that file's name, which the host asks for again", async () => {
    const { screen } = fetched(0, 1)
    expect(String(await screen('login')().catch((e: unknown) => e))).toContain(LOGIN_URL)
    await expect(screen('login')()).resolves.toBe(view)
  })
})

