import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { isEmpty, isMobile } from '@/kit/checks'

/** Registration screen: applies for an account, which the operator then reviews. */
export function createRegisterScreen(deps: ScreenDeps) {
  const { api, ui } = deps
  const state = reactive({ enterpriseName: '', adminName: '', password: '', phone: '' })

  /** applies for the account; the inputs are emptied whatever the answer */
  async function register() {
    if ([state.enterpriseName, state.phone, state.password, state.adminName].some(isEmpty)) {
      ui.toast('不能为空', { icon: 'none' })
      return
    }
    if (!isMobile(state.phone)) {
      ui.toast('请输入正确的手机号', { icon: 'none' })
      return
    }
    const answer = await api.post('/e/signup', {
      enterprise_name: state.enterpriseName,
      contact_phone: state.phone,
      password: state.password,
      contact_name: state.adminName,
    })
    // the sign-up's own text reports its success (a refusal is the service client's toast)
    if (answer.message) ui.toast(answer.message, { icon: 'success' })
    Object.assign(state, { enterpriseName: '', adminName: '', password: '', phone: '' })
  }

  return { state, register }
}
