import type { Page } from '@playwright/test'
import { expect, baseURL, topPage, installClock } from './helpers'
import { ROUTES } from '../../src/pages/routes'

/** the routes of the page table: it has one page at each address of ROUTES (the page table itself imports pictures, which the test runner cannot load) */
export const everyRoute: string[] = Object.values(ROUTES)

/** page parameters that let a route show its content */
const QUERY: Record<string, string> = {
  [ROUTES.newsDetail]: 'id=1',
  [ROUTES.messageDetail]: 'type=1&title=%E9%80%9A%E7%9F%A5&content=%E5%86%85%E5%AE%B9&time=2026-12-01',
}

/** the routes a signed-out user reaches; the Login screen signs in by itself once a pair is remembered */
const SIGNED_OUT = new Set<string>([ROUTES.login, ROUTES.register, ROUTES.recoverPassword])

/**
 * every route in groups of a few, the signed-out ones in a group of their own, so that a check of
 * every route can be a test a group and parallel workers share it
 */
export function routeGroups(size: number): Array<{ signedIn: boolean; routes: string[]; names: string }> {
  const signedIn = everyRoute.filter((r) => !SIGNED_OUT.has(r))
  const groups = [
    { signedIn: false, routes: everyRoute.filter((r) => SIGNED_OUT.has(r)) },
    ...Array.from({ length: Math.ceil(signedIn.length / size) }, (_, i) => ({ signedIn: true, routes: signedIn.slice(i * size, (i + 1) * size) })),
  ]
  return groups.map((g) => ({ ...g, names: g.routes.map((r) => r.split('/').slice(1, -1).join('/') || r).join(', ') }))
}

/** opens the app afresh at `route` (with the parameters it needs), once its first answers are in and shown */
export async function openRoute(page: Page, route: string) {
  const query = QUERY[route]
  await page.goto('about:blank')
  await installClock(page)
  await page.goto(`${baseURL()}#/${route}${query ? `?${query}` : ''}`)
  await page.clock.runFor(2600)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  // let the screen's first answers arrive, the skeletons go and the cards be drawn
  await page.waitForLoadState('networkidle')
  await page.clock.runFor(2000)
}
