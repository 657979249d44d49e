/**
 * Verification codes and what they prove: password recovery, and the signed-in
 * account's changes (name, password, sign-in phone).
 */
import type { FastifyPluginAsync } from 'fastify'
import { hashPassword, SESSION_COOKIE, verifyPassword } from '../auth.js'
import type { SmsCodes } from '../codes.js'
import { BAD_CODE, TOO_SOON } from '../codes.js'
import { filled, isMobile, ok, Refusal, SIGNED_OUT, textMessages, type TextField } from '../http/envelope.js'
import { passwordCheckGuard, perAddress, TOO_MANY_ATTEMPTS } from '../http/limits.js'
import { api, route, type Deps } from '../http/route.js'
import { successOf } from '../../src/service/contract/index.js'

export const PHONE: TextField = { missing: '请输入手机号', label: '手机号', max: 20 }
export const TAKEN = '该手机号已注册'
export const PASSWORD_MESSAGES = { missing: '请输入密码', invalid: '密码格式不正确' }
const CODE_MESSAGES = { missing: '请输入验证码', invalid: '验证码格式不正确' }
/** a signed-in change's proof failed: the answer does not say which half */
export const WRONG_PASSWORD_OR_CODE = '旧密码或验证码错误'
/** code requests taken from one client address in 15 minutes, whatever they ask for */
export const SENDS_PER_ADDRESS = 10
/** password recoveries taken from one client address in 15 minutes, as sign-ups are */
export const RECOVERIES_PER_ADDRESS = 10
const NAME_MAX = 30
const PASSWORD_MIN = 6
const PASSWORD_MAX = 100

/** a password to be set: 6 to 100 characters */
export function newPassword(password: string, missing = '请输入密码'): string {
  if (password === '') throw new Refusal(missing)
  if (password.length < PASSWORD_MIN) throw new Refusal(`密码长度不能少于${PASSWORD_MIN}位`)
  if (password.length > PASSWORD_MAX) throw new Refusal('密码格式不正确')
  return password
}

