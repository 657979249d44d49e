// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import HostFeedback from './HostFeedback.vue'
import { createFeedback, feedbackState } from '../ui'

/** the bubbles on screen, leaving ones aside */
const shown = (root: Element) =>
  [...root.querySelectorAll('.bubble')].map((el) => el.textContent?.trim())

describe('the host feedback layer', () => {
  const root = document.createElement('div')
  const app = createApp(HostFeedback)
  app.mount(root)
  const ui = createFeedback()
  // The toast and loading state belongs to the ui module, not to one mounted layer, so whatever a
  // test leaves up would show in the next one.
  afterEach(() => {
    ui.hideLoading()
    feedbackState.toast = null
  })

  it('shows a toast raised while the loading indicator shows, in its place', async () => {
    ui.showLoading('正在登陆...', true)
    await nextTick()
    expect(shown(root)).toEqual(['正在登陆...'])
    ui.toast('手机号/密码不能为空', { icon: 'none' })
    await nextTick()
    // Comparing the whole list also proves that the loading bubble has gone, not just that the
    // toast was added.
    expect(shown(root)).toEqual(['手机号/密码不能为空'])
    // The loading indicator was not hidden, only its bubble gave way: the mask is still there.
    expect(root.querySelector('.mask')).not.toBeNull()
  })

  it('announces every toast and the loading indicator once, through one polite live region', async () => {
    const region = () => root.querySelector('[aria-live="polite"]')!
    ui.showLoading('努力加载中~', true)
    await nextTick()
    expect(region().textContent).toBe('努力加载中~')
    ui.toast('保存成功')
    await nextTick()
    expect(region().textContent).toBe('保存成功')
    // No hideLoading comes before this call, so it changes the text of an indicator that is
    // already up.
    ui.showLoading('正在登陆...', true)
    await nextTick()
    // a new text while the indicator stays up is not announced again
    expect(region().textContent).toBe('保存成功')
    expect(root.querySelectorAll('[aria-live]')).toHaveLength(1)
  })
})

describe('the host feedback layer mounted while a toast is up', () => {
  it('shows the toast raised before it was mounted, and says it once its live region is on the page', async () => {
    const ui = createFeedback()
    // No layer of this test exists yet; the toast waits in the shared state until the mount below
    // reads it.
    ui.toast('已复制', { icon: 'none' })
    const root = document.createElement('div')
    const app = createApp(HostFeedback)
    app.mount(root)
    const region = root.querySelector('[aria-live="polite"]')!
    // the region comes empty, then takes the text: a change a screen reader announces
    expect(region.textContent).toBe('')
    // The bubble is drawn by the mount itself, one tick before the live region receives the same
    // text.
    expect(shown(root)).toEqual(['已复制'])
    await nextTick()
    expect(region.textContent).toBe('已复制')
    // The afterEach above belongs to the other describe, so this test takes down its own layer and
    // toast.
    app.unmount()
    feedbackState.toast = null
  })
})
