/**
 * The payment sandbox: the service side of the web build's sandbox payment
 * sheet. Its settle endpoint is declared in the wire contract's sandbox
 * family, so the sheet reads its answer by the same rules as every other.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { sandboxEndpoints } from '../../src/service/contract/sandbox.js'

export const [settleEndpoint] = sandboxEndpoints

const SECRET_FILE = 'pay-sandbox.key'

/**
 * The key that signs payment orders: the given setting, else the one kept in
 * the data folder, made at the first start. It never leaves the service.
 */
export function paySecret(dataDir: string, setting?: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8')
  const file = join(dataDir, SECRET_FILE)
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (/^[0-9a-f]{64}$/.test(kept)) return Buffer.from(kept, 'hex')
    throw new Error(`${file} does not hold a payment key; delete it to make a new one`)
  }
  const key = randomBytes(32)
  writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
  chmodSync(file, 0o600)
  return key
}

/** the fields of an order, in the order they are signed */
export interface OrderFields {
  order_no: string
  subject: string
  payee: string
  /** what the balance is credited, in yuan */
  amount: string
  /** the gateway fee, in yuan */
  fee: string
  /** what the payer pays, in yuan */
  total_amount: string
}

const sign = (secret: Buffer, text: string) => createHmac('sha256', secret).update(text, 'utf8').digest('hex')

/** the order as the payment sheet takes it: form-encoded fields and their signature */
export function signOrder(secret: Buffer, fields: OrderFields): string {
  const unsigned = new URLSearchParams(Object.entries(fields)).toString()
  return `${unsigned}&sign=${sign(secret, unsigned)}`
}

/** the fields of a signed order, or null when the signature does not match */
export function verifyOrder(secret: Buffer, orderInfo: string): Partial<OrderFields> | null {
  const at = orderInfo.lastIndexOf('&sign=')
  if (at < 0) return null
  const unsigned = orderInfo.slice(0, at)
  const given = Buffer.from(orderInfo.slice(at + '&sign='.length), 'utf8')
  const expected = Buffer.from(sign(secret, unsigned), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  return Object.fromEntries(new URLSearchParams(unsigned)) as Partial<OrderFields>
}
