/**
 * Every endpoint of the service by method and exact path (letter case and trailing slash
 * included), with what the app knows of it besides its schemas: its family (the module that
 * holds its request and answer schemas), the message it answers when the service did what was
 * asked, whether it answers without a signed-in enterprise, whether it is served at the
 * website's root. Small and free of the schemas, so the app's launch carries it; a family's
 * schemas are fetched when one of its endpoints is first called.
 */
import { FETCHED, type Method } from './endpoint.js'

export type Family = 'account' | 'content' | 'money' | 'data' | 'sandbox'

export interface TableEntry {
  family: Family
  method: Method
  path: string
  success?: string
  open?: true
  site?: true
}

export const TABLE = [
  { family: 'account', method: 'POST', path: '/enterprise/login/', success: '登陆成功', open: true },
  { family: 'account', method: 'POST', path: '/e/signup', open: true },
  { family: 'account', method: 'POST', path: '/enterprise/enterpriseSms/', success: '发送成功', open: true },
  { family: 'account', method: 'POST', path: '/enterprise/forgetPassword', success: '密码修改成功，请使用新密码登录', open: true },
  { family: 'account', method: 'POST', path: '/enterprise/outLogin/', success: '退出登陆成功' },
  { family: 'account', method: 'POST', path: '/enterprise/Setup/', success: '修改成功' },
  { family: 'account', method: 'POST', path: '/enterprise/password/', success: '修改成功' },
  { family: 'account', method: 'POST', path: '/enterprise/changePhone/', success: '更换成功' },
  { family: 'account', method: 'POST', path: '/enterprise/info/', success: FETCHED },
  { family: 'content', method: 'POST', path: '/enterprise/app_version', success: '发现新版本', open: true },
  { family: 'content', method: 'POST', path: '/enterprise/banners', success: FETCHED, open: true },
  { family: 'content', method: 'GET', path: '/notice/noticeList', success: FETCHED, open: true },
  { family: 'content', method: 'POST', path: '/message', success: '提交成功', open: true, site: true },
  { family: 'content', method: 'GET', path: '/notice/noticeDetail', success: FETCHED, open: true },
  { family: 'content', method: 'GET', path: '/Notice/NoticeList/', success: FETCHED },
  { family: 'money', method: 'POST', path: '/pay/ali_pay_app', success: '下单成功' },
  { family: 'money', method: 'POST', path: '/cashout/Cashout', success: '提现申请已提交，请等待审核' },
  { family: 'data', method: 'GET', path: '/data/get_activity_ids', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/member_date/', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/member_date', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/activity_scan_scale', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/member', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/access_times', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/member_times', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/sex_scale', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/gift', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/gift_area', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/gift_user', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/product', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/channel', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/province', success: FETCHED },
  { family: 'data', method: 'GET', path: '/channel/channelFleeingGoods', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/material_type', success: FETCHED },
  { family: 'data', method: 'GET', path: '/data/material', success: FETCHED },
  { family: 'sandbox', method: 'POST', path: '/sandbox/pay/settle', success: '支付成功', open: true },
] as const satisfies readonly TableEntry[]

type Entry = (typeof TABLE)[number]
type Key<M extends Method = Method> = Extract<Entry, { method: M }>['path']
type EntryOf<M extends Method, P extends string> = Extract<Entry, { method: M; path: P }>

/** the table's entry of an endpoint; undefined for one outside the contract */
export function entryOf(method: Method, path: string): TableEntry | undefined {
  return TABLE.find((e) => e.method === method && e.path === path)
}

/** what a family's module writes of one of its endpoints besides its schemas: the table's entry, family aside */
export function at<M extends Method, P extends Key<M>>(method: M, path: P): Omit<EntryOf<M, P>, 'family'> {
  const found = entryOf(method, path)
  if (!found) throw new Error(`${method} ${path} is not in the table`)
  const { family: _family, ...rest } = found
  return rest as Omit<EntryOf<M, P>, 'family'>
}
