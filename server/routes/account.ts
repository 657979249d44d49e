/** Sign-in, the enterprise's profile and sign-out. */
import type { FastifyPluginAsync } from 'fastify'
import { decoyHash, SESSION_COOKIE, SESSION_DAYS, verifyPassword } from '../auth.js'
import { filled, ok, Refusal, SIGNED_OUT, textMessages, type TextField } from '../http/envelope.js'
import { signInGuard } from '../http/limits.js'
import { api, route, type Deps } from '../http/route.js'

interface EnterpriseRow {
  id: number
  enterprise_name: string
  contact_name: string
  contact_phone: string
  header_img: string
  income_fen: number
  balance_fen: number
  use_qrcode_num: number
  credit_code: string
  address: string
  create_time: string
}

const PHONE: TextField = { missing: '请输入手机号', label: '手机号', max: 20 }

export const accountRoutes: FastifyPluginAsync<Deps> = async (app, { db, sessions, clock }) => {
  const guard = signInGuard(clock)
  const byPhone = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM enterprises WHERE contact_phone = ?',
  )
  const byId = db.prepare<[number], EnterpriseRow>(
    `SELECT id, enterprise_name, contact_name, contact_phone, header_img, income_fen, balance_fen,
            use_qrcode_num, credit_code, address, create_time
       FROM enterprises WHERE id = ?`,
  )

  route(
    app,
    api('POST', '/enterprise/login/'),
    async ({ req, reply, now, input }) => {
      const phone = filled(input.contact_phone, PHONE)
      if (input.password === '') throw new Refusal('请输入密码')
      if (input.password.length > 100) throw new Refusal('密码格式不正确')

      const succeeded = guard.begin(phone, req.ip)
      const account = byPhone.get(phone)
      const valid = await verifyPassword(input.password, account?.password_hash ?? (await decoyHash()))
      if (!account || !valid) throw new Refusal('手机号或密码错误')
      succeeded()

      sessions.remove(req.cookies[SESSION_COOKIE])
      const token = sessions.create(account.id, now)
      reply.setCookie(SESSION_COOKIE, token, { httpOnly: true, sameSite: 'lax', path: '/', maxAge: SESSION_DAYS * 86_400 })
      return ok('登陆成功', {})
    },
    {
      messages: {
        type: '不支持的登录方式',
        contact_phone: textMessages(PHONE),
        password: { missing: '请输入密码', invalid: '密码格式不正确' },
      },
    },
  )

  route(app, api('POST', '/enterprise/info/'), ({ enterpriseId }) => {
    const e = byId.get(enterpriseId)
    if (!e) throw new Refusal(SIGNED_OUT, 201)
    const { income_fen, balance_fen, ...profile } = e
    return ok('获取成功', { ...profile, income_amount: income_fen / 100, balance: balance_fen / 100 })
  })

  route(app, api('POST', '/enterprise/outLogin/'), ({ req, reply }) => {
    sessions.remove(req.cookies[SESSION_COOKIE])
    reply.clearCookie(SESSION_COOKIE, { path: '/' })
    return ok('退出登陆成功')
  })
}
