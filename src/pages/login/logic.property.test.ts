/*
 * Drives the login screen with a thousand generated answers per case and checks what it stores,
 * shows and navigates to. One case signs in from typed fields, the other from a remembered pair;
 * both share one rule for which answers count as a sign-in, and other answers must leave storage
 * and screen unchanged. Fake deps are built anew in every run, so no run sees another's storage or
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { createLoginScreen } from './logic'
import { fakeDeps } from '../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, snapshot, type RandomAnswer } from '../../../tests/unit/fuzz'
import { anyText } from '../../../tests/unit/odd-text'

/**
 * Codes count as numbers or as digit strings; a Set compares without conversion, so both forms are
 * listed.
 */
const PASSING = new Set<unknown>([0, 3, 4, '0', '3', '4'])
const signedIn = (a: RandomAnswer) => a.kind === 'envelope' && PASSING.has(a.body.code) && a.body.message === '登陆成功'
const message = fc.oneof(fc.constant('登陆成功'), anyText, fc.constant(null), fc.constant({ m: 1 }))

describe('Login screen under random sign-in answers', () => {
  it('by hand: remembers the pair and lands on Home only on "登陆成功"; otherwise nothing changes', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(undefined, message), async (a) => {
        const { deps, calls } = fakeDeps()
        const screen = createLoginScreen(deps)
        Object.assign(screen.state, { phone: '13800138000', password: 'pw-1' })
        const done = screen.login()
        await answerWith(calls[0], a)
        // Storing and the tab switch come after the answer, so the promise is awaited before they
        // are checked; other answers are checked without waiting on it.
        if (signedIn(a)) await done
        expect(screen.state).toEqual({ phone: '13800138000', password: 'pw-1' })
        if (signedIn(a)) {
          expect(deps.storage.creds.get('my_password')).toBe('pw-1')
          expect(deps.nav.switchTab).toHaveBeenCalledWith('pages/tabbar-1/index')
        } else {
          expect(deps.storage.data.size + deps.storage.creds.size).toBe(0)
          expect(deps.nav.switchTab).not.toHaveBeenCalled()
        }
      }),
      { numRuns: 1000, seed: 11 },
    )
  })

  it('automatic: a refused or other answer leaves the remembered pair and the screen as they were', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(undefined, message), async (a) => {
        const { deps, calls, settle } = fakeDeps()
        deps.storage.data.set('my_phone', '13800138000')
        deps.storage.creds.set('my_password', 'pw-1')
        const screen = createLoginScreen(deps)
        const before = snapshot(screen.state)
        const done = screen.onShow()
        // onShow reads the credential before it posts, so calls[0] exists only after this wait.
        await settle()
        await answerWith(calls[0], a)
        if (signedIn(a)) await done
        expect(screen.state).toEqual(before)
        expect(deps.storage.data.get('my_phone')).toBe('13800138000')
        expect(deps.storage.creds.get('my_password')).toBe('pw-1')
        expect(deps.nav.switchTab).toHaveBeenCalledTimes(signedIn(a) ? 1 : 0)
      }),
      { numRuns: 1000, seed: 12 },
    )
  })
})
