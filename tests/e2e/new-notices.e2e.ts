/*
 * Follows the unread count from sign-in, through opening one notice, to a reload. The expected
 * numbers are worked out from the service's own lists, so the test isn't tied to a fixed number of
 * notices beyond needing more than one.
 */
import type { Page } from '@playwright/test'
import { signIn, tab, topPage, expect, test } from './helpers'

const messages = (page: Page) => page.locator('[data-route="pages/tabbar-3/index"]')
const badge = (page: Page) => tab(page, '消息').getByTestId('tab-badge')

/** the notices of a kind as the service lists them to the enterprise signed in */
async function listed(page: Page, kind: 1 | 2): Promise<Array<{ title: string; insert_time: string }>> {
  const answer = await page.request.get(`api/Notice/NoticeList/?types=${kind}`)
  return (await answer.json()).data.data
}

test('after sign-in the Messages tab shows how many notices are new before its first visit; opening one takes it off, also after a reload', async ({ page }) => {
  await signIn(page)
  const [centre, announcements] = [await listed(page, 1), await listed(page, 2)]
  // Title and time together identify a notice, so one listed under both kinds counts once: lists
  // of 3 and 2 that share one notice give 4.
  const all = new Set([...centre, ...announcements].map((n) => `${n.title}\n${n.insert_time}`))
  expect(all.size).toBeGreaterThan(1)
  await expect(badge(page)).toHaveText(String(all.size))

  await tab(page, '消息').click()
  // The locator is resolved anew at each use, so it still finds the cards after the reload.
  const cards = messages(page).locator('.pane[data-kind="1"] .card')
  await expect(cards).toHaveCount(centre.length)
  await expect(cards.getByRole('img', { name: '未读' })).toHaveCount(centre.length)
  await cards.first().click()
  await topPage(page).locator('.back').click()
  await expect(badge(page)).toHaveText(String(all.size - 1))
  await expect(cards.first().getByRole('img', { name: '未读' })).toHaveCount(0)
  // Just the opened card loses its mark; the others in the pane keep theirs.
  await expect(cards.getByRole('img', { name: '未读' })).toHaveCount(centre.length - 1)

  // the notice opened stays read on this phone: the list read again counts it no more
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6000 })
  await tab(page, '消息').click()
  await expect(cards.getByRole('img', { name: '未读' })).toHaveCount(centre.length - 1)
  await expect(badge(page)).toHaveText(String(centre.length - 1))
})
