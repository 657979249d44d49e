/*
 * Pins down the navigation model from outside: the order in which pages land, the hooks that run
 * and the moves asked of the browser. pageTable supplies loaders that are plain promises, so a
 * test decides whether and when a page's code arrives; setup, withSlowPage and slowLogin build
 * models over such a table. Nothing is rendered, so tests that read hook calls register recorders
 * on a page and call pageMounted themselves. Requests to the browser are collected as text by
 * recordingHistory. Later groups cover module addresses in load errors, pushes asked for once, odd
 * texts and tabs prepared ahead of a visit.
 */
import { describe, expect, it, vi } from 'vitest'
import { fc, oddText } from '../../../tests/unit/odd-text'
import { createNavModel, moduleUrlOf, pageUrl, splitUrl, type HistoryPort, type NavModelOptions, type PageInstance } from './nav'
import type { PageDef } from '../types'

/**
 * The order matters: an empty start address is expected to open the first tab, and later tests
 * pick tabs by index.
 */
const tabs = ['pages/tabbar-1/index', 'pages/tabbar-2/index', 'pages/tabbar-3/index', 'pages/tabbar-4/index']
const stacked = ['pages/login/login', 'pages/message-detail/message-detail', 'pages/tabbar-4/userSet/userSet', 'pages/newDetail/newDetail']

