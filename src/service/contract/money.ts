/** Recharge and withdrawal. Amounts travel as the text the user typed. */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { anything } from './schema.js'

const str = v.string()

export const moneyEndpoints = [
  endpoint({
    method: 'POST',
    path: '/pay/ali_pay_app',
    request: v.object({ total_amount: str, body: str }),
    data: anything,
  }),
  endpoint({
    method: 'POST',
    path: '/cashout/Cashout',
    request: v.object({ money: str, type: v.literal(1), invoice: v.literal(0) }),
    data: anything,
  }),
] as const
