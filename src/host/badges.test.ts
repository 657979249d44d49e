// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import TabBar from './components/TabBar.vue'
import { badgeText, createTabBadges } from './badges'

const items = [
  { route: 'a/index', text: '首页', icon: 'a.svg', selectedIcon: 'a1.svg' },
  { route: 'c/index', text: '消息', icon: 'c.svg', selectedIcon: 'c1.svg' },
]

describe('the tab bar\'s badges', () => {
  it.each([
    [3, 3],
    [2.7, 2],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a count of %s shows %s', (count, shown) => {
    const badges = createTabBadges()
    badges.show('c/index', count)
    // Fractions are floored, so 2.7 gives 2, while NaN and Infinity fail the finite check and are
    // stored as 0.
    expect(badges.counts['c/index']).toBe(shown)
  })

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('draws the count on its tab only, and none once it is 0', async () => {
    const badges = createTabBadges()
    const root = document.createElement('div')
    // The reactive counts object itself is passed down, so a later show() reaches the bar already
    // mounted.
    createApp({ render: () => h(TabBar, { items, current: 'a/index', badges: badges.counts }) })
      .directive('press', {})
      .mount(root)
    // The tab is found by its label, then its badge inside it. A tab without a badge element gives
    // undefined, which is how the checks below tell "no badge" from a badge reading "0".
    const badgeOf = (text: string) =>
      [...root.querySelectorAll('.tab-item')].find((el) => el.textContent?.includes(text))!.querySelector('[data-testid="tab-badge"]')?.textContent
    expect(badgeOf('消息')).toBeUndefined()
    badges.show('c/index', 4)
    // Vue redraws in a batch after the change, so the DOM still holds the old badge until this
    // tick.
    await nextTick()
    expect([badgeOf('首页'), badgeOf('消息')]).toEqual([undefined, '4'])
    badges.show('c/index', 0)
    await nextTick()
    expect(badgeOf('消息')).toBeUndefined()
  })
})