/** a page table whose pages' code loads at once, unless `failing` names the route */
function pageTable(failing: Set<string> = new Set()): PageDef[] {
  // The failing set is consulted on each call, so a listed route fails again on a retry. The throw
  // sits in an async function and so arrives as a rejection.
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
  // The spread comes last, so options such as history and loadFailed reach the model, and a pages
  // entry in extra would replace the table built here.
  const nav = createNavModel({ pages: pageTable(extra.failing), ...extra })
  const mount = (page: PageInstance | undefined) => {
    // Returning early keeps a revisited tab from getting a second set of recorders, which would
    // log each hook twice.
    if (!page || page.mounted) return page
    const name = `${page.route}#${page.id}`
    // Recorders go in before pageMounted is called, as a component's setup registers its hooks
    // before the host reports it mounted.
    page.hooks.load.push((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
    page.hooks.show.push(() => log.push(`show ${name}`))
    page.hooks.hide.push(() => log.push(`hide ${name}`))
    nav.pageMounted(page)
    return page
  }
  const mountTop = () => mount(nav.top())
  return { nav, log, mountTop }
}

/** a history port that records what the model asks of the browser */
function recordingHistory() {
  // Tests empty this array with length = 0 rather than replacing it, because the port's functions
  // hold on to this very array.
  const moves: string[] = []
  const history: HistoryPort = {
    pushed: (depth, url) => void moves.push(`pushed ${depth} ${url}`),
    closed: (count, url) => void moves.push(`closed ${count} ${url}`),
    replaced: (url) => void moves.push(`replaced ${url}`),
    leave: () => void moves.push('leave'),
  }
  return { moves, history }
}

/** whether a promise has settled by now */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  // Both outcomes count as settled, and handling the rejection here keeps it from surfacing as
  // unhandled. The promise is not awaited, since it may stay pending for good.
  p.then(() => (done = true), () => (done = true))
  // Twenty microtask turns let chains of resolved promises run out. No timer fires in between, so
  // a promise still waiting for its code is reported as false.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  return done
}

/** a model opened at `startAt` whose code for `route` arrives only when `release` is called */
async function withSlowPage(route: string, startAt = '') {
  // Until the loader has been called there is nothing to resolve, so an early release does
  // nothing.
  let arrive: () => void = () => {}
  const pages = pageTable()
  const slow = pages.find((p) => p.route === route)!
  const load = slow.load
  // Each call overwrites arrive, so release resolves the latest load only; slowLogin below
  // collects them all instead.
  slow.load = () => new Promise((resolve) => (arrive = () => resolve(load())))
  const nav = createNavModel({ pages })
  await nav.start(startAt)
  // The wrapper reads arrive when it is called. Handing out arrive itself would fix whatever
  // function it held at this moment.
  return { nav, release: () => arrive() }
}

const names = (log: string[]) => log.map((l) => l.replace(/#\d+/, ''))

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
    // The final switch yields a show without a load, because the first tab's instance was kept and
    // is already mounted.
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
    // Splitting at "&" has to come before decoding: the encoded %26 belongs to the title, which
    // ends up as "公告 a&b" beside type "2".
    await nav.push('/pages/message-detail/message-detail?title=%E5%85%AC%E5%91%8A%20a%26b&type=2')
    const detail = mountTop()!
    expect(detail.query).toEqual({ title: '公告 a&b', type: '2' })
    await nav.push('/pages/login/login')
    mountTop()
    expect(nav.state.stack).toHaveLength(2)
    expect(nav.state.stack[0]).toBe(detail)
    nav.back()
    expect(nav.top()).toBe(detail)
    // Matching the id as well as the route shows that the page under the push survived as the same
    // instance.
    expect(log.at(-1)).toBe(`show pages/message-detail/message-detail#${detail.id}`)
    nav.back()
    expect(nav.state.stack).toHaveLength(0)
    // A popped page is not reused: the same address opened again must give another instance.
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
    // The stack belongs to no tab, so returning to tabbar-4 shows its tab page and not the userSet
    // page opened over it earlier.
    await nav.switchTab('pages/tabbar-4/index')
    expect(nav.top()!.route).toBe('pages/tabbar-4/index')
  })

  it('opens a stacked address above the Home tab, and follows the browser going back', async () => {
    const { nav } = setup()
    await nav.start('/pages/newDetail/newDetail?id=7')
    expect(nav.state.currentTab).toBe('pages/tabbar-1/index')
    expect(nav.top()!.route).toBe('pages/newDetail/newDetail')
    expect(nav.top()!.query).toEqual({ id: '7' })
    // Depth counts stacked pages, so 0 means that the browser reached the tab page's entry.
    nav.historyMoved(0, '/pages/tabbar-1/index')
    expect(nav.top()!.route).toBe('pages/tabbar-1/index')
  })

  it('splits routes and queries', () => {
    expect(splitUrl('/pages/login/login')).toEqual({ route: 'pages/login/login', query: {} })
    // A parameter with nothing after "=" is kept as an empty string, and the leading slash of the
    // route is optional.
    expect(splitUrl('pages/a/b?x=1&y=')).toEqual({ route: 'pages/a/b', query: { x: '1', y: '' } })
  })

  it('a page whose code does not load is not opened: the user is told, the stack stays as it was', async () => {
    const loadFailed = vi.fn()
    const { moves, history } = recordingHistory()
    const { nav, log, mountTop } = setup({ failing: new Set(['pages/tabbar-4/userSet/userSet', 'pages/tabbar-3/index']), loadFailed, history })
    await nav.start('')
    const home = mountTop()!
    await nav.push('/pages/login/login')
    const login = mountTop()!
    // Both records are emptied once the login page is in front, so whatever they hold later was
    // caused by the failed navigations.
    moves.length = 0
    log.length = 0

    // The push is not awaited directly: after a failed load its promise is expected to stay
    // pending, and an await would hang the test.
    const push = nav.push('/pages/tabbar-4/userSet/userSet')
    expect(await settled(push)).toBe(false)
    expect(loadFailed).toHaveBeenCalledTimes(1)
    expect(nav.state.stack).toEqual([login])
    expect(login.visible).toBe(true)

    const tab = nav.switchTab('pages/tabbar-3/index')
    expect(await settled(tab)).toBe(false)
    expect(loadFailed).toHaveBeenCalledTimes(2)
    expect(nav.state.currentTab).toBe('pages/tabbar-1/index')
    expect(nav.state.stack).toEqual([login])
    // The page in front was never covered, so no hook runs, and the browser is asked for nothing.
    expect(log).toEqual([])
    expect(moves).toEqual([])

    // later navigations are not held up by the failed ones
    await nav.push('/pages/newDetail/newDetail?id=7')
    expect(nav.top()!.route).toBe('pages/newDetail/newDetail')
    expect(nav.state.tabs.get('pages/tabbar-1/index')).toBe(home)
  })

  it('navigations land in the order they were asked for, whatever order their code arrives in', async () => {
    const { nav: ordered, release } = await withSlowPage('pages/login/login')
    const first = ordered.push('/pages/login/login')
    const second = ordered.push('/pages/newDetail/newDetail')
    // The second page's code is available at once, and these turns give it every chance to land;
    // it must still wait behind the login page.
    await settled(second)
    expect(ordered.state.stack).toHaveLength(0)
    release()
    await Promise.all([first, second])
    expect(ordered.state.stack.map((p) => p.route)).toEqual(['pages/login/login', 'pages/newDetail/newDetail'])
  })

  it('a tab switch does not wait for a page whose code is still on its way; that page is dropped', async () => {
    const { nav, release } = await withSlowPage('pages/tabbar-4/userSet/userSet', '/pages/tabbar-4/index')
    const push = nav.push('/pages/tabbar-4/userSet/userSet')
    // This await returns only if the switch does not queue behind the userSet code, which has not
    // been released yet.
    await nav.switchTab('pages/tabbar-1/index')
    expect(nav.state.currentTab).toBe('pages/tabbar-1/index')
    const later = nav.push('/pages/login/login')
    release()
    // A dropped push still settles, unlike one whose code failed to load, so both promises can be
    // awaited.
    await Promise.all([push, later])
    expect(nav.state.stack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('the browser going back by several pages closes them all; the address names the page in front', async () => {
    const { moves, history } = recordingHistory()
    const { nav, log, mountTop } = setup({ history })
    await nav.start('')
    mountTop()
    await nav.push('/pages/login/login')
    mountTop()
    await nav.push('/pages/tabbar-4/userSet/userSet')
    mountTop()
    await nav.push('/pages/newDetail/newDetail?id=7')
    mountTop()
    log.length = 0
    moves.length = 0
    // Three pages are stacked, so arriving at depth 1 closes the upper two in one step.
    nav.historyMoved(1, '/pages/login/login')
    expect(nav.state.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    // The userSet page was hidden when the third page covered it, so closing it must not run its
    // hide hook again.
    expect(names(log)).toEqual(['hide pages/newDetail/newDetail', 'show pages/login/login'])
    expect(moves).toEqual([])
    // an address typed by hand at the same depth is put back
    nav.historyMoved(1, '/pages/map/index')
    expect(moves).toEqual(['replaced /pages/login/login'])
  })

  // Each row gives the depth and address the browser arrived at, then the stack and moves
  // expected. The stack starts empty, so the depth equals the steps taken forward, and a refused
  // move goes back by the same count: depth 2 gives "closed 2".
  it.each([
    ['one step forward reopens the page the entry names, with its parameters', 1, '/pages/newDetail/newDetail?id=7', ['pages/newDetail/newDetail'], []],
    ['two steps forward put the address back', 2, '/pages/newDetail/newDetail?id=7', [], ['closed 2 /pages/tabbar-4/index']],
    ['forward to an address that is no stacked page puts the address back', 1, '/pages/tabbar-2/index', [], ['closed 1 /pages/tabbar-4/index']],
    ['forward to a page whose code does not load puts the address back', 1, '/pages/map/index', [], ['closed 1 /pages/tabbar-4/index']],
  ])('%s', async (_name, depth, url, stack, expectedMoves) => {
    const { moves, history } = recordingHistory()
    const loadFailed = vi.fn()
    const pages = pageTable()
    // This route exists in this table only, and its loader rejects, so the last row fails on the
    // code and not on an unknown address.
    pages.push({ route: 'pages/map/index', load: () => Promise.reject(new TypeError('Failed to fetch')), statusBar: 'dark' })
    const nav = createNavModel({ pages, history, loadFailed })
    await nav.start('/pages/tabbar-4/index')
    moves.length = 0
    nav.historyMoved(depth, url)
    // historyMoved is not awaited; settled is used here just for its microtask turns, in which the
    // page's code can load or fail.
    await settled(Promise.resolve())
    expect(nav.state.stack.map((p) => p.route)).toEqual(stack)
    if (stack.length) expect(nav.top()!.query).toEqual({ id: '7' })
    expect(moves).toEqual(expectedMoves)
    // Only the row whose code fails tells the user; the other refused moves put the address back
    // silently.
    expect(loadFailed).toHaveBeenCalledTimes(url === '/pages/map/index' ? 1 : 0)
  })

  it('the page in front is hidden while the app is in the background and shown when it returns', async () => {
    const { nav, log, mountTop } = setup()
    await nav.start('')
    mountTop()
    await nav.push('/pages/newDetail/newDetail?id=7')
    mountTop()
    log.length = 0
    nav.appVisibility(false)
    // A repeated report of the same visibility must not run the hooks again, hence one hide and
    // one show for four calls.
    nav.appVisibility(false)
    nav.appVisibility(true)
    nav.appVisibility(true)
    expect(names(log)).toEqual(['hide pages/newDetail/newDetail', 'show pages/newDetail/newDetail'])

    // a page opened while the app is away is shown once the app returns
    log.length = 0
    nav.appVisibility(false)
    await nav.push('/pages/login/login')
    mountTop()
    // Covering newDetail adds no second hide, since going to the background had already hidden it.
    // The login page loads but is not shown yet.
    expect(names(log)).toEqual(['hide pages/newDetail/newDetail', 'load pages/login/login {}'])
    nav.appVisibility(true)
    expect(names(log).slice(2)).toEqual(['show pages/login/login'])
  })
})


describe('the file a failed page load names', () => {
  // The second row drops "?v=1" from the file it names. A file on another origin, a message
  // without an address and an error without a message all give null.
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/messages-Bw0T.js', 'http://127.0.0.1:8080/assets/messages-Bw0T.js'],
    ['error loading dynamically imported module: http://127.0.0.1:8080/assets/login-C9.js?v=1', 'http://127.0.0.1:8080/assets/login-C9.js'],
    ['Failed to fetch dynamically imported module: https://elsewhere.example/assets/x.js', null],
    ['Importing a module script failed.', null],
    [undefined, null],
  ])('%s → %s', (message, url) => {
    // The same-origin rows depend on this value, so the origin is fixed here instead of being
    // taken from the test environment.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080' })
    try {
      expect(moduleUrlOf(message === undefined ? {} : new TypeError(message))).toBe(url)
    } finally {
      // Undone in finally, so a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})

describe('a push asked for once (the Login screen of code 201)', () => {
  const LOGIN = '/pages/login/login'
  const routesOf = (nav: { state: { stack: PageInstance[] } }) => nav.state.stack.map((p) => p.route)

  /** a model opened at `startAt` whose Login code arrives, for every load asked for so far, when `release` is called */
  async function slowLogin(startAt: string) {
    // One resolver is kept for each load asked for, so a test can also tell how pushes behave when
    // the code is requested more than once.
    const waiting: Array<() => void> = []
    const pages = pageTable()
    const login = pages.find((p) => p.route === 'pages/login/login')!
    const load = login.load
    login.load = () => new Promise((resolve) => waiting.push(() => resolve(load())))
    const nav = createNavModel({ pages })
    await nav.start(startAt)
    const release = async () => {
      // These turns let pushes already asked for reach the loader; without them the list could
      // still be empty.
      await settled(Promise.resolve())
      // splice empties the list before anything resolves, so a load asked for afterwards waits for
      // the next release.
      waiting.splice(0).forEach((arrive) => arrive())
      await settled(Promise.resolve())
    }
    return { nav, release }
  }

  it('several at once while its code is on its way: one page; back leaves it', async () => {
    const { nav, release } = await slowLogin('/pages/tabbar-2/index')
    const pushes = [nav.push(LOGIN, { once: true }), nav.push(LOGIN, { once: true })]
    // The third push settles although no code has been released, because the same page is already
    // on its way.
    expect(await settled(nav.push(LOGIN, { once: true }))).toBe(true)
    await release()
    await Promise.all(pushes)
    await nav.push(LOGIN, { once: true })
    expect(routesOf(nav)).toEqual(['pages/login/login'])
    nav.back()
    expect(nav.top()!.route).toBe('pages/tabbar-2/index')
    // No release follows this push. Were the loader asked again, its promise would stay pending,
    // so the page has to open from code loaded earlier.
    await nav.push(LOGIN, { once: true })
    expect(routesOf(nav)).toEqual(['pages/login/login'])
  })

  // The option looks at the front page alone, by route and parameters: a login page further down,
  // or one in front with from=1, does not stop a new one.
  it.each([
    ['a page over the Login screen: Login opens again above it', ['/pages/login/login', '/pages/newDetail/newDetail'], ['pages/login/login', 'pages/newDetail/newDetail', 'pages/login/login']],
    ['the same route with other parameters in front: opened', ['/pages/login/login?from=1'], ['pages/login/login', 'pages/login/login']],
    ['nothing stacked: opened', [], ['pages/login/login']],
  ])('%s', async (_name, before, expected) => {
    const { nav } = setup()
    await nav.start('')
    // The cast serves the type checker only; at run time the row's own address is pushed.
    for (const url of before) await nav.push(url as typeof LOGIN)
    await nav.push(LOGIN, { once: true })
    expect(routesOf(nav)).toEqual(expected)
  })

  it('a plain push opens a fresh page every time, the same address in front or not', async () => {
    const { nav } = setup()
    await nav.start('')
    // Without the option, neither a push still under way nor the same page in front counts, so
    // three calls make three pages.
    await Promise.all([nav.push(LOGIN), nav.push(LOGIN)])
    await nav.push(LOGIN)
    expect(routesOf(nav)).toEqual(['pages/login/login', 'pages/login/login', 'pages/login/login'])
  })

  it('a tab switch drops the Login screen still on its way; a later push asked for once opens it', async () => {
    const { nav, release } = await slowLogin('/pages/tabbar-2/index')
    const dropped = nav.push(LOGIN, { once: true })
    // The push gets time to ask for its code first, so that the switch drops a page truly on its
    // way.
    await settled(Promise.resolve())
    await nav.switchTab('pages/tabbar-1/index')
    const later = nav.push(LOGIN, { once: true })
    await release()
    // The second release resolves a load that was asked for only after the first one had emptied
    // the list.
    await release()
    await Promise.all([dropped, later])
    expect(routesOf(nav)).toEqual(['pages/login/login'])
  })

  it('a page whose code does not load is asked for again by the next push asked for once', async () => {
    const loadFailed = vi.fn()
    const { nav } = setup({ failing: new Set(['pages/login/login']), loadFailed })
    await nav.start('')
    expect(await settled(nav.push(LOGIN, { once: true }))).toBe(false)
    // The first push is still pending at this point, yet it must not pass for a page on its way;
    // loadFailed called twice shows that the code was asked for again.
    expect(await settled(nav.push(LOGIN, { once: true }))).toBe(false)
    expect(loadFailed).toHaveBeenCalledTimes(2)
  })
})

describe('addresses of odd texts', () => {
  it('a page parameter holding lone surrogates opens the page with them made well-formed, and its address is recorded', async () => {
    const { moves, history } = recordingHistory()
    const { nav } = setup({ history })
    await nav.start('')
    // encodeURIComponent throws on a lone surrogate, so the text is tried both as a value and as a
    // parameter name.
    fc.assert(
      fc.property(oddText, (text) => {
        expect(() => pageUrl({ route: 'pages/newDetail/newDetail', query: { id: text, [text]: '1' } })).not.toThrow()
      }),
    )
    const url = `/pages/message-detail/message-detail?title=${'a\udfffb'}&content=${'\ud800'}` as const
    await nav.push(url)
    expect(nav.top()!.query).toEqual({ title: 'a\ufffdb', content: '\ufffd' })
    // The replacement character U+FFFD is EF BF BD in UTF-8, which is why it appears as %EF%BF%BD
    // in the recorded address.
    expect(moves.at(-1)).toBe('pushed 1 /pages/message-detail/message-detail?title=a%EF%BF%BDb&content=%EF%BF%BD')
    nav.back()
    expect(moves.at(-1)).toBe('closed 1 /pages/tabbar-1/index')
  })
})

describe('a tab page made ready ahead of its first visit', () => {
  /** mounts a page (registers its hooks, as its component's setup does) and records them, ready included */
  function mountWithReady(nav: ReturnType<typeof createNavModel>, log: string[], page: PageInstance) {
    page.hooks.load.push(() => log.push('load'))
    page.hooks.show.push(() => log.push('show'))
    page.hooks.hide.push(() => log.push('hide'))
    page.hooks.ready.push(() => log.push('ready'))
    nav.pageMounted(page)
  }
  const DATA = 'pages/tabbar-2/index'

  it('is set up out of sight with its hooks held; the visit runs load, show and ready, in that order, once', async () => {
    const { nav } = setup()
    const log: string[] = []
    await nav.start('')
    expect(await nav.prepare(DATA)).toBe(true)
    const page = nav.state.tabs.get(DATA)!
    expect(page).toMatchObject({ held: true, visible: false })
    expect(nav.state.currentTab).toBe(tabs[0])
    // Mounting would normally run load and ready at once; while the page is held, its hooks must
    // stay silent.
    mountWithReady(nav, log, page)
    expect(log).toEqual([])
    await nav.switchTab(`/${DATA}`)
    expect(page).toMatchObject({ held: false, visible: true, loaded: true })
    expect(log).toEqual(['load', 'show', 'ready'])
    // it is now a tab page like any other: leaving hides it, coming back shows it, nothing loads again
    await nav.switchTab(`/${tabs[0]}`)
    // Leaving and returning adds just hide and show, so the hooks held back earlier are not run a
    // second time.
    await nav.switchTab(`/${DATA}`)
    expect(log).toEqual(['load', 'show', 'ready', 'hide', 'show'])
  })

  it('visited before its component is set up, it runs its hooks once it is', async () => {
    const { nav } = setup()
    const log: string[] = []
    await nav.start('')
    await nav.prepare(DATA)
    // The visit comes before any hook is registered, so it has nothing to run; load, show and
    // ready are left to pageMounted.
    await nav.switchTab(`/${DATA}`)
    mountWithReady(nav, log, nav.state.tabs.get(DATA)!)
    expect(log).toEqual(['load', 'show', 'ready'])
  })

  it('leaves a page already there as it is, and reports a page whose code did not load (its visit asks again)', async () => {
    const { nav, mountTop } = setup({ failing: new Set([tabs[2]]) })
    await nav.start(`/${DATA}`)
    const shown = mountTop()!
    // A tab page already there counts as prepared: the answer is true, and the same instance stays
    // without being held.
    expect(await nav.prepare(DATA)).toBe(true)
    expect(nav.state.tabs.get(DATA)).toBe(shown)
    expect(shown.held).toBe(false)
    expect(await nav.prepare(tabs[2])).toBe(false)
    // No half-made page may remain after the failure, so that a later visit starts afresh and asks
    // for the code again.
    expect(nav.state.tabs.has(tabs[2])).toBe(false)
    // A stacked route is a wrong call rather than a failed load, so it rejects instead of
    // answering false.
    await expect(nav.prepare(stacked[0])).rejects.toThrow()
  })
})
