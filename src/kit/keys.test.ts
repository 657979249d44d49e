// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { onTabStripKey, pressOnKey, tabKeyTarget } from './keys'

describe('tab strip keys', () => {
  it.each([
    ['ArrowRight', 0, 5, 1],
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowLeft', 3, 5, 2],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['Enter', 1, 5, null],
    ['a', 1, 5, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from tab %i of %i goes to %s', (key, current, count, next) => {
    // With no tabs the answer must be null before the arithmetic runs, since a remainder by 0
    // would give NaN.
    expect(tabKeyTarget(key, current, count)).toBe(next)
  })

  // The tabindex of -1 lets a div take focus from code, which the focus check needs. The button
  // stands outside the tab list, for the case where a key must be ignored.
  const strip = () => {
    document.body.innerHTML = `<div role="tablist">${[0, 1, 2].map((i) => `<div role="tab" tabindex="-1" id="t${i}"><span>${i}</span></div>`).join('')}</div><button id="other">x</button>`
    return (id: string) => document.getElementById(id)!
  }
  // The event has to bubble to reach the listener on the body, and has to be cancelable or
  // defaultPrevented would stay false.
  const key = (target: Element, k: string) => {
    const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    return event
  }

  it.each([
    ['an arrow on a tab selects the next tab and gives it the keyboard', 't0', 'ArrowRight', 1, 't1'],
    ['from inside a tab', 't2', 'ArrowRight', 0, 't0'],
    ['a key that moves nowhere', 't1', 'Enter', null, null],
    ['a key outside the strip', 'other', 'ArrowRight', null, null],
  ])('%s', (_, from, k, selected, focused) => {
    const el = strip()
    const select = vi.fn()
    // For t2 the key starts on the span inside the tab, so the handler has to climb to the tab.
    // From the last of three, ArrowRight gives (2 + 1) % 3 = 0.
    const target = from === 't2' ? el(from).firstElementChild! : el(from)
    // "t1" gives 1; "other" gives NaN, which falls back to 0.
    const current = Number(from.slice(1)) || 0
    // The body outlives each case, so a listener that stayed would answer the next case's key with
    // an old index.
    document.body.addEventListener('keydown', (e) => onTabStripKey(e, current, select), { once: true })
    const event = key(target, k)
    expect(select.mock.calls).toEqual(selected === null ? [] : [[selected]])
    // A key that selects nothing must keep its default action in the browser.
    expect(event.defaultPrevented).toBe(selected !== null)
    if (focused) expect(document.activeElement).toBe(el(focused))
  })
})

describe('entries drawn as buttons', () => {
  it.each([
    ['Enter on an entry drawn as a button taps it', '<li role="button" tabindex="0">x</li>', 'Enter', 1],
    ['Space too', '<li role="button" tabindex="0">x</li>', ' ', 1],
    ['another key does not', '<li role="button" tabindex="0">x</li>', 'a', 0],
    ['a real button is left to the browser', '<button>x</button>', 'Enter', 0],
    ['an element that is no button', '<li tabindex="0">x</li>', 'Enter', 0],
  ])('%s', (_, html, k, taps) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    document.body.addEventListener('keydown', pressOnKey, { once: true })
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
    // A real button expects 0 because the browser itself turns Enter into a click there; a click
    // from pressOnKey would come on top of it.
    expect(onClick).toHaveBeenCalledTimes(taps)
  })
})
