import { describe, expect, it } from 'vitest'
import { createNavModel } from '@/host/nav'
import { routes, tabRoutes, type AppNavigator } from './routes'

/** the page table as the host takes it, each page's code a stand-in that loads at once */
const table = routes.map((r) => ({ ...r, load: async () => ({ default: { name: r.route } }) }))

describe('the page table', () => {
  it('opens on the Home tab, with the tab bar\'s four entries in order', async () => {
    const nav = createNavModel({ pages: table })
    // An empty address selects no page, so the model falls back to the entry page, the first route
    // of the table.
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
    // Tab entries are told apart by the presence of the isTabBar key, not by its value, just as
    // tabRoutes does in routes.ts.
    const stacked = routes.filter((r) => !('isTabBar' in r)).map((r) => r.route)
    // Pushed one after another, each awaited, so that the stack's order can be compared with the
    // table's order.
    for (const route of stacked) await nav.push(`/${route}`)
    expect(nav.state.stack.map((p) => p.route)).toEqual(stacked)
    expect(nav.state.stack.every((p) => !p.isTab)).toBe(true)
    await nav.switchTab('pages/tabbar-2/index')
    expect(nav.state.stack).toHaveLength(0)
    // a tab route is never pushed, and an address the table lacks opens nothing
    await expect(nav.push('/pages/tabbar-3/index')).rejects.toThrow(/switchTab/)
    // The address stops one segment short of the real route 'pages/tabbar-4/userSet/userSet': a
    // prefix of a route does not match.
    await expect(nav.push('/pages/tabbar-4/userSet')).rejects.toThrow(/unknown route/)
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
    // Gives the test something to assert at run time, where the types are gone.
    expect(nav.back).toBeTypeOf('function')
  })
})
