/**
 * The web build's sandbox payment sheet settles an order with the service's
 * payment sandbox. Its answer is read by the client's own rules: the codes the
 * response policy passes, then the contract's schema of the settle endpoint.
 */
import * as v from 'valibot'
import type { PaymentOutcome } from '@/host/types'
import { urlOf } from './contract'
import { PAID, sandboxEndpoints } from './contract/sandbox'
import { codeOf, messageOf } from './client'

const [settle] = sandboxEndpoints

/** what the sheet says when the sandbox gives no reason of its own */
export const SETTLE_FAILED = '支付失败，请稍后再试'

/** the settle endpoint's address on the service host (`apiHost` without "/api") */
export const settleUrl = (apiHost: string) => apiHost + urlOf(settle)

const PASSING = new Set([0, 3, 4])

/** the sandbox's answer (the parsed body, or null for none): paid only when it passes and its order is paid */
export function readSettle(body: unknown): PaymentOutcome {
  const env = (body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>
  const message = messageOf(env.message)
  if (!PASSING.has(codeOf(env.code) as number)) return { ok: false, errMsg: message || SETTLE_FAILED }
  const order = v.safeParse(settle.data, env.data)
  if (order.success && order.output.state === PAID) return { ok: true, result: order.output }
  return { ok: false, errMsg: message || SETTLE_FAILED }
}
