import type { Page } from '@playwright/test'
import { test, expect, signIn, topPage } from './helpers'
import { ROUTES } from '../../src/pages/routes'
import { everyRoute, openRoute, routeGroups } from './every-route'
import { TAPPABLE } from './tappable'

/**
 * Every tappable control takes a thumb: a finger anywhere in the 44 × 44 px square centred on it lands
 * on the control (its own box, or the room its padding or a pseudo-element adds around it), on every
 * screen, at the default width and at 320 px. The check asks the browser which element a tap at the
 * square's corners and edges would reach, so a control whose extension is missing, clipped or covered
 * by a neighbour fails.
 */

/** the controls that may stay smaller, each with its reason */
const EXEMPT: ReadonlyArray<{ selector: string; reason: string }> = [
  {
    selector: '.rich-text a',
    reason: "a link inside the service's running text (a news item, a notice) is a few words of a sentence: a square around it would take the taps meant for the lines above and below",
  },
]

const groups = routeGroups(4)

/** the width of a thumb's square, in CSS pixels */
const THUMB = 44

/**
 * In the page: every shown tappable element of the page in front (and of the tab bar under a tab page)
 * but the exempt ones is scrolled to the middle of the screen, then the points of its thumb square
 * (corners, edge middles; kept inside the app's column and the window) are tapped at by
 * `elementFromPoint`. Gives a line for each control that a point misses.
 */
function shortControls([selector, thumb, exempt]: [string, number, string]): string[] {
  const shown = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false
    const style = getComputedStyle(el)
    return el.getClientRects().length > 0 && style.visibility === 'visible' && style.pointerEvents !== 'none'
  }
  // a page made ready ahead of its first visit is laid out, out of sight and reach
  const frames = [...document.querySelectorAll('.app-shell > .page-frame:not(.held)')].filter((f) => (f as HTMLElement).offsetParent !== null)
  const front = frames[frames.length - 1]
  const tabBar = document.querySelector('.tab-bar')
  const scopes = [front, front && !front.classList.contains('stacked') ? tabBar : null].filter((s): s is Element => !!s)
  const column = document.querySelector('.app-shell')!.getBoundingClientRect()
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo + 0.5), hi - 0.5)
  const short: string[] = []
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(selector)) {
      if (!shown(el)) continue
      // a control inside another one (a label inside a tappable row) is reached through the outer one
      const outer = el.parentElement?.closest(selector)
      if (outer && scope.contains(outer)) continue
      if (exempt && el.matches(exempt)) continue
      const text = ((el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').trim().replace(/\s+/g, ' ') || el.className.toString()).slice(0, 24)
      // to the middle of every box that scrolls it up and down (never sideways: a carousel stays as it stands)
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(box).overflowY) || box.scrollHeight <= box.clientHeight) continue
        const [r, b] = [el.getBoundingClientRect(), box.getBoundingClientRect()]
        box.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2)
      }
      const r = el.getBoundingClientRect()
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      // a control out of the column (a slide of a carousel not in front) is not reachable as it stands
      if (cx < column.left || cx > column.right) continue
      // half a pixel inside the square's edges, where a point still belongs to a box of exactly its size
      const half = thumb / 2 - 0.5
      const xs = [cx - half, cx, cx + half].map((x) => clamp(x, column.left, column.right))
      const ys = [cy - half, cy, cy + half].map((y) => clamp(y, 0, window.innerHeight))
      const missed = xs.flatMap((x) => ys.map((y) => [x, y] as const)).filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return !hit || !el.contains(hit)
      })
      if (missed.length) {
        const [x, y] = missed[0]
        const hit = document.elementFromPoint(x, y)
        short.push(`${el.tagName.toLowerCase()} "${text}" ${Math.round(r.width)}×${Math.round(r.height)}: ${missed.length} of 9 points miss, e.g. (${Math.round(x - cx)}, ${Math.round(y - cy)}) from its centre at (${Math.round(cx)}, ${Math.round(cy)}) reaches ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`)
      }
    }
  }
  return short
}

const measure = (page: Page) => page.evaluate(shortControls, [TAPPABLE, THUMB, EXEMPT.map((e) => e.selector).join(', ')] as [string, number, string])

/** the Data tab's sub-tabs, each shown in turn */
async function eachSubTab(page: Page, look: () => Promise<void>) {
  const strip = topPage(page).locator('.van-tabs__wrap').first().getByRole('tab')
  const count = await strip.count()
  expect(count).toBeGreaterThan(1)
  for (let i = 0; i < count; i++) {
    await strip.nth(i).click()
    await expect(strip.nth(i)).toHaveAttribute('aria-selected', 'true')
    // the sub-tab's pane has slid in under the strip
    const pane = topPage(page).locator('.van-tabs__track [role="tabpanel"][aria-hidden="false"]').first()
    await expect.poll(async () => Math.round((await pane.boundingBox())?.x ?? -1)).toBe(Math.round((await page.locator('.app-shell').boundingBox())!.x))
    await page.waitForLoadState('networkidle')
    await page.clock.runFor(2000)
    await look()
  }
}

test('the sweep covers every route of the page table', () => {
  expect(groups.flatMap((g) => g.routes).sort()).toEqual([...everyRoute].sort())
})

for (const viewport of [undefined, { width: 320, height: 568 }]) {
  test.describe(viewport ? `at ${viewport.width} px wide` : 'at the default width', () => {
    if (viewport) test.use({ viewport })
    for (const group of groups) {
      test(`every tappable control has a thumb-sized hit area: ${group.names}`, async ({ page }) => {
        test.setTimeout(120_000)
        const found: string[] = []
        if (group.signedIn) await signIn(page)
        for (const route of group.routes) {
          await openRoute(page, route)
          const look = async () => {
            found.push(...(await measure(page)).map((line) => `${route}: ${line}`))
          }
          if (route === ROUTES.data) await eachSubTab(page, look)
          else await look()
        }
        expect([...new Set(found)]).toEqual([])
      })
    }
  })
}
