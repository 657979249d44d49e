/** The update check, the home screen's banners, news and lead form, and the notices. */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { anything, id, num, rows, text, wireInt } from './schema.js'

const str = v.string()
/** a display text the app shows as it comes; absent reads as "" */
const shown = v.optional(v.nullable(text), '')
const orEmpty = v.transform((s: string | null) => s ?? '')

/** an HTML fragment of a news item or notice; absent or null reads as "" */
export const html = v.optional(v.pipe(v.nullable(v.string()), orEmpty), '')

/** the update the service offers: whole `data` goes to the update prompt */
export const appVersion = v.looseObject({
  downloadUrl: v.optional(v.nullable(text)),
  updateType: v.optional(v.nullable(text)),
  versionName: v.optional(v.nullable(text)),
  updateNotes: v.optional(v.nullable(text)),
})

/** one picture of the home carousel */
export const banner = v.object({ url: v.pipe(str, v.minLength(1)) })

/** one entry of the home screen's news list */
export const newsEntry = v.object({ id, title: v.pipe(shown, orEmpty), insert_time: v.pipe(shown, orEmpty) })

/** a news item in full */
export const newsItem = v.object({ title: v.pipe(shown, orEmpty), content: html, insert_time: v.pipe(shown, orEmpty) })

/** one notice of the message centre */
export const notice = v.object({ title: v.pipe(shown, orEmpty), content: html, insert_time: v.pipe(shown, orEmpty) })

/** a page record: the list sits in its own `data` field, beside the count of every entry */
const page = <S extends v.GenericSchema>(row: S) => v.object({ data: rows(row), total: v.optional(v.nullable(num)) })

export const contentEndpoints = [
  endpoint({
    method: 'POST',
    path: '/enterprise/app_version',
    open: true,
    request: v.object({ version: v.union([str, v.number()]), versionName: str, setupPage: v.boolean(), type: v.pipe(wireInt, v.picklist([1101, 1102])) }),
    /** no update offered: an empty record, null or nothing */
    data: v.optional(v.nullable(appVersion), null),
  }),
  endpoint({ method: 'POST', path: '/enterprise/banners', open: true, request: v.object({}), data: rows(banner) }),
  endpoint({
    method: 'GET',
    path: '/notice/noticeList',
    open: true,
    /** `types` 5: news */
    request: v.object({ types: wireInt, page: wireInt, num: wireInt }),
    data: page(newsEntry),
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
    data: newsItem,
  }),
  endpoint({
    method: 'GET',
    path: '/Notice/NoticeList/',
    /** `types`: 1 the message centre, 2 system notices */
    request: v.object({ types: v.pipe(wireInt, v.picklist([1, 2])) }),
    data: page(notice),
  }),
] as const
