/*
 * Drives the navigation model through its public calls: the model tests open it with start, move
 * with push, switchTab, back or historyMoved, and then read top(), the stack or a log of hook
 * calls. No component is rendered, so setup plays the host: it registers recording hooks on the
 * front page and then calls pageMounted. A test that reads the log has to mount the front page
 * after a move that brings a new one forward, or that page's hooks go unrecorded.
 */
import { describe, expect, it } from 'vitest'
import { createNavModel, splitUrl, type HistoryPort, type NavModelOptions, type PageInstance } from './nav'
import type { PageDef } from './types'

const tabs = ['pages/tabbar-1/index', 'pages/tabbar-2/index', 'pages/tabbar-3/index', 'pages/tabbar-4/index']
const stacked = ['pages/login/login', 'pages/message-detail/message-detail', 'pages/tabbar-4/userSet/userSet', 'pages/newDetail/newDetail']

/** a page table whose pages' code loads at once, unless `failing` names the route */
function pageTable(failing: Set<string> = new Set()): PageDef[] {
  // The route is bound first and the loader returned second; as the loader is async, its throw
  // reaches the caller as a rejected promise.
  const load = (route: string) => async () => {
    if (failing.has(route)) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: { name: route } }
  }
  return [
    ...tabs.map((route, i) => ({ route, load: load(route), isTabBar: true, statusBar: 'dark' as const, tab: { text: `t${i}`, icon: '', selectedIcon: '' } })),
    ...stacked.map((route) => ({ route, load: load(route), statusBar: 'dark' as const })),
  ]
}

/** a model whose pages record their hooks as they would once their component is set up */
function setup(extra: Partial<NavModelOptions> & { failing?: Set<string> } = {}) {
  const log: string[] = []
  const nav = createNavModel({ pages: pageTable(extra.failing), ...extra })
  const mount = (page: PageInstance | undefined) => {
    // A tab page visited again is already mounted; registering its hooks a second time would
    // double its later log lines.
    if (!page || page.mounted) return page
    const name = `${page.route}#${page.id}`
    // The hooks must be in place before pageMounted, which runs load, and show for a visible page,
    // straight away.
    page.hooks.load.push((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
    page.hooks.show.push(() => log.push(`show ${name}`))
    page.hooks.hide.push(() => log.push(`hide ${name}`))
    nav.pageMounted(page)
    return page
  }
  const mountTop = () => mount(nav.top())
  return { nav, log, mountTop }
}

describe('navigation model', () => {
  it('creates a tab page once and keeps it: load once, show on every visit, hide when left', async () => {
    const { nav, log, mountTop } = setup()
    await nav.start('')
    const home = mountTop()!
    await nav.switchTab('pages/tabbar-2/index')
    mountTop()
    await nav.switchTab('pages/tabbar-1/index')
    mountTop()
    expect(nav.top()).toBe(home)
    // Ids are stripped because the order is what counts. The last visit adds a lone show, as its
    // page was mounted before.
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual([
      'load pages/tabbar-1/index {}',
      'show pages/tabbar-1/index',
      'hide pages/tabbar-1/index',
      'load pages/tabbar-2/index {}',
      'show pages/tabbar-2/index',
      'hide pages/tabbar-2/index',
      'show pages/tabbar-1/index',
    ])
  })

  it('keeps a stacked page under a push, discards it on pop, and decodes parameters', async () => {
    const { nav, log, mountTop } = setup()
    await nav.start('')
    mountTop()
    // The %26 is decoded after the query is split at "&", so the title stays one parameter, "公告
    // a&b".
    await nav.push('/pages/message-detail/message-detail?title=%E5%85%AC%E5%91%8A%20a%26b&type=2')
    const detail = mountTop()!
    expect(detail.query).toEqual({ title: '公告 a&b', type: '2' })
    await nav.push('/pages/login/login')
    mountTop()
    expect(nav.state.stack).toHaveLength(2)
    expect(nav.state.stack[0]).toBe(detail)
    nav.back()
    expect(nav.top()).toBe(detail)
    // The id in the expected line proves that the covered instance itself was shown again, not a
    // new page of the same route.
    expect(log.at(-1)).toBe(`show pages/message-detail/message-detail#${detail.id}`)
    nav.back()
    expect(nav.state.stack).toHaveLength(0)
    await nav.push('/pages/message-detail/message-detail')
    expect(nav.top()).not.toBe(detail)
  })

  it('a tab switch closes every stacked page', async () => {
    const { nav, mountTop } = setup()
    await nav.start('')
    mountTop()
    await nav.switchTab('pages/tabbar-4/index')
    mountTop()
    await nav.push('/pages/tabbar-4/userSet/userSet')
    await nav.push('/pages/login/login')
    await nav.switchTab('pages/tabbar-1/index')
    expect(nav.state.stack).toHaveLength(0)
    // Coming back to the tab must show the tab page itself; the pages once stacked over it are not
    // restored.
    await nav.switchTab('pages/tabbar-4/index')
    expect(nav.top()!.route).toBe('pages/tabbar-4/index')
  })

  it('opens a stacked address above the Home tab, and follows the browser going back', async () => {
    const { nav } = setup()
    await nav.start('/pages/newDetail/newDetail?id=7')
    expect(nav.state.currentTab).toBe('pages/tabbar-1/index')
    expect(nav.top()!.route).toBe('pages/newDetail/newDetail')
    expect(nav.top()!.query).toEqual({ id: '7' })
    // Depth 0 is the tab page's own entry, so the whole stack has to go.
    nav.historyMoved(0, '/pages/tabbar-1/index')
    expect(nav.top()!.route).toBe('pages/tabbar-1/index')
  })

  it('splits routes and queries', () => {
    expect(splitUrl('/pages/login/login')).toEqual({ route: 'pages/login/login', query: {} })
    expect(splitUrl('pages/a/b?x=1&y=')).toEqual({ route: 'pages/a/b', query: { x: '1', y: '' } })
  })
})
