/*
 * Exercises the Settings screen over a storage filled like that of a signed-in user. The first
 * cases follow the stored record into the screen's state, including records of any odd shape. The
 * later ones follow sign-out through its question, its request, the clearing of the storage and
 * the navigation, and show that stopping at an earlier step leaves everything in place. The phone
 * mask is checked by itself at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSettingsScreen } from './logic'
import { maskPhone } from '@/screen/profile'
import { imageAddress } from '@/host/address'
import { fakeDeps } from '../../../tests/unit/fakes'
import { answerWith, badTexts, fc, randomAnswer, snapshot, anyJson } from '../../../tests/unit/fuzz'

/**
 * The balance is stored too, but the view's state must not carry it.
 */
const PROFILE = { contact_name: '林晓', contact_phone: '13800138000', header_img: '/upload/avatar.svg', balance: '3.00' }

/**
 * Fills both the plain data and the credential store, so a case can tell whether sign-out cleared
 * the two of them.
 */
function signedIn() {
  const f = fakeDeps()
  f.deps.storage.data.set('user_info', PROFILE)
  f.deps.storage.data.set('my_phone', '13800138000')
  f.deps.storage.data.set('type', 1)
  f.deps.storage.creds.set('my_password', 'pw-1')
  return f
}

describe('Settings screen', () => {
  it('every show reads the record as stored at that moment', () => {
    const { deps } = signedIn()
    const screen = createSettingsScreen(deps)
    screen.onShow()
    expect(screen.state.userinfo).toEqual({ contact_name: '林晓', contact_phone: '13800138000', header_img: '/upload/avatar.svg' })
    deps.storage.data.set('user_info', { ...PROFILE, contact_name: '  新名字 ' })
    screen.onShow()
    // The spaces around the name survive: the record is shown as stored, without trimming.
    expect(screen.state.userinfo.contact_name).toBe('  新名字 ')
  })

  it.each(['javascript:alert(1)', 'blob:https://x/1', 'data:text/html,<script>1</script>'])('an avatar address %j shows no avatar', (header_img) => {
    const { deps } = signedIn()
    deps.storage.data.set('user_info', { ...PROFILE, header_img })
    const screen = createSettingsScreen(deps)
    screen.onShow()
    // The refused address leaves no avatar in the state, while the name and phone still show.
    expect(screen.state.userinfo).toEqual({ contact_name: '林晓', contact_phone: '13800138000' })
  })

  it('shows empty rows for an absent record, and only texts for any stored value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.constant(''), anyJson, fc.record({ contact_name: anyJson, contact_phone: anyJson, header_img: anyJson })), (stored) => {
        const { deps } = fakeDeps()
        // One generated case stores nothing at all, so an absent record is tested along with
        // malformed ones.
        if (stored !== '') deps.storage.data.set('user_info', stored)
        const screen = createSettingsScreen(deps)
        screen.onShow()
        // a text as stored, a finite number as its digits, anything else nothing
        const shown = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '')
        // Null, arrays and plain values count as a record without fields, so all three rows are
        // expected empty.
        const record = (stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}) as Record<string, unknown>
        const { contact_name, contact_phone, header_img } = screen.state.userinfo
        // A stored name of 42 is expected as "42", and null or an object as an empty text. The
        // avatar may be absent from the state, so it is levelled to an empty text before the
        // comparison.
        expect([contact_name, contact_phone, header_img ?? '']).toEqual([shown(record.contact_name), shown(record.contact_phone), imageAddress(shown(record.header_img))])
        expect(badTexts(screen.state).filter((p) => !p.includes('"'))).toEqual([])
      }),
      { numRuns: 1000, seed: 2501 },
    )
    const { deps } = fakeDeps()
    const screen = createSettingsScreen(deps)
    screen.onShow()
    expect(screen.state.userinfo).toEqual({ contact_name: '', contact_phone: '' })
  })

  it('the rows push the three change screens', async () => {
    const { deps } = signedIn()
    const screen = createSettingsScreen(deps)
    await screen.openNameChange()
    await screen.openPhoneChange()
    await screen.openPasswordChange()
    expect(deps.nav.push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/tabbar-4/userName/userName',
      '/pages/tabbar-4/userPhone/userPhone',
      '/pages/tabbar-4/userPassword/userPassword',
    ])
  })

  it('sign-out asks first ("确定退出登录？", 取消/退出); 取消 sends nothing', async () => {
    const { deps, calls } = signedIn()
    // Only the next question is answered with a refusal; this stands for the user choosing 取消.
    deps.confirm.ask.mockResolvedValueOnce(false)
    const screen = createSettingsScreen(deps)
    await screen.signOut()
    expect(deps.confirm.ask).toHaveBeenCalledWith('确定退出登录？', '退出')
    expect(calls).toHaveLength(0)
    expect(deps.storage.data.size).toBeGreaterThan(0)
  })

  it('sign-out on "退出登陆成功" clears every key and the credential, then leaves Login alone over Home', async () => {
    const { deps, calls } = signedIn()
    const screen = createSettingsScreen(deps)
    const done = screen.signOut()
    // The request is not there at once, because sign-out first awaits the answer to its question.
    // Reading the first call without this wait would find nothing.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/enterprise/outLogin/', payload: {} })
    await calls[0].answer({ message: '退出登陆成功' })
    await done
    expect(deps.storage.data.size + deps.storage.creds.size).toBe(0)
    expect(deps.nav.switchTab).toHaveBeenCalledWith('pages/tabbar-1/index')
    expect(deps.nav.push).toHaveBeenCalledWith('/pages/login/login')
  })

  it('any other sign-out answer changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (a) => {
        // The one answer that does sign out has its own case above, so it is skipped here.
        if (a.kind === 'envelope' && a.body.message === '退出登陆成功') return
        const { deps, calls } = signedIn()
        const screen = createSettingsScreen(deps)
        // Loads the profile before the snapshot, so the comparison covers a filled state.
        screen.onShow()
        const before = snapshot({ state: screen.state, data: [...deps.storage.data], creds: [...deps.storage.creds] })
        void screen.signOut()
        await vi.waitFor(() => expect(calls).toHaveLength(1))
        await answerWith(calls[0], a)
        expect(snapshot({ state: screen.state, data: [...deps.storage.data], creds: [...deps.storage.creds] })).toEqual(before)
        expect(deps.nav.push).not.toHaveBeenCalled()
      }),
      { numRuns: 1000, seed: 2502 },
    )
  })

  // The mask keeps the first three and last four digits, so 13800138000 becomes 138****8000. A
  // text as short as 1234 stays whole.
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    ['1234', '1234'],
  ])('masks %j as %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
})
