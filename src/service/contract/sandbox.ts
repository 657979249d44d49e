/**
 * The payment sandbox: the service side of the web build's sandbox payment
 * sheet. No screen calls it; the sheet settles an order with it ("确认支付").
 */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { at } from './table.js'
import { label, record } from './schema.js'

/** the state of a paid order */
export const PAID = '已支付'

/** the paid order: its number, the amount credited (yuan) and its state */
export const settledOrder = record({ order_no: label, amount: label, state: label })

export const sandboxEndpoints = [
  endpoint({
    ...at('POST', '/sandbox/pay/settle'),
    // the signature authorises the payment; whoever holds the signed order may pay it
    request: v.object({ order_info: v.pipe(v.string(), v.maxLength(4096)) }),
    data: settledOrder,
  }),
] as const
