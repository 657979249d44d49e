import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFeedback } from './ui'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())


describe('toast and loading indicator', () => {
  it('a toast shows for 1500 ms; a newer one takes its place and its own time', () => {
    const state = reactive({ toast: null as any, loading: null as any })
    const ui = createFeedback(state)
    ui.toast('保存成功')
    expect(state.toast).toMatchObject({ message: '保存成功', icon: 'success', mask: false })
    vi.advanceTimersByTime(1000)
    ui.toast('余额不足', { icon: 'none', mask: true })
    vi.advanceTimersByTime(1000)
    expect(state.toast).toMatchObject({ message: '余额不足', icon: 'none', mask: true })
    vi.advanceTimersByTime(500)
    expect(state.toast).toBeNull()
  })

  it('the loading indicator stays until it is hidden', () => {
    const state = reactive({ toast: null as any, loading: null as any })
    const ui = createFeedback(state)
    ui.showLoading('正在登陆...', true)
    vi.advanceTimersByTime(60000)
    expect(state.loading).toEqual({ text: '正在登陆...', mask: true })
    ui.hideLoading()
    expect(state.loading).toBeNull()
  })
})
