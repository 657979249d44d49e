/** The website's lead form ("申请入驻"): kept for the sales team. Answers `{code, msg}`. */
import type { Deps, Routes } from '../context.js'
import { dateTimeOf } from '../dates.js'
import { bodyObject, isMobile, Refusal, text } from '../envelope.js'

/** the website's category of leads left in the app */
const APP_LEADS = 28

export function leadRoutes({ db }: Deps): Routes {
  const insert = db.prepare(
    'INSERT INTO leads (cate_id, city, enterprise, name, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    open: {
      '/message': ({ req, now }) => {
        const body = bodyObject(req.body)
        if (body.cate_id !== APP_LEADS) throw new Refusal('留言类别不正确')
        const name = text(body, 'name', '请输入姓名', '姓名', 50)
        const phone = text(body, 'phone', '请输入手机号', '手机号', 20)
        const enterprise = text(body, 'enterprise', '请输入企业名称', '企业名称', 100)
        const city = text(body, 'city', '请输入所在城市', '所在城市', 50)
        if (!isMobile(phone)) throw new Refusal('请输入正确的手机号')
        insert.run(APP_LEADS, city, enterprise, name, phone, dateTimeOf(now))
        return { code: 0, msg: '提交成功' }
      },
    },
  }
}
