import type { Page, Request } from '@playwright/test'
import { launch, signIn, tab, expect, test, installClock } from './helpers'

const dataPage = (page: Page) => page.locator('[data-route="pages/tabbar-2/index"]')

/** the service requests the page sends from now on (their paths) */
function requestsFrom(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) paths.push(path)
  })
  return paths
}

test('after launch the Data tab stands ready out of sight and asks the service nothing until it is visited', async ({ page }) => {
  await installClock(page)
  await signIn(page)
  const asked = requestsFrom(page)
  // the idle time after launch: the Data tab's page is set up, hidden and out of reach
  await page.clock.runFor(5000)
  await expect(dataPage(page)).toHaveClass(/held/)
  await expect(dataPage(page)).toBeHidden()
  await expect(dataPage(page)).toHaveAttribute('inert', '')
  expect(asked.filter((p) => p.startsWith('/api/data/') || p.includes('/info'))).toEqual([])
  // the visit runs its hooks: the figures are asked for and drawn
  await tab(page, '数据').click()
  await expect(dataPage(page)).not.toHaveClass(/held/)
  await expect(dataPage(page).locator('section.card canvas').first()).toBeVisible()
  expect(asked.some((p) => p.startsWith('/api/data/'))).toBe(true)
})

test('signed out, the Data tab made ready opens no Login until it is visited', async ({ page }) => {
  await installClock(page)
  await launch(page)
  await page.clock.runFor(5000)
  await expect(dataPage(page)).toHaveClass(/held/)
  await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0)
  await tab(page, '数据').click()
  await page.clock.runFor(1500)
  await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(1)
})
