/**
 * Recharge through the payment sheet and withdrawal requests. Amounts arrive
 * as yuan texts and are kept as integer cents; a balance moves in one
 * transaction with a conditional update.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { ok, Refusal } from '../http/envelope.js'
import { api, route, type Deps } from '../http/route.js'
import { settleEndpoint, signOrder, verifyOrder } from '../money/sandbox.js'
import { centsOf, perMille, yuanOf } from '../money/yuan.js'
import { successOf } from '../../src/service/contract/index.js'
import { PAID } from '../../src/service/contract/sandbox.js'

export interface MoneyDeps extends Deps {
  /** the key that signs payment orders; never sent to the app */
  paySecret: Buffer
  /** who receives the payments, as the payment sheet shows it */
  payee: string
}

/** the smallest recharge, as the Recharge screen announces it: 899 yuan */
export const MIN_RECHARGE_CENTS = 89_900
/** the gateway's service fee, per thousand */
export const GATEWAY_FEE_PER_MILLE = 15

export const CASHOUT_FILED = successOf('POST', '/cashout/Cashout')
export const OVERDRAWN = '提现金额超过可提现余额'

interface OrderRow {
  id: number
  enterprise_id: number
  amount_fen: number
  fee_fen: number
  subject: string
  state: string
}

const orderNo = (stamp: string) => `R${stamp.replace(/\D/g, '')}${randomBytes(5).toString('hex')}`

export const moneyRoutes: FastifyPluginAsync<MoneyDeps> = async (app, { db, paySecret, payee }) => {
  const addOrder = db.prepare(
    `INSERT INTO recharge_orders (order_no, enterprise_id, amount_fen, fee_fen, subject, state, created_at)
     VALUES (?, ?, ?, ?, ?, '待支付', ?)`,
  )
  const orderByNo = db.prepare<[string], OrderRow>(
    'SELECT id, enterprise_id, amount_fen, fee_fen, subject, state FROM recharge_orders WHERE order_no = ?',
  )
  const markPaid = db.prepare("UPDATE recharge_orders SET state = '已支付', paid_at = ? WHERE id = ? AND state = '待支付'")
  const credit = db.prepare('UPDATE enterprises SET balance_fen = balance_fen + ? WHERE id = ?')
  const debitIncome = db.prepare('UPDATE enterprises SET income_fen = income_fen - ? WHERE id = ? AND income_fen >= ?')
  const addWithdrawal = db.prepare(
    `INSERT INTO withdrawals (enterprise_id, amount_fen, type, invoice, state, created_at) VALUES (?, ?, ?, ?, '审核中', ?)`,
  )

  route(
    app,
    api('POST', '/pay/ali_pay_app'),
    ({ input, enterpriseId, stamp }) => {
      const amount = centsOf(input.total_amount, '充值金额', '单笔充值金额不能超过10000000元')
      if (amount < MIN_RECHARGE_CENTS) throw new Refusal(`充值金额不能低于${yuanOf(MIN_RECHARGE_CENTS).replace(/\.00$/, '')}元`)
      const subject = input.body.trim()
      if (subject === '' || subject.length > 64) throw new Refusal('订单说明不正确')
      const fee = perMille(amount, GATEWAY_FEE_PER_MILLE)
      const no = orderNo(stamp)
      addOrder.run(no, enterpriseId, amount, fee, subject, stamp)
      const order = signOrder(paySecret, {
        order_no: no,
        subject,
        payee,
        amount: yuanOf(amount),
        fee: yuanOf(fee),
        total_amount: yuanOf(amount + fee),
      })
      return ok(successOf('POST', '/pay/ali_pay_app'), order)
    },
    {
      messages: {
        total_amount: { missing: '请输入充值金额', invalid: '请输入正确的充值金额' },
        body: '订单说明不正确',
      },
    },
  )

  /** a signed, unpaid order is paid once: the order and the balance move together */
  const settle = db.transaction((order: OrderRow, paidAt: string) => {
    if (markPaid.run(paidAt, order.id).changes !== 1) return false
    credit.run(order.amount_fen, order.enterprise_id)
    return true
  })

  route(
    app,
    settleEndpoint,
    ({ input, stamp }) => {
      const fields = verifyOrder(paySecret, input.order_info)
      if (!fields) throw new Refusal('订单签名无效')
      const order = fields.order_no ? orderByNo.get(fields.order_no) : undefined
      if (!order) throw new Refusal('订单不存在')
      // the signature covers these; a mismatch means the order is not the one kept
      if (fields.amount !== yuanOf(order.amount_fen) || fields.fee !== yuanOf(order.fee_fen)) {
        throw new Refusal('订单信息有误')
      }
      if (order.state !== '待支付' || !settle(order, stamp)) throw new Refusal('订单已支付，请勿重复支付')
      return ok(settleEndpoint.success, { order_no: fields.order_no!, amount: yuanOf(order.amount_fen), state: PAID })
    },
    { messages: { order_info: '订单信息有误' } },
  )

  /** the amount leaves the withdrawable income only if it is all there, in the same transaction as the request */
  const fileCashout = db.transaction((enterpriseId: number, amount: number, type: number, invoice: number, at: string) => {
    if (debitIncome.run(amount, enterpriseId, amount).changes !== 1) return false
    addWithdrawal.run(enterpriseId, amount, type, invoice, at)
    return true
  })

  route(
    app,
    api('POST', '/cashout/Cashout'),
    ({ input, enterpriseId, stamp }) => {
      const amount = centsOf(input.money, '提现金额', OVERDRAWN)
      if (!fileCashout(enterpriseId, amount, input.type, input.invoice, stamp)) throw new Refusal(OVERDRAWN)
      return ok(CASHOUT_FILED)
    },
    {
      messages: {
        money: { missing: '请输入提现金额', invalid: '请输入正确的提现金额' },
        type: '不支持的提现方式',
        invoice: '开票方式不正确',
      },
    },
  )
}
