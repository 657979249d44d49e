/** Recharge and withdrawal. Amounts travel as the text the user typed. */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { at } from './table.js'
import { anything } from './schema.js'

const str = v.string()

/**
 * The payment order the service prepares for the payment sheet: one signed
 * text, handed to the sheet untouched. The app does not read inside it.
 */
export const orderInfo = v.pipe(v.string(), v.minLength(1))

export const moneyEndpoints = [
  endpoint({
    ...at('POST', '/pay/ali_pay_app'),
    /** `total_amount`: yuan, as typed; `body`: "app充值" */
    request: v.object({ total_amount: str, body: str }),
    data: orderInfo,
  }),
  endpoint({
    ...at('POST', '/cashout/Cashout'),
    /** `money`: yuan, as typed; `type` 1 and `invoice` 0 always */
    request: v.object({ money: str, type: v.literal(1), invoice: v.literal(0) }),
    data: anything,
  }),
] as const
