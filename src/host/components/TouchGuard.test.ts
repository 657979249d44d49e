// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import TouchGuard from './TouchGuard.vue'
import { createFeedback, feedbackState } from '../ui'

describe('the touch guard while the toast layer is on its way', () => {
  // The render function below reads this ref, so changing it redraws the guard with the new prop,
  // as happens when the layer arrives.
  const layerHere = ref(false)
  const root = document.createElement('div')
  createApp({ render: () => h(TouchGuard, { layerHere: layerHere.value }) }).mount(root)
  // a layer that never comes in this test: what is raised stays raised
  const ui = createFeedback(feedbackState, { loaded: { value: null }, need: () => new Promise(() => {}) })
  const guard = () => root.querySelector('.touch-guard')
  // The guard follows the shared state, so a masked toast left over from one row would make the
  // next unmasked row fail.
  afterEach(() => {
    ui.hideLoading()
    feedbackState.toast = null
    layerHere.value = false
  })

  // The second column holds functions, because the table is built before the tests run and raising
  // at that point would mix all the cases together.
  it.each([
    ['a masked loading indicator', () => ui.showLoading('加载中', true), true],
    ['a loading indicator without mask', () => ui.showLoading('加载中', false), false],
    ['a masked toast', () => ui.toast('无权限', { icon: 'none', mask: true }), true],
    ['a toast without mask', () => ui.toast('已复制'), false],
  ])('%s: blocks touches %s', async (_, raise, blocks) => {
    raise()
    await nextTick()
    expect(!!guard()).toBe(blocks)
  })

  it('steps aside once the layer is here (the layer has its own mask)', async () => {
    ui.showLoading('加载中', true)
    await nextTick()
    expect(guard()).not.toBeNull()
    // The indicator stays up with its mask, so the guard can go only because the layer is here.
    // Two masks at once would be one too many.
    layerHere.value = true
    await nextTick()
    expect(guard()).toBeNull()
  })
})
