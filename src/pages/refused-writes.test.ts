/*
 * Runs the Member, rename and Settings screens over a storage whose writes are all refused, and
 * checks that each action still ends normally. What a screen fetched lives on in its own state,
 * while the stored record keeps its old values for the next screen that reads it. The console spy
 * both silences the warnings and counts the refused writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createMemberScreen } from './member/logic'
import { createNameChangeScreen } from './settings/name/logic'
import { createSettingsScreen } from './settings/logic'
import { fakeDeps } from '../../tests/unit/fakes'
import { refusingStorage } from '../../tests/unit/odd-text'

/** the screens over a browser storage that refuses every write: each goes on with what it has */
const STORED = { contact_name: '林晓', contact_phone: '13800138000', header_img: '/upload/avatar.svg', balance: '3.00' }

let warn: MockInstance
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

function setup() {
  const f = fakeDeps()
  // Replaces the fake storage inside the dependencies and is also returned by itself, so a case
  // can read the record and the write counter directly.
  const storage = refusingStorage({ user_info: STORED })
  return { ...f, deps: { ...f.deps, storage }, storage }
}

describe('screens over a storage that refuses writes', () => {
  it('the Member screen shows the fetched profile, the stored one stays, and its notices row still switches', async () => {
    const { deps, calls, storage } = setup()
    const screen = createMemberScreen(deps)
    const shown = screen.onShow()
    await calls[0].answer({ message: '获取成功', data: { ...STORED, contact_name: '李经理', balance: 12.5, income_amount: 3 } })
    await expect(shown).resolves.toBeUndefined()
    // The amounts come from the answer and not from the stored record: 12.5 shows as "12.50" and 3
    // as "3.00".
    expect(screen.state.userinfo).toMatchObject({ contact_name: '李经理', balance: '12.50', income_amount: '3.00' })
    expect(storage.get('user_info')).toEqual(STORED)
    await expect(screen.openMessagesTab()).resolves.toBeUndefined()
    expect(deps.nav.switchTab).toHaveBeenCalledWith('pages/tabbar-3/index')
    // Warnings and write attempts agree at two each, so no refusal passes silently and none is
    // retried.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(storage.local.writes).toBe(2)
  })

  it('the rename screen toasts the change and ends; Settings goes on showing the record it has', async () => {
    const { deps, calls, storage } = setup()
    const screen = createNameChangeScreen(deps)
    screen.state.value = '新名字'
    const saved = screen.saveName()
    expect(calls[0].payload).toEqual({ contact_name: '新名字', header_img: '/upload/avatar.svg' })
    await calls[0].answer({ message: '修改成功' })
    // The second request is the profile fetch, made only after the rename was answered with its
    // success text.
    await calls[1].answer({ message: '获取成功', data: { ...STORED, contact_name: '新名字' } })
    await expect(saved).resolves.toBeUndefined()
    expect(deps.ui.toast).toHaveBeenCalledWith('修改成功', { icon: 'none', mask: true })
    expect(storage.get('user_info')).toEqual(STORED)
    expect(warn).toHaveBeenCalledTimes(1)
    const settings = createSettingsScreen(deps)
    settings.onShow()
    // Settings reads the stored record, which still holds the old name because the fetched one
    // could not be written.
    expect(settings.state.userinfo).toMatchObject({ contact_name: '林晓', contact_phone: '13800138000' })
  })
})
