import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { amountText, fetchProfile, storedProfile } from '@/screen/profile'
import { isEmpty } from '@/kit/checks'

export function createWithdrawalScreen(deps: ScreenDeps) {
  const { api, storage, ui } = deps
  // `background` is read by no view (the navigation bar takes the accent from the theme); the product's state keeps it
  const state = reactive({ mymoney: '', money: '', background: { backgroundColor: 'var(--zv-accent)' } })

  function onShow() {
    state.mymoney = amountText(storedProfile(storage), 'income_amount')
  }

  /** the service judges the amount; its message tells the outcome, and an accepted request shows the new income */
  async function withdraw() {
    if (isEmpty(state.money)) {
      ui.toast('请输入提现金额', { icon: 'none' })
      return
    }
    const answer = await api.post('/cashout/Cashout', { money: state.money, type: 1, invoice: 0 })
    if (answer.message) ui.toast(answer.message, { icon: 'none' })
    // accepted: the income has moved, so the profile is fetched (and stored) once more
    void fetchProfile(deps).then((info) => {
      if (info) state.mymoney = amountText(info, 'income_amount')
    })
  }

  return { state, onShow, withdraw }
}
