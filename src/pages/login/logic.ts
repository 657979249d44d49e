import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { isEmpty, isMobile } from '@/kit/checks'
import { successOf } from '@/service/contract'
import { KEYS } from '@/screen/keys'
import { ROUTES } from '@/pages/routes'
import { countNewNotices } from '@/pages/messages/unread'

const SIGNED_IN = successOf('POST', '/enterprise/login/')

export function createLoginScreen(deps: ScreenDeps) {
  const { api, storage, nav, ui } = deps
  const state = reactive({ phone: '', password: '' })

  const signIn = (phone: string, password: string) =>
    api.post('/enterprise/login/', { type: 1, contact_phone: phone, password })

  /** runs on every show: signs in with the remembered pair, if there is one */
  async function onShow() {
    const phone = storage.get<string>(KEYS.phone)
    let password: string
    try {
      password = await storage.getCredential(KEYS.password)
    } catch {
      return // the credential store cannot be read: no automatic sign-in
    }
    if (isEmpty(phone) || isEmpty(password)) return
    const answer = await signIn(String(phone), password)
    if (answer.message !== SIGNED_IN) return
    countNewNotices(deps)
    ui.toast(answer.message, { icon: 'success' })
    await nav.switchTab(ROUTES.home)
  }

  /**
   * Remembers the pair for the automatic sign-in. When either cannot be stored
   * (no database, storage full, a private mode) nothing is remembered: the
   * sign-in still lands, and the next automatic sign-in simply does not happen.
   */
  async function remember(phone: string, password: string) {
    try {
      await storage.setCredential(KEYS.password, password)
    } catch {
      return
    }
    // a storage that refused the phone (or failed on it): no password stays remembered without it
    const kept = await storage.set(KEYS.phone, phone).then(() => storage.get(KEYS.phone) === phone, () => false)
    if (!kept) await storage.setCredential(KEYS.password, '').catch(() => {})
  }

  async function login() {
    if (isEmpty(state.phone) || isEmpty(state.password)) {
      ui.toast('手机号/密码不能为空', { icon: 'none' })
      return
    }
    if (!isMobile(state.phone)) {
      ui.toast('请输入正确的手机号', { icon: 'none' })
      return
    }
    const { phone, password } = state
    const answer = await signIn(phone, password)
    if (answer.message !== SIGNED_IN) return
    await remember(phone, password)
    // the new notices are counted for the enterprise just remembered
    countNewNotices(deps)
    ui.hideLoading()
    await nav.switchTab(ROUTES.home)
  }

  return {
    state,
    onShow,
    login,
    openRecovery: () => nav.push(`/${ROUTES.recoverPassword}`),
    openRegister: () => nav.push(`/${ROUTES.register}`),
  }
}
