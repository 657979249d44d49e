/**
 * The web build's sandbox payment sheet, on demand: its state, its rules and the layer that shows
 * it are fetched when the first payment is asked for; until then the web adapters carry only this.
 */
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PaymentOutcome, PaymentSheet } from '../types'
import { PAGE_LOAD_FAILED } from '../index'
import type { SandboxPaymentSheet, Settle } from './sheet'

export { readOrder, type SandboxPaymentSheet, type Settle } from './sheet'

export interface PaymentOnDemand {
  /** the adapter screens pay through */
  adapter: PaymentSheet
  /** the sheet and its layer, once the first payment has fetched them (null before) */
  shown: ShallowRef<{ sheet: SandboxPaymentSheet; layer: Component } | null>
}

/**
 * `settle` gives the call that settles an order (fetched with the sheet); `load` the sheet's code.
 * A payment asked for while that code cannot be fetched fails with the text of a code that did not
 * load, and the next one tries again.
 */
export function createPaymentOnDemand(
  settle: () => Promise<Settle>,
  load: () => Promise<typeof import('./layer')> = () => import('./layer'),
): PaymentOnDemand {
  const shown: PaymentOnDemand['shown'] = shallowRef(null)
  let loading: Promise<SandboxPaymentSheet> | null = null
  const sheet = () =>
    (loading ??= Promise.all([load(), settle()]).then(([m, call]) => {
      const made = m.createSandboxPaymentSheet(call)
      shown.value = { sheet: made, layer: markRaw(m.PaymentSheetLayer) }
      return made
    })).catch((e) => {
      loading = null
      throw e
    })
  return {
    adapter: {
      requestPayment: (provider, orderInfo) =>
        sheet().then(
          (s) => s.adapter.requestPayment(provider, orderInfo),
          (): PaymentOutcome => ({ ok: false, errMsg: PAGE_LOAD_FAILED }),
        ),
    },
    shown,
  }
}
