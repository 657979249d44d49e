import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { amountText, fetchProfile, money, storedProfile } from '@/screen/profile'
import { isEmpty } from '@/kit/checks'

/** the question before a withdrawal goes out: the amount as typed, with two decimals as the screen shows money */
export const confirmText = (amount: string) => `确认提现 ¥${money(amount)}？`

export function createWithdrawalScreen(deps: ScreenDeps) {
  const { api, storage, ui, confirm } = deps
  // `background` is read by no view (the navigation bar takes the accent from the theme); the product's state keeps it
  const state = reactive({ mymoney: '', money: '', background: { backgroundColor: 'var(--zv-accent)' } })

  function onShow() {
    state.mymoney = amountText(storedProfile(storage), 'income_amount')
  }

  /** from the tap on "提现" until the request has ended: a second tap asks nothing and sends nothing */
  let busy = false

  /**
   * Asks once more, with the amount, and only on "确认" sends the request; the
   * service judges the amount, its message tells the outcome, and an accepted
   * request shows the new income.
   */
  async function withdraw() {
    if (busy) return
    if (isEmpty(state.money)) {
      ui.toast('请输入提现金额', { icon: 'none' })
      return
    }
    const amount = state.money
    busy = true
    if (!(await confirm.ask(confirmText(amount)))) {
      busy = false
      return
    }
    // an answer that reaches no continuation (refused, lost) ends the wait too
    const answer = await api.post('/cashout/Cashout', { money: amount, type: 1, invoice: 0 }, { unanswered: () => (busy = false) })
    busy = false
    if (answer.message) ui.toast(answer.message, { icon: 'none' })
    // accepted: the income has moved, so the profile is fetched (and stored) once more
    void fetchProfile(deps).then((info) => {
      if (info) state.mymoney = amountText(info, 'income_amount')
    })
  }

  return { state, onShow, withdraw }
}
