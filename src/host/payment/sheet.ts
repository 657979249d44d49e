import { reactive } from 'vue'
import type { PaymentOutcome, PaymentSheet } from '../types'

/** asks the payment service to settle an order; resolves with the service's verdict, never rejects */
export type Settle = (orderInfo: string) => Promise<PaymentOutcome>

/** what the sheet shows of an order */
export interface OrderView {
  payee: string
  /** what the payer pays, fee included, in yuan with two decimals */
  total: string
  /** the gateway fee inside `total`; "" when the order names none */
  fee: string
}

export interface SheetEntry extends OrderView {
  id: number
  orderInfo: string
  /** the service is settling the order; the sheet takes no other tap meanwhile */
  busy: boolean
}

export const CANCELLED = '取消支付'
export const UNREADABLE = '订单信息有误'
export const UNSUPPORTED = '不支持的支付方式'

const YUAN = /^\d{1,12}\.\d{2}$/

/**
 * Reads the order text the service signed: form-encoded fields, of which the
 * sheet shows `payee`, `total_amount` and `fee`. Anything else is not an order.
 */
export function readOrder(orderInfo: unknown): OrderView | null {
  if (typeof orderInfo !== 'string' || orderInfo.length > 4096) return null
  const fields = new URLSearchParams(orderInfo)
  const payee = fields.get('payee') ?? ''
  const total = fields.get('total_amount') ?? ''
  const fee = fields.get('fee') ?? ''
  if (!payee || !YUAN.test(total) || !fields.get('sign')) return null
  return { payee, total, fee: YUAN.test(fee) ? fee : '' }
}

/**
 * The web build's payment sheet: a sandbox of our own. Each request opens a
 * bottom sheet (several wait in turn); "确认支付" asks the service to settle
 * the order and reports success only when the service says it is paid,
 * "取消" reports the failure "取消支付".
 */
export function createSandboxPaymentSheet(settle: Settle) {
  const state = reactive({ queue: [] as SheetEntry[] })
  const waiting = new Map<number, (outcome: PaymentOutcome) => void>()
  let nextId = 1

  function finish(id: number, outcome: PaymentOutcome) {
    const i = state.queue.findIndex((e) => e.id === id)
    if (i >= 0) state.queue.splice(i, 1)
    waiting.get(id)?.(outcome)
    waiting.delete(id)
  }

  const adapter: PaymentSheet = {
    async requestPayment(provider, orderInfo) {
      if (provider !== 'alipay') return { ok: false, errMsg: UNSUPPORTED }
      const order = readOrder(orderInfo)
      if (!order) return { ok: false, errMsg: UNREADABLE }
      const id = nextId++
      return new Promise<PaymentOutcome>((resolve) => {
        waiting.set(id, resolve)
        state.queue.push({ id, orderInfo: orderInfo as string, busy: false, ...order })
      })
    },
  }

  async function confirm() {
    const entry = state.queue[0]
    if (!entry || entry.busy) return
    entry.busy = true
    let outcome: PaymentOutcome
    try {
      outcome = await settle(entry.orderInfo)
    } catch {
      outcome = { ok: false, errMsg: '支付失败，请稍后再试' }
    }
    finish(entry.id, outcome)
  }

  function cancel() {
    const entry = state.queue[0]
    if (!entry || entry.busy) return
    finish(entry.id, { ok: false, errMsg: CANCELLED })
  }

  return { adapter, state, confirm, cancel }
}

export type SandboxPaymentSheet = ReturnType<typeof createSandboxPaymentSheet>
