/** Helpers for the service's tests: a fresh data folder per service, signed-in requests. */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app.js'
import { OUTBOX_FILE, type SmsMessage } from './codes.js'

export const PHONE = '13800138000'
export const PASSWORD = 'demo-pass-1'

export const freshDir = () => mkdtempSync(join(tmpdir(), 'zorvik-test-'))
export const removeDir = (dir: string) => rmSync(dir, { recursive: true, force: true })

export async function start(dataDir: string, more: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return (await buildServer({ dataDir, demoPhone: PHONE, demoPassword: PASSWORD, ...more })).app
}

/** signs the demo enterprise in; gives the Cookie header for later requests */
export async function signIn(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/enterprise/login/',
    payload: { type: 1, contact_phone: PHONE, password: PASSWORD },
  })
  return sessionOf(res)
}

/** the Cookie header of the session a sign-in answer set */
function sessionOf(res: { cookies: { name: string; value: string }[]; body: string }): string {
  const cookie = res.cookies.find((c) => c.name === 'zorvik_session')
  if (!cookie) throw new Error(`sign-in failed: ${res.body}`)
  return `zorvik_session=${cookie.value}`
}

export async function get(app: FastifyInstance, url: string, cookie?: string) {
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: cookie ? { cookie } : {} })
  return res.json()
}

export async function post(app: FastifyInstance, url: string, payload: unknown = {}, cookie?: string) {
  const res = await app.inject({
    method: 'POST',
    url: url === '/message' ? url : `/api${url}`,
    payload: payload as object,
    headers: cookie ? { cookie } : {},
  })
  return res.json()
}

/** signs up another enterprise and signs it in (on a service started with `autoApprove`); gives its Cookie header */
export async function signUp(app: FastifyInstance, phone: string, password = 'other-pass-1'): Promise<string> {
  const form = { enterprise_name: `企业${phone}`, contact_name: '测试', contact_phone: phone, password }
  const made = (await app.inject({ method: 'POST', url: '/api/e/signup', payload: form, remoteAddress: freshAddress() })).json()
  if (made.code !== 0) throw new Error(`sign-up failed: ${JSON.stringify(made)}`)
  return sessionOf(await app.inject({ method: 'POST', url: '/api/enterprise/login/', payload: { type: 1, contact_phone: phone, password } }))
}

let addresses = 0
/** a client address of its own for every call, so that no limit per address is reached by accident */
export const freshAddress = () => `10.${Math.floor(++addresses / 62500) % 250}.${Math.floor(addresses / 250) % 250}.${addresses % 250}`

/** asks for a verification code from an address of its own; gives the answer */
export async function askForCode(app: FastifyInstance, body: object) {
  const res = await app.inject({ method: 'POST', url: '/api/enterprise/enterpriseSms/', payload: body, remoteAddress: freshAddress() })
  return res.json()
}

/** the codes the demo's gateway delivered so far to the data folder's outbox, oldest first */
export function outbox(dataDir: string): SmsMessage[] {
  const file = join(dataDir, OUTBOX_FILE)
  if (!existsSync(file)) return []
  return readFileSync(file, 'utf8').trim().split('\n').map((line) => JSON.parse(line))
}
