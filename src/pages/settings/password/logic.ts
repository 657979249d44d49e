import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { isEmpty } from '@/kit/checks'
import { codeFields, createCountdown } from '@/screen/countdown'
import { maskPhone, readProfile } from '@/screen/profile'

/** Password change screen: the old password, the new one twice and a code sent to the bound number. */
export function createPasswordChangeScreen(deps: ScreenDeps) {
  const { api, storage, ui } = deps
  const state = reactive({
    password: '',
    newPassword: '',
    newPasswordAgain: '',
    // the code goes to the account's bound number, as stored
    phone: readProfile(storage).contact_phone,
    isloading: false,
    ...codeFields(),
  })
  const countdown = createCountdown(deps, state, { type: 1, phone: () => state.phone })

  async function save() {
    if (isEmpty(state.password) || isEmpty(state.newPassword) || isEmpty(state.newPasswordAgain)) {
      ui.toast('不能为空', { icon: 'none', mask: true })
      return
    }
    // the service compares the two new passwords and checks the code
    const answer = await api.post('/enterprise/password/', {
      password: state.password,
      new_password: state.newPassword,
      new_passwords: state.newPasswordAgain,
      code: state.code,
    })
    if (answer.message) ui.toast(answer.message, { icon: 'none', mask: true })
  }

  return {
    state,
    save,
    requestCode: countdown.requestCode,
    dispose: countdown.dispose,
    /** "验证码将发送至 138****8000", or nothing without a stored number */
    sendsTo: () => (state.phone ? `验证码将发送至 ${maskPhone(state.phone)}` : ''),
  }
}
