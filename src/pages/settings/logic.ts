import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { ROUTES } from '@/pages/routes'
import { readProfile, type ProfileView } from '@/screen/profile'
import { successOf } from '@/service/contract'

export const SIGNED_OUT = successOf('POST', '/enterprise/outLogin/')
export const SIGN_OUT_QUESTION = '确定退出登录？'

/** Settings screen: the stored profile, the rows that open the three change screens, sign-out. */
export function createSettingsScreen(deps: ScreenDeps) {
  const { api, storage, nav, confirm } = deps
  const state = reactive({ userinfo: readProfile(storage) as ProfileView })

  /** every show reads the record as stored at that moment */
  function onShow() {
    state.userinfo = readProfile(storage)
  }

  /** the question first; once signed out, Login stands alone over Home, so back shows no signed-in page */
  async function signOut() {
    if (!(await confirm.ask(SIGN_OUT_QUESTION, '退出'))) return
    const answer = await api.post('/enterprise/outLogin/', {})
    if (answer.message !== SIGNED_OUT) return
    await storage.clearAll()
    await nav.switchTab(ROUTES.home)
    await nav.push(`/${ROUTES.login}`)
  }

  return {
    state,
    onShow,
    signOut,
    openNameChange: () => nav.push(`/${ROUTES.settingsName}`),
    openPhoneChange: () => nav.push(`/${ROUTES.settingsPhone}`),
    openPasswordChange: () => nav.push(`/${ROUTES.settingsPassword}`),
  }
}
