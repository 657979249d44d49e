/*
 * Checks the web confirmation when its dialog module cannot be imported: the question still
 * settles, as a refusal, after a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebConfirmation } from './index'
import { PAGE_LOAD_FAILED } from '../index'

// the dialog's code does not arrive (no connection when it is first needed)
vi.mock('./dialog', () => {
  // A throwing factory makes the dynamic import reject, which leads to the second handler in
  // `ask`.
  throw new Error('fetch failed')
})

describe('the web confirmation', () => {
  it('whose dialog could not be fetched answers "取消" and says why', async () => {
    const feedback = { toast: vi.fn() }
    const win = { addEventListener: vi.fn(), removeEventListener: vi.fn() }
    await expect(createWebConfirmation(win, feedback).ask('确认提现 ¥1.00？')).resolves.toBe(false)
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith(PAGE_LOAD_FAILED, { icon: 'none' })
  })
})
