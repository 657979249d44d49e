// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import Popup from './Popup.vue'

/** a pop-up bound to `show`, with the opener button beside it */
function mounted() {
  const show = ref(false)
  const root = document.body.appendChild(document.createElement('div'))
  const opener = document.body.appendChild(document.createElement('button'))
  const app = createApp({
    // The pop-up's request to close is written back into `show`, as a parent using v-model would
    // do; without it the pop-up could never close itself.
    render: () => h(Popup, { show: show.value, position: 'bottom', class: 'sheet', 'onUpdate:show': (v: boolean) => (show.value = v) }, () => h('p', '内容')),
  })
  app.mount(root)
  // Looked up afresh at each call, since the panel is not in the document while the pop-up is
  // closed.
  const panel = () => root.querySelector<HTMLElement>('.kit-popup')
  const overlay = () => root.querySelector<HTMLElement>('.kit-overlay')
  const done = () => (app.unmount(), root.remove(), opener.remove())
  return { show, panel, overlay, opener, done }
}

let cleanup = () => {}
// Each test puts its own clean-up in `cleanup` right after mounting, so a failed expectation
// leaves no elements behind in the document the tests share.
afterEach(() => cleanup())

describe('the pop-up', () => {
  it('draws nothing while closed; open, a dimmed page named "关闭" and the panel, which takes the keyboard and the given class', async () => {
    const p = mounted()
    cleanup = p.done
    expect(p.panel()).toBeNull()
    expect(p.overlay()).toBeNull()
    // The keyboard starts on the opener, so finding it on the panel later proves that it moved.
    p.opener.focus()
    p.show.value = true
    await nextTick()
    await nextTick()
    expect(p.overlay()?.getAttribute('aria-label')).toBe('关闭')
    expect(p.panel()?.className).toContain('sheet')
    expect(p.panel()?.className).toContain('kit-popup--bottom')
    expect(p.panel()?.getAttribute('role')).toBe('dialog')
    expect(document.activeElement).toBe(p.panel())
  })

  it.each([
    ['a tap on the dimmed page', (p: ReturnType<typeof mounted>) => p.overlay()!.click()],
    ['a back press', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closes at %s, and the keyboard goes back to the control that opened it', async (_, close) => {
    const p = mounted()
    cleanup = p.done
    // The opener must hold the keyboard before the pop-up opens, or there would be no control to
    // go back to.
    p.opener.focus()
    p.show.value = true
    await nextTick()
    await nextTick()
    close(p)
    // Checked before any tick: the request to close is made at once, while removing the panel and
    // moving the keyboard are given two ticks.
    expect(p.show.value).toBe(false)
    await nextTick()
    await nextTick()
    expect(p.panel()).toBeNull()
    expect(document.activeElement).toBe(p.opener)
  })
})
