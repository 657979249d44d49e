import type { Directive } from 'vue'

/**
 * `v-press` on an element that acts on a tap but is not a button (a row, a
 * card, a link-like line): it becomes reachable with the keyboard and Enter or
 * Space act like the tap. Its role stays what the template says (button by
 * default).
 */
export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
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
