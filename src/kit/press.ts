import type { Directive } from 'vue'
import './press.css'

/** the class whose active state shows a press (see press.css) */
export const PRESS_CLASS = 'zv-press'

/** controls that already act on Enter and Space by themselves */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

/** a listener that lets a touch put the element in its active state (some phone browsers wait for one) */
const touched = () => {}

/**
 * `v-press` on anything that acts on a tap: it shows the press while the
 * finger (or the pointer) is down. On an element that is not a control itself
 * (a row, a card, a link-like line) it also becomes reachable with the keyboard
 * and Enter or Space act like the tap; its role stays what the template says
 * (button by default).
 */
export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    el.classList.add(PRESS_CLASS)
    el.addEventListener('touchstart', touched, { passive: true })
    if (NATIVE.has(el.tagName)) return
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    el.removeEventListener('touchstart', touched)
    el.removeEventListener('keydown', onKey)
  },
}

function onKey(e: KeyboardEvent) {
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (e.target !== e.currentTarget) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

declare module 'vue' {
  interface GlobalDirectives {
    vPress: typeof vPress
  }
}
