/*
 * Drives the Member screen with fake dependencies that record each request and let the test answer
 * it. A profile case builds the screen, calls onShow, answers calls[0] and then looks at two
 * results: the view in screen.state.userinfo and the record in storage under user_info. The view
 * is formatted while the stored record stays as received, so the two are asserted apart.
 */
import { describe, expect, it } from 'vitest'
import { createMemberScreen, money } from './logic'
import { fakeDeps } from '../../../tests/unit/fakes'

describe('Member screen', () => {
  it('shows both amounts with two decimals and stores the profile as received', async () => {
    const { deps, calls } = fakeDeps()
    const screen = createMemberScreen(deps)
    const done = screen.onShow()
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/enterprise/info/', payload: {} })
    const received = { contact_name: '李经理', income_amount: 12.5, balance: 3, use_qrcode_num: 880 }
    await calls[0].answer({ message: '获取成功', data: received })
    await done
    const expected = { contact_name: '李经理', income_amount: '12.50', balance: '3.00', use_qrcode_num: 880 }
    // The answer carries no header_img and the view fills it in as empty text; the count 880 stays
    // a number, unlike the two amounts.
    expect(screen.state.userinfo).toEqual({ ...expected, header_img: '' })
    expect(deps.storage.data.get('user_info')).toEqual(received)
  })

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/upload/avatar.svg', '/upload/avatar.svg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['blob:https://x/1', ''],
    ['data:text/html,<p>', ''],
  ])('an avatar address %j goes into the image as %j; the profile is stored as received', async (header_img, shown) => {
    const { deps, calls } = fakeDeps()
    const screen = createMemberScreen(deps)
    const done = screen.onShow()
    await calls[0].answer({ message: '获取成功', data: { contact_name: '李经理', header_img } })
    await done
    // The scheme alone does not decide: data:image/png passes unchanged while data:text/html
    // becomes empty text.
    expect(screen.state.userinfo.header_img).toBe(shown)
    expect(deps.storage.data.get('user_info')).toEqual({ contact_name: '李经理', header_img })
  })

  it('a newly registered enterprise (null avatar, name and QR balance) still shows its balances, and is stored with its nulls', async () => {
    const { deps, calls } = fakeDeps()
    const screen = createMemberScreen(deps)
    const done = screen.onShow()
    const received = { contact_name: null, enterprise_name: null, header_img: null, income_amount: null, balance: '8', use_qrcode_num: null }
    await calls[0].answer({ message: '获取成功', data: received })
    await done
    // Null reads differently by field: the name and avatar become empty text, the amount becomes
    // 0.00 and the QR balance becomes --.
    expect(screen.state.userinfo).toEqual({ contact_name: '', header_img: '', income_amount: '0.00', balance: '8.00', use_qrcode_num: '--' })
    expect(deps.storage.data.get('user_info')).toEqual(received)
  })

  it.each([
    ['a list', []],
    ['null', null],
    ['a text', 'x'],
  ])('a profile answered as %s is refused: nothing shown or stored changes', async (_case, data) => {
    const { deps, calls } = fakeDeps()
    deps.storage.data.set('user_info', { contact_name: '旧', balance: 1 })
    const screen = createMemberScreen(deps)
    // A plain copy, since the view is a live reactive object and could otherwise end up compared
    // with itself.
    const shownBefore = JSON.parse(JSON.stringify(screen.state.userinfo))
    const done = screen.onShow()
    await calls[0].answer({ message: '获取成功', data })
    void done
    expect(screen.state.userinfo).toEqual(shownBefore)
    expect(deps.storage.data.get('user_info')).toEqual({ contact_name: '旧', balance: 1 })
  })

  it.each([
    ['no stored profile', undefined, { income_amount: '--', balance: '--', use_qrcode_num: '--' }],
    ['a stored one', { contact_name: '林晓', balance: 12.5, income_amount: '3', use_qrcode_num: 7 }, { balance: '12.50', income_amount: '3.00', use_qrcode_num: 7 }],
  ])('while the profile loads, with %s, every figure shows a value beside its unit', (_case, stored, shown) => {
    const { deps } = fakeDeps()
    if (stored) deps.storage.data.set('user_info', stored)
    const screen = createMemberScreen(deps)
    // The request stays unanswered, so the figures come from what the screen set up when it was
    // built.
    void screen.onShow()
    expect(screen.state.userinfo).toMatchObject(shown)
  })

  it('another message keeps what was shown and stored', async () => {
    const { deps, calls } = fakeDeps()
    deps.storage.data.set('user_info', { balance: '1.00' })
    const screen = createMemberScreen(deps)
    const shownBefore = JSON.parse(JSON.stringify(screen.state.userinfo))
    const done = screen.onShow()
    // The data is a usable record with balance 9, so the message alone decides that it is dropped.
    await calls[0].answer({ message: '获取失败', data: { balance: 9 } })
    await done
    expect(screen.state.userinfo).toEqual(shownBefore)
    expect(deps.storage.data.get('user_info')).toEqual({ balance: '1.00' })
  })

  it.each([
    [12.5, '12.50'],
    [3, '3.00'],
    ['7.1', '7.10'],
    [1.005, '1.01'],
    [-2.345, '-2.35'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', 'abc'],
    [1e21, '1000000000000000000000.00'],
    ['1e21', '1e21'],
    [1e-7, '0.00'],
    ['5e-7', '5e-7'],
    [true, 'true'],
    ['0x10', '0x10'],
    [-0.001, '0.00'],
    [0.125, '0.13'],
    [{}, ''],
    ['NaN', '--'],
    ['Infinity', '--'],
  ])('amount %j shows as %j', (value, text) => {
    // Numbers round on their decimal digits: 1.005 gives 1.01, though its binary value lies just
    // below and toFixed(2) would give 1.00. A tiny negative such as -0.001 loses its sign. Text in
    // exponent or hex form is kept as it came, so the number 1e21 is written out in full but the
    // text 1e21 is not.
    expect(money(value)).toBe(text)
  })

  it('the notices row switches to the Messages tab and then marks the key "type"', async () => {
    const { deps } = fakeDeps()
    await createMemberScreen(deps).openMessagesTab()
    expect(deps.nav.switchTab).toHaveBeenCalledWith('pages/tabbar-3/index')
    // The mark is written only once the switch has resolved; a rejected switch returns before the
    // write.
    expect(deps.storage.data.get('type')).toBe(1)
  })
})
