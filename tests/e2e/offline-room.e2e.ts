import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, tab, topPage } from './helpers'
import { TAPPABLE } from './tappable'
import { ROUTES } from '../../src/pages/routes'

// without network the requests made meanwhile fail, and the browser says so for each one
test.use({ consoleErrorsAllowed: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/] })

/**
 * In the page: the elements `selector` finds in the page in front (its controls, and what must stay
 * in sight besides) and the tab bar's items, whose box meets the offline bar's
 */
function coveredByBar(selector: string): string[] {
  const bar = document.querySelector('.offline-bar')!.getBoundingClientRect()
  const frames = [...document.querySelectorAll('.app-shell > .page-frame:not(.held)')].filter((f) => (f as HTMLElement).offsetParent !== null)
  const front = frames[frames.length - 1]
  const controls = [...front.querySelectorAll(selector), ...document.querySelectorAll('.tab-bar .tab-item')]
  return controls
    .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible' && !el.closest('[aria-hidden="true"]'))
    .filter((el) => {
      const r = el.getBoundingClientRect()
      return r.left < bar.right && bar.left < r.right && r.top < bar.bottom && bar.top < r.bottom
    })
    .map((el) => `${el.tagName.toLowerCase()} "${((el as HTMLElement).innerText || el.className.toString()).trim().slice(0, 20)}"`)
}

const top = async (at: Locator) => (await at.boundingBox())!.y

const SCREENS: ReadonlyArray<{ name: string; open: (page: Page) => Promise<void>; first: (page: Page) => Locator; also: string }> = [
  // the running/ended switch right under the sub-tab strip
  { name: 'the Data tab', open: (page) => tab(page, '数据').click(), first: (page) => topPage(page).getByRole('button', { name: '进行中', exact: true }), also: '' },
  // the avatar at the top of a screen without a navigation bar
  { name: 'the Member tab', open: (page) => tab(page, '会员').click(), first: (page) => topPage(page).locator('.avatar'), also: '.avatar' },
  // the first row under the kit's navigation bar, on a screen pushed over the tabs
  {
    name: 'the Settings screen',
    open: async (page) => {
      await tab(page, '会员').click()
      await topPage(page).getByRole('button', { name: '设置' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', ROUTES.settings)
    },
    first: (page) => topPage(page).locator('.avatar'),
    also: '.avatar',
  },
]

for (const viewport of [undefined, { width: 320, height: 568 }]) {
  test.describe(viewport ? `at ${viewport.width} px wide` : 'at the default width', () => {
    if (viewport) test.use({ viewport })
    for (const screen of SCREENS) {
      test(`offline on ${screen.name}, the bar takes its own room: the page moves down under it, covers no control, and moves back up when it goes`, async ({ page, context }) => {
        await signIn(page)
        await screen.open(page)
        const first = screen.first(page)
        await expect(first).toBeVisible()
        const online = await top(first)
        const bar = page.locator('.offline-bar')

        await context.setOffline(true)
        await expect(bar).toBeVisible()
        await expect.poll(() => page.evaluate(coveredByBar, [TAPPABLE, screen.also].filter(Boolean).join(', '))).toEqual([])
        // under the bar: down by the bar's height, or by less where a space under the navigation bar already held part of it
        const { y, height } = (await bar.boundingBox())!
        const offline = await top(first)
        expect(offline).toBeGreaterThanOrEqual(y + height - 0.5)
        expect(offline - online).toBeGreaterThan(0)
        expect(offline - online).toBeLessThanOrEqual(height + 0.5)

        await context.setOffline(false)
        await expect(bar).toBeHidden()
        await expect.poll(() => top(first)).toBeCloseTo(online, 0)
      })
    }
  })
}
