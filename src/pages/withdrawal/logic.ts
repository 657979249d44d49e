import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { amountText, storedProfile } from '@/screen/profile'
import { isEmpty } from '@/kit/checks'

export function createWithdrawalScreen(deps: ScreenDeps) {
  const { api, storage, ui } = deps
  const state = reactive({ mymoney: '', money: '', background: { backgroundColor: '#2d4ff7' } })

  function onShow() {
    state.mymoney = amountText(storedProfile(storage), 'income_amount')
  }

  /** the service judges the amount; its message tells the outcome */
  async function toWithdrawal() {
    if (isEmpty(state.money)) {
      ui.toast('请输入提现金额', { icon: 'none' })
      return
    }
    const res = await api.post('/cashout/Cashout', { money: state.money, type: 1, invoice: 0 })
    if (res.message) ui.toast(res.message, { icon: 'none' })
  }

  return { state, onShow, toWithdrawal }
}
