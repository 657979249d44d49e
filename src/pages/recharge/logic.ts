import { reactive } from 'vue'
import type { PaymentOutcome } from '@/host/types'
import type { ScreenDeps } from '@/screen/deps'
import { amountText, fetchProfile, storedProfile } from '@/screen/profile'
import { isEmpty } from '@/kit/checks'

/** what the user may type as an amount: digits with an optional point, an optional sign */
const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** a value as JSON text for the log; never throws */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** the account number as groups of four digits: "6214830219876543" → "6214 8302 1987 6543" */
export function groupsOfFour(account: string): string {
  return account.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ')
}

export function createRechargeScreen(deps: ScreenDeps) {
  const { api, storage, ui, log, payment, clipboard } = deps
  // `background` is read by no view (the navigation bar takes the accent from the theme); the product's state keeps it
  const state = reactive({ money: '', pay_money: '', background: { backgroundColor: 'var(--zv-accent)' } })

  function onShow() {
    state.money = amountText(storedProfile(storage), 'balance')
  }

  /** the balance after money moved: the profile fetched (and stored) once more */
  function showFreshBalance() {
    return fetchProfile(deps).then((info) => {
      if (info) state.money = amountText(info, 'balance')
    })
  }

  /** the sheet's report; a sheet that breaks or reports something else counts as a failure */
  async function pay(orderInfo: string): Promise<PaymentOutcome> {
    let outcome: Partial<PaymentOutcome> | null | undefined
    try {
      outcome = await payment.requestPayment('alipay', orderInfo)
    } catch (err) {
      return { ok: false, errMsg: err instanceof Error ? err.message : jsonText(err) }
    }
    if (outcome !== null && typeof outcome === 'object' && outcome.ok === true) return { ok: true, result: outcome.result }
    const errMsg = outcome !== null && typeof outcome === 'object' && 'errMsg' in outcome ? outcome.errMsg : undefined
    return { ok: false, errMsg: typeof errMsg === 'string' ? errMsg : '' }
  }

  /** from the order request until the payment sheet has reported: a second tap orders nothing */
  let busy = false

  async function recharge() {
    if (busy) return
    const amount = state.pay_money
    if (isEmpty(amount)) {
      ui.toast('请输入充值金额', { icon: 'none' })
      return
    }
    if (!NUMBER_TEXT.test(amount) || Number(amount) <= 0) {
      ui.toast('请输入正确的充值金额', { icon: 'none' })
      return
    }
    busy = true
    // an answer that reaches no continuation (refused, lost) ends the wait too
    const answer = await api.post('/pay/ali_pay_app', { total_amount: amount, body: 'app充值' }, { unanswered: () => (busy = false) })
    log(answer.data)
    const outcome = await pay(answer.data)
    busy = false
    if (outcome.ok) {
      // paid: the amount goes, so that nothing invites paying it again
      state.pay_money = ''
      ui.toast('支付成功', { icon: 'success' })
      log('success:' + jsonText(outcome.result))
      void showFreshBalance()
    } else {
      ui.toast('支付失败', { icon: 'none' })
      log('fail:' + jsonText(outcome.errMsg))
    }
  }

  /** copies the account number, digits only, as a transfer form takes it */
  async function copyAccount(account: string) {
    try {
      await clipboard.copy(account.replace(/\s+/g, ''))
    } catch {
      ui.toast('复制失败', { icon: 'none' })
      return
    }
    ui.toast('已复制', { icon: 'success' })
  }

  return {
    state,
    onShow,
    recharge,
    copyAccount,
    rechargeByCard: () => ui.toast('暂未开放', { icon: 'none' }),
  }
}
