/** The website's lead form ("申请入驻"): kept for the sales team. Answers `{code, msg}`. */
import type { FastifyPluginAsync } from 'fastify'
import { filled, isMobile, ok, Refusal, textMessages, type TextField } from '../http/envelope.js'
import { perAddress } from '../http/limits.js'
import { api, route, type Deps } from '../http/route.js'
import { successOf } from '../../src/service/contract/index.js'

/** the website's category of leads left in the app */
const APP_LEADS = 28
/** leads taken from one address within an hour */
export const LEADS_PER_HOUR = 10

/**
 * Used twice per field: by `filled` when the request is handled and by `textMessages` for the
 * route's own messages, so both take their wording from here.
 */
const FIELDS = {
  name: { missing: '请输入姓名', label: '姓名', max: 50 },
  phone: { missing: '请输入手机号', label: '手机号', max: 20 },
  enterprise: { missing: '请输入企业名称', label: '企业名称', max: 100 },
  city: { missing: '请输入所在城市', label: '所在城市', max: 50 },
} satisfies Record<string, TextField>

export const leadRoutes: FastifyPluginAsync<Deps> = async (app, { db }) => {
  const insert = db.prepare(
    'INSERT INTO leads (cate_id, city, enterprise, name, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  route(
    app,
    api('POST', '/message'),
    ({ input, stamp }) => {
      // The names on the left must keep the order of the keys on the right; all four are texts, so
      // a swap would not show up as a type error.
      const [name, phone, enterprise, city] = (['name', 'phone', 'enterprise', 'city'] as const).map((key) =>
        filled(input[key], FIELDS[key]),
      )
      // The number's format is tested only after all four fields have gone through `filled`.
      if (!isMobile(phone)) throw new Refusal('请输入正确的手机号')
      // The values follow the column order of the INSERT, which differs from the order above. The
      // stored category is the constant, not the `cate_id` sent with the request.
      insert.run(APP_LEADS, city, enterprise, name, phone, stamp)
      return ok(successOf('POST', '/message'))
    },
    {
      messages: {
        cate_id: '留言类别不正确',
        name: textMessages(FIELDS.name),
        phone: textMessages(FIELDS.phone),
        enterprise: textMessages(FIELDS.enterprise),
        city: textMessages(FIELDS.city),
      },
      rateLimit: perAddress(LEADS_PER_HOUR, 3_600_000, '提交过于频繁，请稍后再试'),
    },
  )
}
