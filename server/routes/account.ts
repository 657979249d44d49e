/** Sign-up, sign-in, the enterprise's profile and sign-out. */
import type { FastifyPluginAsync } from 'fastify'
import { decoyHash, hashPassword, SESSION_COOKIE, SESSION_COOKIE_OPTIONS, SESSION_DAYS, verifyPassword } from '../auth.js'
import { filled, isMobile, ok, Refusal, SIGNED_OUT, textMessages, type TextField } from '../http/envelope.js'
import { perAddress, signInGuard } from '../http/limits.js'
import { api, route, type Deps } from '../http/route.js'
import { yuanOf } from '../money/yuan.js'
import { newPassword, PASSWORD_MESSAGES, PHONE, TAKEN } from './account-settings.js'
import { successOf } from '../../src/service/contract/index.js'

/**
 * A row as `byId` selects it, with the two `_fen` amounts in integer cents. The password hash and
 * the approval flag are left out on purpose of the profile: whatever is selected here and not
 * taken out by name reaches the client.
 */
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

const ENTERPRISE_NAME: TextField = { missing: '请输入企业名称', label: '企业名称', max: 100 }
const ADMIN_NAME: TextField = { missing: '请输入企业管理员名称', label: '企业管理员名称', max: 30 }

export const PENDING = '账户审核中，请耐心等待'
/** sign-ups taken from one client address in 15 minutes: "该手机号已注册" tells no more numbers than that */
export const SIGN_UPS_PER_ADDRESS = 10

export interface AccountOptions extends Deps {
  /** accounts made by sign-up may sign in at once, without the operator's review (a demo setting) */
  autoApprove: boolean
}

export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (app, { db, sessions, clock, autoApprove, publicAddress }) => {
  const guard = signInGuard(clock)
  const byPhone = db.prepare<[string], { id: number; password_hash: string; approved: number }>(
    'SELECT id, password_hash, approved FROM enterprises WHERE contact_phone = ?',
  )
  const phoneTaken = db.prepare<[string], { id: number }>('SELECT id FROM enterprises WHERE contact_phone = ?')
  const addAccount = db.prepare(
    `INSERT INTO enterprises (enterprise_name, contact_name, contact_phone, password_hash, approved, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )

  route(
    app,
    api('POST', '/e/signup'),
    async ({ input, stamp }) => {
      const enterprise = filled(input.enterprise_name, ENTERPRISE_NAME)
      const admin = filled(input.contact_name, ADMIN_NAME)
      const phone = filled(input.contact_phone, PHONE)
      if (!isMobile(phone)) throw new Refusal('请输入正确的手机号')
      const password = newPassword(input.password)
      // Answers the common case before the costly hash. It can't settle the matter alone: other
      // requests run during the `await` below, so two sign-ups with one phone may both pass here,
      // and the insert's unique constraint decides between them.
      if (phoneTaken.get(phone)) throw new Refusal(TAKEN)
      const hash = await hashPassword(password)
      try {
        addAccount.run(enterprise, admin, phone, hash, autoApprove ? 1 : 0, stamp)
      } catch (err) {
        // signed up by a request that came in meanwhile
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal(TAKEN)
        // Only the unique constraint means a taken phone; any other database error goes on as a
        // failure instead of being told as one.
        throw err
      }
      return ok(autoApprove ? '注册成功，请登录' : '注册成功，请等待系统审核')
    },
    {
      messages: {
        enterprise_name: textMessages(ENTERPRISE_NAME),
        contact_name: textMessages(ADMIN_NAME),
        contact_phone: textMessages(PHONE),
        password: PASSWORD_MESSAGES,
      },
      rateLimit: perAddress(SIGN_UPS_PER_ADDRESS, 15 * 60_000, '注册过于频繁，请稍后再试'),
    },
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
      // The same upper limit as `newPassword` sets, so no password that could be set is refused
      // here, while an overlong one is turned away before any hashing.
      if (input.password.length > 100) throw new Refusal('密码格式不正确')

      // Begun before the first `await` and settled by `succeeded()` only once the password has
      // matched; every refusal in between leaves the attempt unsettled.
      const succeeded = guard.begin(phone, req.ip)
      const account = byPhone.get(phone)
      // An unknown phone is checked against a decoy hash, so it costs a password verification like
      // a known one, and the refusal below has one text for both cases.
      const valid = await verifyPassword(input.password, account?.password_hash ?? (await decoyHash()))
      if (!account || !valid) throw new Refusal('手机号或密码错误')
      succeeded()
      // Told only after the right password, so nobody else learns that an account is waiting for
      // approval. No session is made for it.
      if (!account.approved) throw new Refusal(PENDING)

      // Ends the session this browser came with before its cookie is overwritten; otherwise that
      // session would stay valid with no cookie left to sign it out.
      sessions.remove(req.cookies[SESSION_COOKIE])
      const token = sessions.create(account.id, now)
      // `maxAge` counts in seconds, 86,400 to a day, so the cookie lasts `SESSION_DAYS` days.
      reply.setCookie(SESSION_COOKIE, token, { ...SESSION_COOKIE_OPTIONS, maxAge: SESSION_DAYS * 86_400 })
      return ok(successOf('POST', '/enterprise/login/'), {})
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
    // A session whose enterprise row is gone is answered like a missing session, with code 201.
    if (!e) throw new Refusal(SIGNED_OUT, 201)
    // Takes out the three columns that must not go out as stored; the rest is spread into the
    // answer unchanged. An empty `header_img` stays empty and is not made into an address.
    const { income_fen, balance_fen, header_img, ...profile } = e
    // the profile carries its amounts as numbers of yuan: 1250 cents → 12.5; an uploaded avatar's address as answers give it
    return ok(successOf('POST', '/enterprise/info/'), {
      ...profile,
      header_img: header_img && publicAddress(header_img),
      income_amount: Number(yuanOf(income_fen)),
      balance: Number(yuanOf(balance_fen)),
    })
  })

  route(app, api('POST', '/enterprise/outLogin/'), ({ req, reply }) => {
    // The session is ended on the service as well as in the browser, so a copied token stops
    // working too. The cookie is cleared with the options it was set with, because a browser drops
    // it only when path and domain match.
    sessions.remove(req.cookies[SESSION_COOKIE])
    reply.clearCookie(SESSION_COOKIE, SESSION_COOKIE_OPTIONS)
    return ok(successOf('POST', '/enterprise/outLogin/'))
  })
}
