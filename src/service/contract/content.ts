/** The update check, the home screen's banners, news and lead form, and the notices. */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { anything, wireInt } from './schema.js'

const str = v.string()

export const contentEndpoints = [
  endpoint({
    method: 'POST',
    path: '/enterprise/app_version',
    open: true,
    request: v.object({ version: v.union([str, v.number()]), versionName: str, setupPage: v.boolean(), type: v.pipe(wireInt, v.picklist([1101, 1102])) }),
    data: anything,
  }),
  endpoint({ method: 'POST', path: '/enterprise/banners', open: true, request: v.object({}), data: anything }),
  endpoint({
    method: 'GET',
    path: '/notice/noticeList',
    open: true,
    request: v.object({ types: wireInt, page: wireInt, num: wireInt }),
    data: anything,
  }),
  endpoint({
    method: 'POST',
    path: '/message',
    open: true,
    site: true,
    request: v.object({ cate_id: v.literal(28), city: str, enterprise: str, name: str, phone: str }),
    data: anything,
  }),
  endpoint({
    method: 'GET',
    path: '/notice/noticeDetail',
    open: true,
    request: v.object({ id: v.union([str, v.number()]) }),
    data: anything,
  }),
  endpoint({
    method: 'GET',
    path: '/Notice/NoticeList/',
    /** `types`: 1 the message centre, 2 system notices */
    request: v.object({ types: v.pipe(wireInt, v.picklist([1, 2])) }),
    data: anything,
  }),
] as const
