/*
 * Holds the form's state and its single action, res(), which checks the inputs, posts them and
 * empties them. A failed check returns early and leaves the inputs for correction.
 */
import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { isEmpty, isMobile } from '@/kit/checks'

/** Registration screen: applies for an account, which the operator then reviews. */
export function createResScreen(deps: ScreenDeps) {
  const { api, ui } = deps
  const state = reactive({ pname: '', person_name: '', password: '', phone: '' })

  async function res() {
    // Emptiness is tested before the number's form, so a blank phone gets 不能为空 and not the toast
    // about a wrong number.
    if ([state.pname, state.phone, state.password, state.person_name].some(isEmpty)) {
      ui.toast('不能为空', { icon: 'none' })
      return
    }
    if (!isMobile(state.phone)) {
      ui.toast('请输入正确的手机号', { icon: 'none' })
      return
    }
    const answer = await api.post('/e/signup', {
      enterprise_name: state.pname,
      contact_phone: state.phone,
      password: state.password,
      contact_name: state.person_name,
    })
    if (answer.message) ui.toast(answer.message)
    // Assigning into the reactive object keeps the reference that the caller received; a new
    // object would leave the page bound to the old one.
    Object.assign(state, { pname: '', person_name: '', password: '', phone: '' })
  }

  return { state, res }
}
