/*
 * Drives the password screen's logic against fake dependencies, with no page mounted. The helper
 * seeds the fake storage and builds the screen; a test then fills the state, calls save or
 * requestCode, and answers the recorded request by hand. The checks look at the toast, the
 * payload, the inputs and both stores, so a save that cleared a field or rewrote the remembered
 * password would fail here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPasswordChangeScreen } from './logic'
import { fakeDeps } from '../../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, snapshot } from '../../../../tests/unit/fuzz'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The two new passwords differ, so a request that still goes out shows that save leaves the
 * comparison to the service.
 */
const FILLED = { password: 'old-pass', newPassword: 'new-pass-1', newPasswordAgain: 'new-pass-2', code: '' }

function setup(stored: unknown = { contact_phone: '13800138000' }) {
  const f = fakeDeps()
  // The profile has to be stored before the screen is created, because the screen reads the bound
  // number once, while it builds its state.
  f.deps.storage.data.set('user_info', stored)
  f.deps.storage.data.set('my_phone', '13800138000')
  f.deps.storage.creds.set('my_password', 'old-pass')
  return { ...f, screen: createPasswordChangeScreen(f.deps) }
}

describe('Password change screen', () => {
  it.each([{ password: '' }, { newPassword: ' ' }, { newPasswordAgain: '' }])('%j: "不能为空" without icon, blocking touches', async (change) => {
    const { deps, calls, screen } = setup()
    Object.assign(screen.state, FILLED, change)
    await screen.save()
    expect(deps.ui.toast).toHaveBeenCalledWith('不能为空', { icon: 'none', mask: true })
    expect(calls).toHaveLength(0)
  })

  it('sends both new passwords uncompared and the code, even an empty one; shows the answer, keeps the inputs and the remembered sign-in', async () => {
    const { deps, calls, screen } = setup()
    Object.assign(screen.state, FILLED)
    const done = screen.save()
    // save reaches its post without awaiting anything, so the request is already recorded here.
    expect(calls[0]).toMatchObject({
      path: '/enterprise/password/',
      payload: { password: 'old-pass', new_password: 'new-pass-1', new_passwords: 'new-pass-2', code: '' },
    })
    await calls[0].answer({ message: '修改成功' })
    await done
    expect(deps.ui.toast).toHaveBeenCalledWith('修改成功', { icon: 'none', mask: true })
    expect(screen.state).toMatchObject(FILLED)
    expect(deps.storage.creds.get('my_password')).toBe('old-pass')
  })

  it('the code goes to the stored bound number (type 1), shown masked', () => {
    const { calls, screen } = setup()
    expect(screen.sendsTo()).toBe('验证码将发送至 138****8000')
    void screen.requestCode()
    expect(calls[0]).toMatchObject({ path: '/enterprise/enterpriseSms/', payload: { type: 1, phone: '13800138000' } })
  })

  it('without a stored number the code button says "请输入手机号"', async () => {
    const { deps, calls, screen } = setup('')
    expect(screen.sendsTo()).toBe('')
    await screen.requestCode()
    expect(deps.ui.toast).toHaveBeenCalledWith('请输入手机号', { icon: 'none', mask: true })
    expect(calls).toHaveLength(0)
  })

  it('no answer changes the inputs or the storage', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (a) => {
        const { deps, calls, screen } = setup()
        Object.assign(screen.state, FILLED)
        const before = snapshot({ state: screen.state, data: [...deps.storage.data], creds: [...deps.storage.creds] })
        // Not awaited, since a refused or lost answer may never let save continue.
        void screen.save()
        await answerWith(calls[0], a)
        expect(snapshot({ state: screen.state, data: [...deps.storage.data], creds: [...deps.storage.creds] })).toEqual(before)
        // An answer without a message shows no toast and passes; a toast that does appear must
        // carry a non-empty text.
        for (const [text] of deps.ui.toast.mock.calls) expect(typeof text === 'string' && text !== '').toBe(true)
      }),
      { numRuns: 1000, seed: 2505 },
    )
  })
})
