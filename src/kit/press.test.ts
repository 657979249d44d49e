// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, withDirectives } from 'vue'
import { PRESS_CLASS, vPress } from './press'

/**
 * The directive is applied through withDirectives, so its mounted hook has already run on the
 * element when this returns.
 */
function mount(attrs: Record<string, string> = {}, tag = 'div') {
  const onClick = vi.fn()
  const root = document.createElement('div')
  createApp({ render: () => withDirectives(h(tag, { ...attrs, onClick }, '设置'), [[vPress]]) }).mount(root)
  return { el: root.firstElementChild as HTMLElement, onClick }
}

describe('v-press', () => {
  it('makes a tappable element a focusable button that Enter and Space press', () => {
    const { el, onClick } = mount()
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    // The keys go to the element itself, as the directive ignores those that come from a child.
    // Two of the three count as taps.
    for (const key of ['Enter', ' ', 'a']) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(onClick).toHaveBeenCalledTimes(2)
  })

  it('keeps a role the template gives', () => {
    expect(mount({ role: 'link' }).el.getAttribute('role')).toBe('link')
  })

  it.each([['div'], ['button'], ['a']])('a %s shows the press; a native control keeps its own keys and role', (tag) => {
    const { el, onClick } = mount({}, tag)
    expect(el.classList.contains(PRESS_CLASS)).toBe(true)
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // A native control expects 0 because the directive adds no key listener there; its own
    // handling of Enter would otherwise be joined by a second click.
    expect(onClick).toHaveBeenCalledTimes(tag === 'div' ? 1 : 0)
    expect(el.hasAttribute('role')).toBe(tag === 'div')
  })
})
