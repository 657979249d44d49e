/*
 * Feeds random profile answers to the member screen and checks that screen and storage move
 * together. If the screen did not change, the stored profile must be the old one; if it did,
 * storage holds the received data and the screen holds memberView of it. The seed is fixed, so a
 * failing run can be repeated.
 */
import { describe, expect, it } from 'vitest'
import { createMemberScreen } from './logic'
import { memberView } from '@/screen/profile'
import { fakeDeps } from '../../../tests/unit/fakes'
import { answerWith, badTexts, fc, randomAnswer, shaped, snapshot } from '../../../tests/unit/fuzz'

const PROFILE = ['contact_name', 'contact_phone', 'header_img', 'income_amount', 'balance', 'use_qrcode_num']

describe('Member screen under random profile answers', () => {
  it('shows and stores only a decoded profile, and never shows NaN, undefined or a record as text', async () => {
    await fc.assert(
      fc.asyncProperty(
        randomAnswer(fc.oneof(shaped(PROFILE), fc.constant(undefined)), fc.oneof(fc.constant('获取成功'), fc.string())),
        async (a) => {
          const { deps, calls } = fakeDeps()
          // A recognisable old profile, so that an unwanted write shows up.
          deps.storage.data.set('user_info', { contact_name: '旧' })
          const screen = createMemberScreen(deps)
          const before = snapshot(screen.state)
          void screen.onShow()
          await answerWith(calls[0], a)
          const stored = deps.storage.data.get('user_info')
          if (JSON.stringify(screen.state) === JSON.stringify(before)) {
            expect(stored).toEqual({ contact_name: '旧' })
            return
          }
          // stored as received; shown as texts derived from it
          const data = a.kind === 'envelope' ? snapshot(a.body.data) : undefined
          // For an answer that is no envelope, data is undefined, so a screen that changed on one
          // fails here.
          expect(stored).toEqual(data)
          const u = screen.state.userinfo
          expect(u).toEqual(memberView(data as Record<string, unknown>))
          // the amounts are the screen's own formatting; names are shown as the service sent them
          expect(badTexts([u.income_amount, u.balance])).toEqual([])
          const shown = [u.contact_name, u.income_amount, u.balance, u.use_qrcode_num, u.header_img]
          for (const value of shown) expect(typeof value === 'string' || typeof value === 'number').toBe(true)
        },
      ),
      { numRuns: 1000, seed: 13 },
    )
  })
})
