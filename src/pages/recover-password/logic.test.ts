/*
 * Drives the password recovery logic through fake dependencies, with no view rendered. Each case
 * builds a fresh screen over a storage that already holds a sign-in, changes the inputs where it
 * needs to, and reads the recorded requests, toasts, navigation and storage. A request stays open
 * until the case answers it through its recorded call, so the state before and after an answer can
 * be told apart. Fake timers replace the real ones around each test, since the screen is built
 * with a countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecoveryScreen } from './logic'
import { fakeDeps } from '../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, snapshot } from '../../../tests/unit/fuzz'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Passes every input check, so a case that overrides one field gets the refusal of that field
 * alone.
 */
const FILLED = { phone: '13800138000', password: 'new-pass-1', passwordAgain: 'new-pass-1', code: '123456' }

function setup() {
  const f = fakeDeps()
  // The old sign-in gives the success case something to clear and the refused answers something
  // that must survive.
  f.deps.storage.data.set('my_phone', '13800138000')
  f.deps.storage.data.set('user_info', { contact_name: '林晓' })
  f.deps.storage.creds.set('my_password', 'old-pass')
  const screen = createRecoveryScreen(f.deps)
  Object.assign(screen.state, FILLED)
  return { ...f, screen }
}

describe('Password recovery screen', () => {
  it.each([
    [{ phone: '' }, '不能为空', { icon: 'none', mask: true }],
    [{ password: ' ' }, '不能为空', { icon: 'none', mask: true }],
    [{ passwordAgain: '' }, '不能为空', { icon: 'none', mask: true }],
    [{ code: '' }, '不能为空', { icon: 'none', mask: true }], // the code is required even with all else filled in
    [{ code: '', phone: '123' }, '不能为空', { icon: 'none', mask: true }],
    [{ phone: '1380013800' }, '请输入正确的手机号', { icon: 'none' }],
    [{ phone: '1380013800', passwordAgain: 'other' }, '请输入正确的手机号', { icon: 'none' }],
    [{ passwordAgain: 'new-pass-2' }, '密码输入不一致', { icon: 'none', mask: true }],
  ])('%j: %s (a refusal: no success tick), nothing sent', async (change, text, options) => {
    const { deps, calls, screen } = setup()
    Object.assign(screen.state, change)
    expect(screen.checkInputs()).toBe(false)
    // Runs the same checks a second time, so the toast has by now appeared twice. A phone of ten
    // digits with a differing repeat fails two checks, and the phone's toast wins because that
    // check comes first.
    await screen.resetPassword()
    expect(deps.ui.toast).toHaveBeenLastCalledWith(text, options)
    expect(calls).toHaveLength(0)
  })

  it('the code button asks for a recovery code (type 3) for the typed number', () => {
    const { calls, screen } = setup()
    void screen.requestCode()
    expect(calls[0]).toMatchObject({ path: '/enterprise/enterpriseSms/', payload: { type: 3, phone: '13800138000' } })
  })

  it('on success clears every key and the credential, then pushes the Login screen; the message is not shown', async () => {
    const { deps, calls, screen } = setup()
    expect(screen.checkInputs()).toBe(true)
    const order: string[] = []
    // Kept so that the wrapper below still empties the fake storage; "cleared" is noted only after
    // that has finished.
    const clearAll = deps.storage.clearAll
    deps.storage.clearAll = async () => {
      await clearAll()
      order.push('cleared')
    }
    deps.nav.push.mockImplementation(async () => void order.push('pushed'))
    const done = screen.resetPassword()
    expect(calls[0]).toMatchObject({
      path: '/enterprise/forgetPassword',
      payload: { contact_phone: '13800138000', password: 'new-pass-1', repeat_password: 'new-pass-1', code: '123456' },
    })
    await calls[0].answer({ message: '密码修改成功，请使用新密码登录' })
    await done
    expect(order).toEqual(['cleared', 'pushed'])
    expect(deps.nav.push).toHaveBeenCalledWith('/pages/login/login')
    expect(deps.storage.data.size + deps.storage.creds.size).toBe(0)
    expect(deps.ui.toast).not.toHaveBeenCalled()
  })

  it('any other answer leaves the screen, the storage and the credential as they were', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (a) => {
        if (a.kind === 'envelope' && a.body.message === '密码修改成功，请使用新密码登录') return
        const { deps, calls, screen } = setup()
        const before = snapshot({ state: screen.state, data: [...deps.storage.data], creds: [...deps.storage.creds] })
        // Not awaited: some generated answers never resume the caller, and waiting for the promise
        // could then hang the run.
        void screen.resetPassword()
        await answerWith(calls[0], a)
        expect(snapshot({ state: screen.state, data: [...deps.storage.data], creds: [...deps.storage.creds] })).toEqual(before)
        expect(deps.nav.push).not.toHaveBeenCalled()
      }),
      { numRuns: 1000, seed: 2401 },
    )
  })
})
