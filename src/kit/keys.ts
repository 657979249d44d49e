/**
 * Keyboard use of the kit's controls that only answer taps: the picker
 * columns' entries (drawn as buttons, not real ones) and the tab strips.
 */
import { nextTick, watch } from 'vue'

/** Enter or Space on an element drawn as a button (role="button", not a real button) acts as a tap on it */
export function pressOnKey(event: KeyboardEvent): void {
  const el = event.target
  if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement || el.getAttribute('role') !== 'button') return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  el.click()
}

/** the tab a key moves to from `current` among `count`: the arrows go round, Home and End go to the ends; null for other keys */
export function tabKeyTarget(key: string, current: number, count: number): number | null {
  if (count <= 0) return null
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count
    case 'ArrowLeft':
      return (current - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/**
 * A key on a tab of a tab strip: the tab it moves to is selected and takes the
 * keyboard (the strip's other tabs are left out of the Tab order, as the kit draws them).
 */
export function onTabStripKey(event: KeyboardEvent, current: number, select: (index: number) => void): void {
  const tab = event.target instanceof HTMLElement ? event.target.closest('[role="tab"]') : null
  const strip = tab?.closest('[role="tablist"]')
  if (!tab || !strip) return
  const tabs = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')]
  const next = tabKeyTarget(event.key, current, tabs.length)
  if (next === null || next === current) return
  event.preventDefault()
  select(next)
  tabs[next]?.focus()
}

/** the keys of an open picker: Enter or Space picks the entry under the keyboard, Escape closes it */
export function onPickerKey(event: KeyboardEvent, close: () => void): void {
  if (event.key === 'Escape') {
    event.preventDefault()
    close()
    return
  }
  pressOnKey(event)
}

/**
 * A pop-up takes the keyboard while it is open (`Popup.vue` focuses it when
 * it opens); when it closes, the keyboard goes back to the control that opened it.
 */
export function useReturnFocus(show: () => boolean): void {
  let opener: HTMLElement | null = null
  watch(show, (open) => {
    if (open) {
      opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
      return
    }
    const back = opener
    opener = null
    void nextTick(() => {
      // unless the keyboard has gone elsewhere meanwhile: it is still in the closing pop-up, or nowhere
      const here = document.activeElement
      const lost = here === null || here === document.body || here.closest('[role="dialog"]') !== null
      if (back?.isConnected && lost) back.focus()
    })
  })
}
