/** Recharge and withdrawal. Amounts travel as the text the user typed. */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { anything } from './schema.js'

const str = v.string()

/**
 * The payment order the service prepares for the payment sheet: one signed
 * text, handed to the sheet untouched. The app does not read inside it.
 */
export const orderInfo = v.pipe(v.string(), v.minLength(1))

export const moneyEndpoints = [
  endpoint({
    method: 'POST',
    path: '/pay/ali_pay_app', success: '下单成功',
    /** `total_amount`: yuan, as typed; `body`: "app充值" */
    request: v.object({ total_amount: str, body: str }),
    data: orderInfo,
  }),
  endpoint({
    method: 'POST',
    path: '/cashout/Cashout', success: '提现申请已提交，请等待审核',
    /** `money`: yuan, as typed; `type` 1 and `invoice` 0 always */
    request: v.object({ money: str, type: v.literal(1), invoice: v.literal(0) }),
    data: anything,
  }),
] as const
