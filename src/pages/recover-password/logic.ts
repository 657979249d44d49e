import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { isEmpty, isMobile } from '@/kit/checks'
import { codeFields, createCountdown } from '@/screen/countdown'
import { ROUTES } from '@/pages/routes'
import { successOf } from '@/service/contract'

export const RECOVERED = successOf('POST', '/enterprise/forgetPassword')

/** Password recovery screen: a new password for the account of a phone, proven by a code sent to it. */
export function createRecoveryScreen(deps: ScreenDeps) {
  const { api, storage, ui, nav } = deps
  const state = reactive({ phone: '', password: '', passwordAgain: '', ...codeFields() })
  const countdown = createCountdown(deps, state, { type: 3, phone: () => state.phone })

  /** whether the inputs may be sent; the first failing check shows its toast */
  function checkInputs(): boolean {
    if ([state.phone, state.password, state.passwordAgain, state.code].some(isEmpty)) {
      ui.toast('不能为空', { icon: 'none', mask: true })
      return false
    }
    if (!isMobile(state.phone)) {
      ui.toast('请输入正确的手机号', { icon: 'none' })
      return false
    }
    if (state.password !== state.passwordAgain) {
      ui.toast('密码输入不一致', { icon: 'none', mask: true })
      return false
    }
    return true
  }

  async function resetPassword() {
    if (!checkInputs()) return
    const answer = await api.post('/enterprise/forgetPassword', {
      contact_phone: state.phone,
      password: state.password,
      repeat_password: state.passwordAgain,
      code: state.code,
    })
    if (answer.message !== RECOVERED) return
    // the old sign-in is forgotten before the Login screen looks for it
    await storage.clearAll()
    await nav.push(`/${ROUTES.login}`)
  }

  return { state, checkInputs, resetPassword, requestCode: countdown.requestCode, dispose: countdown.dispose }
}
