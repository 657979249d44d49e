/*
 * Follows a contact rename from the typed value to the refreshed profile record. The first request
 * carries the name and the stored avatar; only its success text leads to a second request, whose
 * answer replaces the stored record. The generated cases cut this chain at either request and
 * check that the storage stays as it was.
 */
import { describe, expect, it } from 'vitest'
import { createNameChangeScreen } from './logic'
import { fakeDeps } from '../../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, snapshot } from '../../../../tests/unit/fuzz'

/**
 * The balance is there to show that the rename request leaves out the rest of the record.
 */
const STORED = { contact_name: '林晓', header_img: '/upload/avatar.svg', balance: '3.00' }

/**
 * Passing null stores no record; leaving the argument out stores the default one.
 */
function setup(stored: unknown = STORED) {
  const f = fakeDeps()
  if (stored !== null) f.deps.storage.data.set('user_info', stored)
  return { ...f, screen: createNameChangeScreen(f.deps) }
}

describe('Contact name screen', () => {
  it.each([
    ['  禾木 小林 ', STORED, { contact_name: '  禾木 小林 ', header_img: '/upload/avatar.svg' }],
    ['', STORED, { contact_name: '', header_img: '/upload/avatar.svg' }],
    ['新名字', null, { contact_name: '新名字' }], // nothing stored: no avatar sent
    ['新名字', { header_img: 42 }, { contact_name: '新名字', header_img: '42' }],
    ['新名字', { contact_name: null, header_img: null }, { contact_name: '新名字' }], // stored as received, nulls included: no avatar sent
  ])('sends %j exactly as typed with the stored avatar', (value, stored, body) => {
    const { calls, screen } = setup(stored)
    screen.state.value = value
    // The request is recorded before the first wait, so it can be checked without an answer. A
    // stored avatar of 42 goes out as the text "42", while a null one is left out of the body.
    void screen.saveName()
    expect(calls[0].method).toBe('POST')
    expect(calls[0].path).toBe('/enterprise/Setup/')
    expect(calls[0].payload).toEqual(body)
  })

  it('on "修改成功" toasts it, then fetches the profile and stores it as received', async () => {
    const { deps, calls, screen } = setup()
    screen.state.value = '新名字'
    const done = screen.saveName()
    await calls[0].answer({ message: '修改成功' })
    // Checked while the profile request is still unanswered, so the toast does not wait for the
    // refresh.
    expect(deps.ui.toast).toHaveBeenCalledWith('修改成功', { icon: 'none', mask: true })
    expect(calls[1]).toMatchObject({ method: 'POST', path: '/enterprise/info/', payload: {} })
    // Mixed types on purpose: the number 3 must be stored as 3 and not as the display text "3.00".
    const fresh = { contact_name: '新名字', header_img: '/upload/avatar.svg', balance: 3, income_amount: '12.5' }
    await calls[1].answer({ message: '获取成功', data: fresh })
    await done
    expect(deps.storage.data.get('user_info')).toEqual(fresh)
    expect(screen.state.value).toBe('新名字')
  })

  it('another message is shown too, and the record is not refreshed', async () => {
    const { deps, calls, screen } = setup()
    const done = screen.saveName()
    await calls[0].answer({ message: '账户名称不能为空' })
    await done
    expect(deps.ui.toast).toHaveBeenCalledWith('账户名称不能为空', { icon: 'none', mask: true })
    // No second request means the profile was not fetched again.
    expect(calls).toHaveLength(1)
  })

  it('the profile refresh keeps the stored record unless it passes with "获取成功"', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (a) => {
        if (a.kind === 'envelope' && a.body.message === '获取成功') return
        const { deps, calls, screen } = setup()
        void screen.saveName()
        // The rename has to succeed first, since the profile request exists only after that.
        await calls[0].answer({ message: '修改成功' })
        await answerWith(calls[1], a)
        // A failed refresh keeps the old name in the record, although the rename itself went
        // through.
        expect(deps.storage.data.get('user_info')).toEqual(STORED)
      }),
      { numRuns: 1000, seed: 2503 },
    )
  })

  it('a refused rename leaves the input and the storage as they were', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (a) => {
        if (a.kind === 'envelope' && a.body.message === '修改成功') return
        const { deps, calls, screen } = setup()
        // The surrounding spaces would reveal any trimming of the input during a refused save.
        screen.state.value = ' x '
        const before = snapshot({ state: screen.state, data: [...deps.storage.data] })
        void screen.saveName()
        await answerWith(calls[0], a)
        expect(snapshot({ state: screen.state, data: [...deps.storage.data] })).toEqual(before)
        expect(calls).toHaveLength(1)
      }),
      { numRuns: 1000, seed: 2504 },
    )
  })
})
