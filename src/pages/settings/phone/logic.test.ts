/*
 * Checks the phone change from the input checks to the stored result, with requests recorded by
 * fakes and answered by hand. The helper seeds the stores, builds the screen and fills in valid
 * inputs, so a test changes just the field it is about. A successful save makes two requests in
 * order, the change and then the profile, and each has to be answered before the next step can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPhoneChangeScreen } from './logic'
import { fakeDeps } from '../../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, snapshot } from '../../../../tests/unit/fuzz'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STORED = { contact_name: '林晓', contact_phone: '13800138000' }
const FILLED = { phone: '13800138000', newPhone: '13900000002', password: 'pw-1', code: '123456' }

/**
 * With remembered set to false neither the number nor the password is stored, which is the state
 * of a user without a remembered sign-in.
 */
function setup(remembered = true) {
  const f = fakeDeps()
  f.deps.storage.data.set('user_info', STORED)
  if (remembered) {
    f.deps.storage.data.set('my_phone', '13800138000')
    f.deps.storage.creds.set('my_password', 'pw-1')
  }
  const screen = createPhoneChangeScreen(f.deps)
  Object.assign(screen.state, FILLED)
  return { ...f, screen }
}

describe('Phone change screen', () => {
  // The rows also fix the order of the checks: an empty code together with the malformed number
  // 123 still gives the text for empty fields. 1390000000 has ten digits, one short of a mobile
  // number, and 13800138000 equals the current number in FILLED.
  it.each([
    [{ phone: '' }, '不能为空', { icon: 'none', mask: true }],
    [{ newPhone: ' ' }, '不能为空', { icon: 'none', mask: true }],
    [{ password: '' }, '不能为空', { icon: 'none', mask: true }],
    [{ code: '' }, '不能为空', { icon: 'none', mask: true }],
    [{ code: '', newPhone: '123' }, '不能为空', { icon: 'none', mask: true }],
    [{ newPhone: '1390000000' }, '请输入正确的手机号', { icon: 'none' }],
    [{ newPhone: '13800138000' }, '新手机号不能与原手机号相同', { icon: 'none' }],
  ])('%j: %s, nothing sent', async (change, text, options) => {
    const { deps, calls, screen } = setup()
    Object.assign(screen.state, change)
    await screen.save()
    expect(deps.ui.toast).toHaveBeenCalledWith(text, options)
    expect(calls).toHaveLength(0)
  })

  it('the code goes to the typed current number (type 1)', () => {
    const { calls, screen } = setup()
    void screen.requestCode()
    expect(calls[0]).toMatchObject({ path: '/enterprise/enterpriseSms/', payload: { type: 1, phone: '13800138000' } })
  })

  it.each([
    ['with a remembered sign-in, it follows the new number', true, '13900000002'],
    ['without one, none is made up', false, undefined],
  ])('on "更换成功": toasts it, stores the fresh profile and goes back; %s', async (_case, remembered, myPhone) => {
    const { deps, calls, screen } = setup(remembered)
    const done = screen.save()
    expect(calls[0]).toMatchObject({
      path: '/enterprise/changePhone/',
      payload: { contact_name: '林晓', phone: '13800138000', new_phone: '13900000002', password: 'pw-1', code: '123456' },
    })
    await calls[0].answer({ message: '更换成功' })
    expect(deps.ui.toast).toHaveBeenCalledWith('更换成功', { icon: 'success' })
    // The profile request goes out only after the success message and the update of the remembered
    // number.
    expect(calls[1]).toMatchObject({ path: '/enterprise/info/', payload: {} })
    await calls[1].answer({ message: '获取成功', data: { ...STORED, contact_phone: '13900000002' } })
    await done
    expect(deps.storage.data.get('user_info')).toEqual({ ...STORED, contact_phone: '13900000002' })
    // Without a remembered number save skips the write, so the key stays undefined.
    expect(deps.storage.data.get('my_phone')).toBe(myPhone)
    expect(deps.nav.back).toHaveBeenCalledTimes(1)
  })

  it('any other answer leaves the screen and the storage as they were', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (a) => {
        // The success message is the one answer that may change something, so it is left out;
        // returning early counts as a pass.
        if (a.kind === 'envelope' && a.body.message === '更换成功') return
        const { deps, calls, screen } = setup()
        const before = snapshot({ state: screen.state, data: [...deps.storage.data], creds: [...deps.storage.creds] })
        void screen.save()
        await answerWith(calls[0], a)
        expect(snapshot({ state: screen.state, data: [...deps.storage.data], creds: [...deps.storage.creds] })).toEqual(before)
        // Still one request: without the success message the profile is not fetched.
        expect(calls).toHaveLength(1)
        expect(deps.nav.back).not.toHaveBeenCalled()
      }),
      { numRuns: 1000, seed: 2506 },
    )
  })
})
