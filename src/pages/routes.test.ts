import { describe, expect, it } from 'vitest'
import { routes, tabRoutes, type AppNavigator } from './routes'

describe('the page table', () => {
  it('has eighteen routes, the Home tab first, and the tab bar\'s four entries in order', () => {
    expect(routes).toHaveLength(18)
    expect(tabRoutes).toEqual(['pages/tabbar-1/index', 'pages/tabbar-2/index', 'pages/tabbar-3/index', 'pages/tabbar-4/index'])
    expect(routes.flatMap((r) => ('tab' in r ? [r.tab.text] : []))).toEqual(['首页', '数据', '消息', '会员'])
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
