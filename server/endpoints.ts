/**
 * Every endpoint the app calls, spelled exactly as the app sends it (letter case
 * and trailing slash included: two spellings are two endpoints). API paths are
 * served under "/api"; the lead form is the website's own endpoint at the root.
 */

export interface EndpointDef {
  method: 'GET' | 'POST'
  path: string
  /** answered without a signed-in enterprise */
  open?: true
  /** served at the site root instead of under "/api" */
  site?: true
}

export const ENDPOINTS: readonly EndpointDef[] = [
  { method: 'POST', path: '/enterprise/login/', open: true },
  { method: 'POST', path: '/e/signup', open: true },
  { method: 'POST', path: '/enterprise/enterpriseSms/', open: true },
  { method: 'POST', path: '/enterprise/forgetPassword', open: true },
  { method: 'POST', path: '/enterprise/outLogin/' },
  { method: 'POST', path: '/enterprise/Setup/' },
  { method: 'POST', path: '/enterprise/password/' },
  { method: 'POST', path: '/enterprise/info/' },
  { method: 'POST', path: '/enterprise/app_version', open: true },
  { method: 'POST', path: '/enterprise/banners', open: true },
  { method: 'GET', path: '/notice/noticeList', open: true },
  { method: 'POST', path: '/message', open: true, site: true },
  { method: 'GET', path: '/notice/noticeDetail', open: true },
  { method: 'GET', path: '/Notice/NoticeList/' },
  { method: 'POST', path: '/pay/ali_pay_app' },
  { method: 'POST', path: '/cashout/Cashout' },
  { method: 'GET', path: '/data/get_activity_ids' },
  { method: 'GET', path: '/data/member_date/' },
  { method: 'GET', path: '/data/member_date' },
  { method: 'GET', path: '/data/activity_scan_scale' },
  { method: 'GET', path: '/data/member' },
  { method: 'GET', path: '/data/access_times' },
  { method: 'GET', path: '/data/member_times' },
  { method: 'GET', path: '/data/sex_scale' },
  { method: 'GET', path: '/data/gift' },
  { method: 'GET', path: '/data/gift_area' },
  { method: 'GET', path: '/data/gift_user' },
  { method: 'GET', path: '/data/product' },
  { method: 'GET', path: '/data/channel' },
  { method: 'GET', path: '/data/province' },
  { method: 'GET', path: '/channel/channelFleeingGoods' },
  { method: 'GET', path: '/data/material_type' },
  { method: 'GET', path: '/data/material' },
]

/** the address a client uses for an endpoint */
export const urlOf = (e: EndpointDef) => (e.site ? e.path : `/api${e.path}`)
