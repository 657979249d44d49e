/*
 * Checks the registration logic from its input checks to the handling of an answer, using fake
 * dependencies that record requests and toasts. A refused input must stop before any request and
 * leave the form as typed. After a request, the inputs are emptied only when the answer passes; on
 * a refusal the code after the post does not run, which is what keeps them.
 */
import { describe, expect, it } from 'vitest'
import { createRegisterScreen } from './logic'
import { fakeDeps } from '../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, snapshot } from '../../../tests/unit/fuzz'

const FILLED = { enterpriseName: '杭州禾木食品有限公司', adminName: '林晓', password: 'secret-1', phone: '13900000001' }
const EMPTY = { enterpriseName: '', adminName: '', password: '', phone: '' }

describe('Registration screen', () => {
  it.each([
    [{ enterpriseName: '' }, '不能为空'],
    [{ adminName: '  ' }, '不能为空'],
    [{ password: '' }, '不能为空'],
    [{ phone: '' }, '不能为空'],
    [{ phone: '', password: '' }, '不能为空'], // empty first, before the number's form
    [{ phone: '1390000000' }, '请输入正确的手机号'],
    [{ phone: '12900000001' }, '请输入正确的手机号'],
    [{ phone: '139-0000-0001' }, '请输入正确的手机号'],
  ])('%j: the toast %s without icon, nothing sent, inputs kept', async (change, text) => {
    const { deps, calls } = fakeDeps()
    const screen = createRegisterScreen(deps)
    // The change is merged last, so it overrides the filled value of the same field.
    Object.assign(screen.state, FILLED, change)
    const before = snapshot(screen.state)
    // Eleven digits alone do not make a valid phone: 12900000001 is refused for its prefix, and
    // 139-0000-0001 for its hyphens.
    await screen.register()
    expect(deps.ui.toast).toHaveBeenCalledWith(text, { icon: 'none' })
    expect(calls).toHaveLength(0)
    expect(snapshot(screen.state)).toEqual(before)
  })

  it('sends the four fields; a passing answer shows its message and empties every input', async () => {
    const { deps, calls } = fakeDeps()
    const screen = createRegisterScreen(deps)
    Object.assign(screen.state, FILLED)
    const done = screen.register()
    expect(calls[0]).toMatchObject({
      method: 'POST',
      path: '/e/signup',
      payload: { enterprise_name: FILLED.enterpriseName, contact_phone: FILLED.phone, password: FILLED.password, contact_name: FILLED.adminName },
    })
    expect(deps.ui.showLoading).not.toHaveBeenCalled()
    // Code 3 counts as passing here, so success does not depend on code 0.
    await calls[0].answer({ code: 3, message: '注册成功，请等待系统审核' })
    await done
    expect(deps.ui.toast).toHaveBeenCalledWith('注册成功，请等待系统审核', { icon: 'success' })
    expect(screen.state).toEqual(EMPTY)
  })

  it('a refused or undecodable answer keeps every input; any passing one empties them', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (a) => {
        const { deps, calls } = fakeDeps()
        const screen = createRegisterScreen(deps)
        Object.assign(screen.state, FILLED)
        void screen.register()
        await answerWith(calls[0], a)
        // The codes are listed as numbers and as texts because includes compares without
        // conversion: "3" would not match 3. The cast only satisfies the type checker.
        const passed = a.kind === 'envelope' && [0, 3, 4, '0', '3', '4'].includes(a.body.code as never)
        expect(screen.state).toEqual(passed ? EMPTY : FILLED)
        expect(deps.storage.data.size + deps.storage.creds.size).toBe(0)
        // Whatever the answer held, a toast that appears must carry a text that is not empty.
        for (const [text] of deps.ui.toast.mock.calls) expect(typeof text === 'string' && text !== '').toBe(true)
      }),
      { numRuns: 1000, seed: 2301 },
    )
  })
})
