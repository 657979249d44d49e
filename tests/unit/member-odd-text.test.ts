/**
 * The Member tab's amounts and names when the profile's texts are odd: an
 * amount that reads as a broken figure shows "--", a name holding a lone
 * surrogate is shown as sent.
 */
import { describe, expect, it } from 'vitest'
import { createMemberScreen } from '@/pages/member/logic'
import { money } from '@/screen/profile'
import { fakeDeps } from './fakes'

describe('Member amounts that read as a broken figure', () => {
  it.each(['null', 'undefined', '[object Object]', '-Infinity', ' null '])('amount %j shows "--"', (value) => {
    expect(money(value)).toBe('--')
  })

  it('a profile with a "null" balance and an odd name: the balance shows "--", the name as sent', async () => {
    const { deps, calls } = fakeDeps()
    const screen = createMemberScreen(deps)
    void screen.onShow()
    await calls[0].answer({ message: '获取成功', data: { contact_name: '林\ud800', balance: 'null', income_amount: null } })
    expect(screen.state.userinfo).toMatchObject({ contact_name: '林\ud800', balance: '--', income_amount: '0.00' })
  })
})
