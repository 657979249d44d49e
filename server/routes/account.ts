/** Sign-in, the enterprise's profile and sign-out. */
import { decoyHash, SESSION_COOKIE, SESSION_DAYS, type Sessions, verifyPassword } from '../auth.js'
import type { Deps, Routes } from '../context.js'
import { bodyObject, ok, Refusal, SIGNED_OUT, text } from '../envelope.js'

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

export function accountRoutes({ db }: Deps, sessions: Sessions): Routes {
  const byPhone = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM enterprises WHERE contact_phone = ?',
  )
  const byId = db.prepare<[number], EnterpriseRow>(
    `SELECT id, enterprise_name, contact_name, contact_phone, header_img, income_fen, balance_fen,
            use_qrcode_num, credit_code, address, create_time
       FROM enterprises WHERE id = ?`,
  )

  return {
    open: {
      '/enterprise/login/': async ({ req, reply, now }) => {
        const body = bodyObject(req.body)
        if (body.type !== 1) throw new Refusal('不支持的登录方式')
        const phone = text(body, 'contact_phone', '请输入手机号', '手机号', 20)
        const password = body.password
        if (password === undefined || password === '') throw new Refusal('请输入密码')
        if (typeof password !== 'string' || password.length > 100) throw new Refusal('密码格式不正确')

        const account = byPhone.get(phone)
        const valid = await verifyPassword(password, account?.password_hash ?? (await decoyHash()))
        if (!account || !valid) throw new Refusal('手机号或密码错误')

        sessions.remove(req.cookies[SESSION_COOKIE])
        const token = sessions.create(account.id, now)
        reply.setCookie(SESSION_COOKIE, token, {
          httpOnly: true,
          sameSite: 'lax',
          path: '/',
          maxAge: SESSION_DAYS * 86_400,
        })
        return ok('登陆成功', {})
      },
    },
    signedIn: {
      '/enterprise/info/': ({ req, enterpriseId }) => {
        bodyObject(req.body)
        const e = byId.get(enterpriseId)
        if (!e) throw new Refusal(SIGNED_OUT, 201)
        const { income_fen, balance_fen, ...profile } = e
        return ok('获取成功', { ...profile, income_amount: income_fen / 100, balance: balance_fen / 100 })
      },
      '/enterprise/outLogin/': ({ req, reply }) => {
        bodyObject(req.body)
        sessions.remove(req.cookies[SESSION_COOKIE])
        reply.clearCookie(SESSION_COOKIE, { path: '/' })
        return ok('退出登陆成功')
      },
    },
  }
}