/** an avatar address: one of the service's uploads or a web address */
const AVATAR = /^(\/upload\/[\w./-]+|https?:\/\/[^\s"'<>]+)$/

const code = (typed: string) => filled(typed, { ...CODE_MESSAGES, label: '验证码', max: 10 })

export interface SettingsOptions extends Deps {
  codes: SmsCodes
}

interface AccountRow {
  id: number
  contact_phone: string
  password_hash: string
  header_img: string
}

export const accountSettingsRoutes: FastifyPluginAsync<SettingsOptions> = async (app, { db, sessions, clock, codes, publicAddress }) => {
  const guard = passwordCheckGuard(clock)
  const byPhone = db.prepare<[string], { id: number }>('SELECT id FROM enterprises WHERE contact_phone = ?')
  const byId = db.prepare<[number], AccountRow>(
    'SELECT id, contact_phone, password_hash, header_img FROM enterprises WHERE id = ?',
  )
  const setPassword = db.prepare('UPDATE enterprises SET password_hash = ? WHERE id = ?')
  const setProfile = db.prepare('UPDATE enterprises SET contact_name = ?, header_img = ? WHERE id = ?')
  const setPhone = db.prepare('UPDATE enterprises SET contact_phone = ? WHERE id = ?')

  const account = (id: number) => {
    const row = byId.get(id)
    if (!row) throw new Refusal(SIGNED_OUT, 201)
    return row
  }

  /**
   * The proof of a signed-in change: the account's password and the code sent
   * to its phone, both checked whatever the other gives, failures counted per
   * enterprise. Gives the code's id for `codes.use`.
   */
  async function proven(me: AccountRow, password: string, typed: string, now: Date): Promise<number> {
    const succeeded = guard.begin(me.id)
    const passwordRight = await verifyPassword(password, me.password_hash)
    const codeId = await codes.verify(me.contact_phone, 1, typed, now)
    if (!passwordRight || codeId === null) throw new Refusal(WRONG_PASSWORD_OR_CODE)
    succeeded()
    return codeId
  }

  /** sets a password proven by a checked code, using the code up; every session but `keep` ends */
  async function replacePassword(codeId: number, now: Date, enterpriseId: number, password: string, keep?: string) {
    const hash = await hashPassword(password)
    db.transaction(() => {
      codes.use(codeId, now)
      setPassword.run(hash, enterpriseId)
      sessions.endAll(enterpriseId, keep)
    })()
  }

  route(
    app,
    api('POST', '/enterprise/enterpriseSms/'),
    async ({ input, now }) => {
      const phone = filled(input.phone, PHONE)
      if (!isMobile(phone)) throw new Refusal('请输入正确的手机号')
      // a code can only ever prove something about an account, so none goes to a number without one
      if (!byPhone.get(phone)) throw new Refusal('该手机号未注册')
      await codes.send(phone, input.type as 1 | 3, now)
      return ok(successOf('POST', '/enterprise/enterpriseSms/'))
    },
    // beside the one send per phone and purpose a minute: an address cannot walk through the numbers
    { messages: { type: '验证码类型不正确', phone: textMessages(PHONE) }, rateLimit: perAddress(SENDS_PER_ADDRESS, 15 * 60_000, TOO_SOON) },
  )

  route(
    app,
    api('POST', '/enterprise/forgetPassword'),
    async ({ input, now }) => {
      const phone = filled(input.contact_phone, PHONE)
      if (!isMobile(phone)) throw new Refusal('请输入正确的手机号')
      const password = newPassword(input.password, '请输入新密码')
      if (input.repeat_password !== password) throw new Refusal('两次输入的密码不一致')
      const typed = code(input.code)
      const found = byPhone.get(phone)
      if (!found) throw new Refusal(BAD_CODE)
      const codeId = await codes.check(phone, 3, typed, now)
      // whoever was signed in with the old password is signed out
      await replacePassword(codeId, now, found.id, password)
      return ok(successOf('POST', '/enterprise/forgetPassword'))
    },
    {
      messages: {
        contact_phone: textMessages(PHONE),
        password: { missing: '请输入新密码', invalid: '密码格式不正确' },
        repeat_password: { missing: '请再次输入密码', invalid: '两次输入的密码不一致' },
        code: CODE_MESSAGES,
      },
      // beside the codes' own count of wrong entries per phone: an address cannot walk through the numbers' codes
      rateLimit: perAddress(RECOVERIES_PER_ADDRESS, 15 * 60_000, TOO_MANY_ATTEMPTS),
    },
  )

  route(
    app,
    api('POST', '/enterprise/Setup/'),
    ({ input, enterpriseId }) => {
      const me = account(enterpriseId)
      const name = input.contact_name.trim()
      if (name === '') throw new Refusal('账户名称不能为空')
      if ([...name].length > NAME_MAX) throw new Refusal(`账户名称不能超过${NAME_MAX}个字`)
      // the stored avatar comes back as the profile gave it (on the public origin, when one is set)
      const sent = input.header_img ?? me.header_img
      const avatar = sent === publicAddress(me.header_img) ? me.header_img : sent
      if (avatar !== me.header_img && !(avatar.length <= 500 && AVATAR.test(avatar))) {
        throw new Refusal('头像地址不正确')
      }
      setProfile.run(name, avatar, me.id)
      return ok(successOf('POST', '/enterprise/Setup/'))
    },
    { messages: { contact_name: { missing: '账户名称不能为空', invalid: '账户名称格式不正确' }, header_img: '头像地址不正确' } },
  )

  route(
    app,
    api('POST', '/enterprise/password/'),
    async ({ req, input, now, enterpriseId }) => {
      if (input.password === '') throw new Refusal('请输入旧密码')
      const password = newPassword(input.new_password, '请输入新密码')
      if (input.new_passwords !== password) throw new Refusal('两次输入的新密码不一致')
      const typed = code(input.code)
      const me = account(enterpriseId)
      const codeId = await proven(me, input.password, typed, now)
      // this device stays signed in; every other one signs in again
      await replacePassword(codeId, now, me.id, password, req.cookies[SESSION_COOKIE])
      return ok(successOf('POST', '/enterprise/password/'))
    },
    {
      messages: {
        password: { missing: '请输入旧密码', invalid: '密码格式不正确' },
        new_password: { missing: '请输入新密码', invalid: '密码格式不正确' },
        new_passwords: { missing: '请再次输入新密码', invalid: '两次输入的新密码不一致' },
        code: CODE_MESSAGES,
      },
    },
  )

  route(
    app,
    api('POST', '/enterprise/changePhone/'),
    async ({ req, input, now, enterpriseId }) => {
      const current = filled(input.phone, PHONE)
      const next = filled(input.new_phone, { ...PHONE, missing: '请输入新手机号' })
      if (input.password === '') throw new Refusal('请输入密码')
      const typed = code(input.code)
      const me = account(enterpriseId)
      if (current !== me.contact_phone) throw new Refusal('原手机号不正确')
      if (!isMobile(next)) throw new Refusal('请输入正确的手机号')
      if (next === current) throw new Refusal('新手机号不能与原手机号相同')
      const codeId = await proven(me, input.password, typed, now)
      if (byPhone.get(next)) throw new Refusal(TAKEN)
      try {
        // as after a password change, this device stays signed in and every other one signs in again
        db.transaction(() => {
          codes.use(codeId, now)
          setPhone.run(next, me.id)
          sessions.endAll(me.id, req.cookies[SESSION_COOKIE])
        })()
      } catch (err) {
        // taken by a request that came in meanwhile
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal(TAKEN)
        throw err
      }
      return ok(successOf('POST', '/enterprise/changePhone/'))
    },
    {
      messages: {
        contact_name: '账户名称格式不正确',
        phone: textMessages(PHONE),
        new_phone: { missing: '请输入新手机号', invalid: '新手机号格式不正确' },
        password: PASSWORD_MESSAGES,
        code: CODE_MESSAGES,
      },
    },
  )
}
