/*
 * Changes the account's phone number and brings the local copies into line. Inputs are checked
 * first, for emptiness, then format, then sameness, and the first failure ends the save with a
 * toast. Only the exact success message leads on to the remembered number, the profile and the way
 * back.
 */
import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { isEmpty, isMobile } from '@/kit/checks'
import { codeFields, createCountdown } from '@/screen/countdown'
import { KEYS } from '@/screen/keys'
import { readProfile, refreshProfile } from '@/screen/profile'
import { successOf } from '@/service/contract'

export const PHONE_CHANGED = successOf('POST', '/enterprise/changePhone/')

/** Phone change screen: binds a new sign-in number, proven by the password and a code sent to the current one. */
export function createPhoneChangeScreen(deps: ScreenDeps) {
  const { api, storage, ui, nav } = deps
  const state = reactive({ phone: '', newPhone: '', password: '', isloading: false, ...codeFields() })
  const countdown = createCountdown(deps, state, { type: 1, phone: () => state.phone })

  async function save() {
    if ([state.phone, state.newPhone, state.password, state.code].some(isEmpty)) {
      ui.toast('不能为空', { icon: 'none', mask: true })
      return
    }
    if (!isMobile(state.newPhone)) {
      ui.toast('请输入正确的手机号', { icon: 'none' })
      return
    }
    if (state.newPhone === state.phone) {
      ui.toast('新手机号不能与原手机号相同', { icon: 'none' })
      return
    }
    // Kept before the request, because the field can be edited while the answer is out; the
    // remembered number must be the one that was sent.
    const newPhone = state.newPhone
    const answer = await api.post('/enterprise/changePhone/', {
      contact_name: readProfile(storage).contact_name,
      phone: state.phone,
      new_phone: newPhone,
      password: state.password,
      code: state.code,
    })
    if (answer.message !== PHONE_CHANGED) return
    ui.toast(answer.message, { icon: 'success' })
    // the remembered sign-in follows the new number
    if (!isEmpty(storage.get(KEYS.phone))) await storage.set(KEYS.phone, newPhone)
    // The screen closes only if the profile was refreshed; otherwise it stays open although the
    // number has changed.
    if (await refreshProfile(deps)) nav.back()
  }

  return { state, save, requestCode: countdown.requestCode, dispose: countdown.dispose }
}
