import AxeBuilder from '@axe-core/playwright'
import { test, expect, baseURL, signIn, topPage } from './helpers'
import { everyRoute, openRoute, routeGroups } from './every-route'

/** the routes in groups of a few, each group a test of its own, so that parallel workers share the checks */
const groups = routeGroups(4)

test('the check below covers every route of the page table', () => {
  expect(everyRoute.length).toBeGreaterThanOrEqual(18)
  expect(groups.flatMap((g) => g.routes)).toHaveLength(everyRoute.length)
})

for (const group of groups) {
  test(`every route of the page table has no serious or critical accessibility violation: ${group.names}`, async ({ page }) => {
    test.setTimeout(120_000)
    const found: string[] = []
    if (group.signedIn) await signIn(page)
    for (const route of group.routes) {
      await openRoute(page, route)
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
