/*
 * Tests signing in by hand through login and automatically through onShow, over fake storage,
 * navigation and service calls. A test starts the sign-in, answers the recorded request, then
 * awaits the returned promise and checks what was stored, toasted and opened. Both ways recognise
 * success by the answer's message text. The later tests make parts of the storage fail and check
 * that a sign-in by hand still reaches Home, while no half-remembered pair is left for the next
 * show.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLoginScreen } from './logic'
import { LOADING_DELAY } from '@/service/client'
import { fakeDeps } from '../../../tests/unit/fakes'
import { refusingStorage } from '../../../tests/unit/odd-text'

describe('Login screen', () => {
  // The first three cases stop at the empty check, where spaces count as empty. The last three get
  // past it and fail the phone check: ten digits, eleven digits starting with 12, and twelve
  // digits.
  it.each([
    ['', '', '手机号/密码不能为空'],
    ['123', '  ', '手机号/密码不能为空'],
    ['  ', 'pw', '手机号/密码不能为空'],
    ['1380013800', 'pw', '请输入正确的手机号'],
    ['12800138000', 'pw', '请输入正确的手机号'],
    ['138001380001', 'pw', '请输入正确的手机号'],
  ])('phone %j, password %j: %s, nothing sent', async (phone, password, text) => {
    const { deps, calls } = fakeDeps()
    const screen = createLoginScreen(deps)
    Object.assign(screen.state, { phone, password })
    await screen.login()
    expect(deps.ui.toast).toHaveBeenCalledWith(text, { icon: 'none' })
    expect(calls).toHaveLength(0)
  })

  it('signs in by hand without a toast, remembers the pair (password as a credential) and lands on Home', async () => {
    const { deps, calls } = fakeDeps()
    const screen = createLoginScreen(deps)
    Object.assign(screen.state, { phone: '13800138000', password: 'pw-1' })
    // Not awaited yet, because login is waiting for the answer given below. Nothing before its
    // post is asynchronous, so calls[0] exists at once.
    const done = screen.login()
    expect(calls[0]).toMatchObject({ path: '/enterprise/login/', payload: { type: 1, contact_phone: '13800138000', password: 'pw-1' } })
    // This exact text is what marks success; an accepted answer with another message ends the
    // sign-in early.
    await calls[0].answer({ message: '登陆成功' })
    await done
    expect(deps.storage.data.get('my_phone')).toBe('13800138000')
    // The two halves live in different stores: the phone in the plain data, the password only
    // among the credentials.
    expect(deps.storage.data.has('my_password')).toBe(false)
    expect(deps.storage.creds.get('my_password')).toBe('pw-1')
    expect(deps.ui.toast).not.toHaveBeenCalled()
    expect(deps.ui.hideLoading).toHaveBeenCalled()
    expect(deps.nav.switchTab).toHaveBeenCalledWith('pages/tabbar-1/index')
  })

  it('another message leaves everything as it was', async () => {
    const { deps, calls } = fakeDeps()
    const screen = createLoginScreen(deps)
    Object.assign(screen.state, { phone: '13800138000', password: 'pw-1' })
    const done = screen.login()
    await calls[0].answer({ message: '请稍后再试' })
    await done
    // Returning before the pair is remembered also skips counting the notices, so the sign-in
    // stays the only request.
    expect(calls).toHaveLength(1)
    expect(deps.storage.data.size + deps.storage.creds.size).toBe(0)
    expect(deps.nav.switchTab).not.toHaveBeenCalled()
    expect(screen.state).toEqual({ phone: '13800138000', password: 'pw-1' })
  })

  it('on show signs in with the remembered pair, with the toast, and lands on Home', async () => {
    const { deps, calls, settle } = fakeDeps()
    deps.storage.data.set('my_phone', '13800138000')
    deps.storage.creds.set('my_password', 'pw-1')
    const screen = createLoginScreen(deps)
    const done = screen.onShow()
    // onShow first awaits the stored credential, so unlike login it has sent nothing when it
    // returns. The pending steps must run before calls[0] exists.
    await settle()
    expect(calls[0].payload).toEqual({ type: 1, contact_phone: '13800138000', password: 'pw-1' })
    await calls[0].answer({ message: '登陆成功' })
    await done
    expect(deps.ui.toast).toHaveBeenCalledWith('登陆成功', { icon: 'success' })
    expect(deps.nav.switchTab).toHaveBeenCalledWith('pages/tabbar-1/index')
  })

  // The comma expression fills the form and then yields login's promise, so both cases hand back
  // something to await.
  it.each([
    ['by hand', (screen: ReturnType<typeof createLoginScreen>) => (Object.assign(screen.state, { phone: '13800138000', password: 'pw-1' }), screen.login())],
    ['with the remembered pair', (screen: ReturnType<typeof createLoginScreen>) => screen.onShow()],
  ])('signed in %s, the Messages tab\'s two lists are asked for once, with no loading indicator', async (_case, signIn) => {
    vi.useFakeTimers()
    const { deps, calls, settle } = fakeDeps()
    deps.storage.data.set('my_phone', '13800138000')
    deps.storage.creds.set('my_password', 'pw-1')
    const done = signIn(createLoginScreen(deps))
    await settle()
    await calls[0].answer({ message: '登陆成功' })
    await done
    // The first call is the sign-in itself; the rest must be exactly these two lists, in this
    // order.
    expect(calls.slice(1).map((c) => [c.path, c.payload])).toEqual([
      ['/Notice/NoticeList/', { types: '1' }],
      ['/Notice/NoticeList/', { types: '2' }],
    ])
    // Both list requests are still unanswered here, so an indicator that waits for the delay would
    // have appeared by now.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(deps.ui.showLoading).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('on show without a remembered pair sends nothing', async () => {
    const { deps, calls } = fakeDeps()
    // Only half of the pair is stored, and onShow needs both.
    deps.storage.data.set('my_phone', '13800138000')
    await createLoginScreen(deps).onShow()
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['the credential cannot be stored', 'setCredential', 'throws'],
    ['the phone cannot be stored', 'set', 'throws'],
    ['the storage quietly keeps no phone', 'set', 'keeps nothing'],
  ] as const)('when %s, a sign-in by hand still lands on Home and remembers nothing', async (_name, failing, how) => {
    const { deps, calls } = fakeDeps()
    const real = deps.storage[failing]
    // Only a non-empty value is refused. An empty one still reaches the real method, so clearing a
    // value keeps working.
    deps.storage[failing] = (async (k: string, v: string) => {
      if (v !== '' && how === 'throws') throw new Error('quota exceeded')
      // This write resolves without storing anything. It is noticed only because `remember` reads
      // the phone back, finds a different value and then clears the password it had already
      // stored.
      if (v !== '') return
      return real(k, v)
    }) as never
    const screen = createLoginScreen(deps)
    Object.assign(screen.state, { phone: '13800138000', password: 'pw-1' })
    const done = screen.login()
    await calls[0].answer({ message: '登陆成功' })
    await done
    expect(deps.nav.switchTab).toHaveBeenCalledWith('pages/tabbar-1/index')
    expect(deps.storage.data.has('my_phone')).toBe(false)
    // The password may never have been stored or may have been overwritten with an empty string;
    // both count as not remembered.
    expect(deps.storage.creds.get('my_password') ?? '').toBe('')
  })

  it('on show, a credential store that cannot be read means no automatic sign-in', async () => {
    const { deps, calls } = fakeDeps()
    // With the phone in place, the unreadable credential is the only reason left for not signing
    // in.
    deps.storage.data.set('my_phone', '13800138000')
    deps.storage.getCredential = async () => {
      throw new Error('no database')
    }
    await createLoginScreen(deps).onShow()
    expect(calls).toHaveLength(0)
  })

  it('over a browser storage that refuses every write, a sign-in by hand lands on Home and the next show signs in by nobody', async () => {
    const f = fakeDeps()
    const { calls } = f
    const storage = refusingStorage()
    const deps = { ...f.deps, storage }
    // Warnings are silenced for this test only; the finally block restores the console even when
    // an assertion fails.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const screen = createLoginScreen(deps)
      Object.assign(screen.state, { phone: '13800138000', password: 'pw-1' })
      const done = screen.login()
      await calls[0].answer({ message: '登陆成功' })
      await done
      expect(deps.nav.switchTab).toHaveBeenCalledWith('pages/tabbar-1/index')
      expect(storage.get('my_phone')).toBe('')
      await createLoginScreen(deps).onShow()
      // A successful sign-in also requests the notice lists, so only sign-in requests are counted:
      // one by hand, none from the second screen's show.
      expect(calls.filter((c) => c.path === '/enterprise/login/')).toHaveLength(1)
    } finally {
      warn.mockRestore()
    }
  })
})
