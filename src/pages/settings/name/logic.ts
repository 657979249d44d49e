import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { readProfile, refreshProfile } from '@/screen/profile'
import { successOf } from '@/service/contract'

export const RENAMED = successOf('POST', '/enterprise/Setup/')

/** Contact name screen: renames the account, then refreshes the stored profile. */
export function createNameChangeScreen(deps: ScreenDeps) {
  const { api, storage, ui } = deps
  const state = reactive({ value: '', isloading: false })

  async function saveName() {
    // the name goes exactly as typed, blanks and all; the service judges it
    const answer = await api.post('/enterprise/Setup/', {
      contact_name: state.value,
      header_img: readProfile(storage).header_img,
    })
    if (answer.message) ui.toast(answer.message, { icon: 'none', mask: true })
    if (answer.message !== RENAMED) return
    await refreshProfile(deps)
  }

  return { state, saveName }
}
