import AxeBuilder from '@axe-core/playwright'
import { test, expect, baseURL, signIn, topPage, installClock } from './helpers'
import { ROUTES } from '../../src/pages/routes'

/** the routes of the page table: it has one page at each address of ROUTES (the page table itself imports pictures, which the test runner cannot load) */
const routes = Object.values(ROUTES).map((route) => ({ route }))

/** page parameters that let a route show its content */
const QUERY: Record<string, string> = {
  'pages/newDetail/newDetail': 'id=1',
  'pages/message-detail/message-detail': 'type=1&title=%E9%80%9A%E7%9F%A5&content=%E5%86%85%E5%AE%B9&time=2026-12-01',
}

/** the routes a signed-out user reaches; the Login screen signs in by itself once a pair is remembered */
const SIGNED_OUT = new Set(['pages/login/login', 'pages/res/res', 'pages/foegetpsd/foegetpsd'])

const signedOutRoutes = routes.filter((r) => SIGNED_OUT.has(r.route))
const signedInRoutes = routes.filter((r) => !SIGNED_OUT.has(r.route))
/** the routes in groups of a few, each group a test of its own, so that parallel workers share the checks */
const GROUP = 4
const groups = [
  { signedIn: false, routes: signedOutRoutes },
  ...Array.from({ length: Math.ceil(signedInRoutes.length / GROUP) }, (_, i) => ({ signedIn: true, routes: signedInRoutes.slice(i * GROUP, (i + 1) * GROUP) })),
]

test('the check below covers every route of the page table', () => {
  expect(routes.length).toBeGreaterThanOrEqual(18)
  expect(groups.flatMap((g) => g.routes)).toHaveLength(routes.length)
})

for (const group of groups) {
  test(`every route of the page table has no serious or critical accessibility violation: ${group.routes.map((r) => r.route.split('/').slice(1, -1).join('/') || r.route).join(', ')}`, async ({ page }) => {
    test.setTimeout(120_000)
    const found: string[] = []
    if (group.signedIn) await signIn(page)
    for (const { route } of group.routes) {
      const query = QUERY[route]
      await page.goto('about:blank')
      await installClock(page)
      await page.goto(`${baseURL()}#/${route}${query ? `?${query}` : ''}`)
      await page.clock.runFor(2600)
      await expect(page.locator('#splash')).toHaveCount(0)
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      // let the screen's first answers arrive and the Home skeleton go
      await page.waitForLoadState('networkidle')
      await page.clock.runFor(2000)
      // colour contrast is left out: the app's colours (the tab bar's "#808080" labels, the kit's grey
      // tab titles) are part of its look, which this check must not change
      const result = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .disableRules(['color-contrast'])
        .analyze()
      for (const v of result.violations) {
        if (v.impact === 'serious' || v.impact === 'critical') {
          found.push(`${route}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
        }
      }
    }
    expect(found).toEqual([])
  })
}

test.describe('the load states', () => {
  // requests failed on purpose and the browser set offline: the browser's own lines about them
  test.use({ consoleErrorsAllowed: [/^Failed to load resource: net::(ERR_FAILED|ERR_INTERNET_DISCONNECTED)/] })

  test('the failure state, the offline bar and the list skeleton have no serious or critical accessibility violation', async ({ page, context }) => {
    const found: string[] = []
    const check = async (where: string) => {
      const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
      // the whole page as the check of every route sees it; the new states' colours are checked too
      const whole = await new AxeBuilder({ page }).withTags(tags).disableRules(['color-contrast']).analyze()
      const states = await new AxeBuilder({ page }).withTags(tags).withRules(['color-contrast']).include('.offline-bar').include('.load-failed').analyze()
      for (const v of [...whole.violations, ...states.violations]) {
        if (v.impact === 'serious' || v.impact === 'critical') found.push(`${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
      }
    }
    await signIn(page)
    await page.route('**/api/Notice/NoticeList/?**', (route) => route.abort('failed'))
    await page.locator('.tab-bar .tab-item', { hasText: '消息' }).click()
    await expect(topPage(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    await context.setOffline(true)
    await expect(page.locator('.offline-bar')).toBeVisible()
    await check('Messages, failed and offline')
    await context.setOffline(false)
    await expect(page.locator('.offline-bar')).toBeHidden()

    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.unroute('**/api/Notice/NoticeList/?**')
    await page.route('**/api/Notice/NoticeList/?**', async (route) => {
      await held
      await route.continue()
    })
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topPage(page).getByTestId('list-skeleton').first()).toBeVisible()
    await check('Messages, loading')
    release()

    await page.route('**/api/notice/noticeDetail?**', (route) => route.abort('failed'))
    await page.goto('about:blank')
    await page.goto(`${baseURL()}#/pages/newDetail/newDetail?id=1`)
    await expect(topPage(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    await check('News detail, failed')
    expect(found).toEqual([])
  })
})
