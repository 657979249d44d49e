/** The update check, the home screen's banners, news and lead form, and the notices. */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { at } from './table.js'
import { anything, field, id, isRecord, label, list, maybeText, record, shownFigure, wireInt } from './schema.js'

const str = v.string()

/** an HTML fragment of a news item or notice; anything but a text reads as "" */
export const html = field((x) => (typeof x === 'string' ? x : ''), '' as string | null)

/** the update the service offers, whole `data` goes to the update prompt; a field of another kind reads as absent */
export const appVersion = v.pipe(
  v.custom<Record<string, unknown>>(isRecord, 'a record'),
  v.looseObject({ downloadUrl: maybeText, updateType: maybeText, versionName: maybeText, updateNotes: maybeText }),
)

/** one picture of the home carousel; one without an address has nothing to show and is dropped */
export const banner = record({ url: v.pipe(str, v.minLength(1)) })

/** one entry of the home screen's news list; one without an identifier cannot be opened and is dropped */
export const newsEntry = record({ id, title: label, insert_time: label })

/** a news item in full */
export const newsItem = record({ title: label, content: html, insert_time: label })

/** one notice of the message centre */
export const notice = record({ title: label, content: html, insert_time: label })

/** a page record: the list sits in its own `data` field, beside the count of every entry */
const page = <S extends v.GenericSchema>(row: S) => record({ data: list(row), total: shownFigure })

export const contentEndpoints = [
  endpoint({
    ...at('POST', '/enterprise/app_version'),
    request: v.object({ version: v.union([str, v.number()]), versionName: str, setupPage: v.boolean(), type: v.pipe(wireInt, v.picklist([1101, 1102])) }),
    /** no update offered: an empty record, null or nothing */
    data: v.optional(v.nullable(appVersion), null),
  }),
  endpoint({ ...at('POST', '/enterprise/banners'), request: v.object({}), data: list(banner) }),
  endpoint({
    ...at('GET', '/notice/noticeList'),
    /** `types` 5: news */
    request: v.object({ types: wireInt, page: wireInt, num: wireInt }),
    data: page(newsEntry),
  }),
  endpoint({
    ...at('POST', '/message'),
    request: v.object({ cate_id: v.literal(28), city: str, enterprise: str, name: str, phone: str }),
    data: anything,
  }),
  endpoint({
    ...at('GET', '/notice/noticeDetail'),
    request: v.object({ id: v.union([str, v.number()]) }),
    data: newsItem,
  }),
  endpoint({
    ...at('GET', '/Notice/NoticeList/'),
    /** `types`: 1 the message centre, 2 system notices */
    request: v.object({ types: v.pipe(wireInt, v.picklist([1, 2])) }),
    data: page(notice),
  }),
] as const
