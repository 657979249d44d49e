import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, topPage } from './helpers'
import { ROUTES } from '../../src/pages/routes'
import { openRoute, routeGroups } from './every-route'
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
 * In the page: every shown tappable element of the page in front (and of the tab bar under a tab page),
 * or of the open sheets that `within` finds, but the exempt ones is scrolled to the middle of the
 * screen, then the points of its thumb square (corners, edge middles; kept inside the app's column and
 * the window) are tapped at by `elementFromPoint`. Gives how many controls were tried and a line for
 * each control that a point misses.
 */
function shortControls([selector, thumb, exempt, within]: [string, number, string, string]): { tried: number; short: string[] } {
  const WHEEL_ENTRY = '.van-picker-column__item'
  const shown = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false
    const style = getComputedStyle(el)
    return el.getClientRects().length > 0 && style.visibility === 'visible' && style.pointerEvents !== 'none'
  }
  // a page made ready ahead of its first visit is laid out, out of sight and reach
  const frames = [...document.querySelectorAll('.app-shell > .page-frame:not(.held)')].filter((f) => (f as HTMLElement).offsetParent !== null)
  const front = frames[frames.length - 1]
  const tabBar = document.querySelector('.tab-bar')
  const scopes = within
    ? [...document.querySelectorAll(within)].filter(shown)
    : [front, front && !front.classList.contains('stacked') ? tabBar : null].filter((s): s is Element => !!s)
  const column = document.querySelector('.app-shell')!.getBoundingClientRect()
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)
  const short: string[] = []
  let tried = 0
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
      // a control whose middle a box cuts away (a slide of a carousel not in front) is not reachable as
      // it stands; nor is a wheel's entry that stands partly out of the wheel's window (the wheel shows
      // half an entry at its top and bottom): it is tapped once turned in
      const wheel = el.matches(WHEEL_ENTRY)
      const cut = (box: Element) => {
        if (getComputedStyle(box).overflow === 'visible') return false
        const b = box.getBoundingClientRect()
        if (wheel) return r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5
        return cx < b.left || cx > b.right || cy < b.top || cy > b.bottom
      }
      let away = cx < column.left || cx > column.right
      for (let box = el.parentElement; box && !away; box = box.parentElement) away = cut(box)
      if (away) continue
      tried++
      // the browser hits boxes on whole pixels: the square's first and last rows and columns of pixels
      const half = thumb / 2
      const xs = [Math.round(cx - half), Math.round(cx), Math.round(cx + half) - 1].map((x) => clamp(x, Math.ceil(column.left), Math.floor(column.right) - 1))
      const ys = [Math.round(cy - half), Math.round(cy), Math.round(cy + half) - 1].map((y) => clamp(y, 0, window.innerHeight - 1))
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
  return { tried, short }
}

const measure = (page: Page, within = '') =>
  page.evaluate(shortControls, [TAPPABLE, THUMB, EXEMPT.map((e) => e.selector).join(', '), within] as [string, number, string, string])

/** the sheets a screen opens over itself */
const SHEETS = '.kit-popup'

/**
 * the Data tab's sub-tabs, each shown in turn, and its sheets, each opened once: every kind of filter's
 * picker ("筛选时段", "筛选月份", "筛选礼品") and a card's poster
 */
async function eachSubTab(page: Page, look: (within?: string) => Promise<number>) {
  const opened = new Set<string>()
  const sheet = page.locator(`${SHEETS}:visible`)
  const lookAtSheet = async (open: Locator, close: Locator) => {
    await open.click()
    // the sheet has slid or faded in
    await expect(sheet).toBeVisible()
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    // and what moves in it (a wheel turning to its entry) has come to rest
    let last = ''
    await expect
      .poll(async () => {
        const now = JSON.stringify(await sheet.locator(TAPPABLE).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top)))
        const still = now === last
        last = now
        return still
      })
      .toBe(true)
    expect(await look(SHEETS)).toBeGreaterThan(0)
    await close.click()
    await expect(sheet).toHaveCount(0)
  }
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
    const filters = pane.locator('.filter')
    for (const text of await filters.allInnerTexts()) {
      if (opened.has(text)) continue
      opened.add(text)
      await lookAtSheet(filters.filter({ hasText: text }).first(), sheet.locator('.van-picker__cancel'))
    }
    // a poster once its card's chart has reported its picture
    const poster = pane.getByRole('button', { name: '生成海报', exact: true })
    if (opened.has('poster') || !(await poster.count())) continue
    opened.add('poster')
    const root = topPage(page).locator('.data-page')
    await expect.poll(() => root.evaluate((el) => (el as unknown as { chartPictures: string[] }).chartPictures[0] ?? '')).not.toBe('')
    await lookAtSheet(poster.first(), sheet.getByRole('button', { name: '关闭' }))
  }
  expect([...opened].sort()).toEqual(['poster', '筛选时段', '筛选月份', '筛选礼品'].sort())
}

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
          const look = async (within?: string) => {
            const { tried, short } = await measure(page, within)
            found.push(...short.map((line) => `${route}${within ? ', a sheet' : ''}: ${line}`))
            return tried
          }
          if (route === ROUTES.data) await eachSubTab(page, look)
          else await look()
        }
        expect([...new Set(found)]).toEqual([])
      })
    }
  })
}
