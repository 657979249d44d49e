/** The home carousel, news, the message centre's notices and the update check. */
import type { FastifyPluginAsync } from 'fastify'
import { ok, Refusal } from '../http/envelope.js'
import { api, route, type Deps } from '../http/route.js'
import { NEWS } from '../seed/content.js'
import { successOf } from '../../src/service/contract/index.js'

/** the newest version the service offers; without it every version is the newest */
export interface LatestVersion {
  versionName: string
  versionCode: number
  downloadUrl: string
  /** "force": the app may not put the update off; any other kind it may */
  updateType: string
  updateNotes: string
}

export interface ContentOptions extends Deps {
  latestVersion?: LatestVersion
}

interface NoticeRow {
  id: number
  title: string
  content: string
  insert_time: string
}

const MAX_PAGE_SIZE = 50
const NO_NEWS = '资讯不存在'

/** "1.2.10" is newer than "1.2.9" */
function newer(a: string, b: string): boolean {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0)
  }
  return false
}

export const contentRoutes: FastifyPluginAsync<ContentOptions> = async (app, { db, latestVersion, publicAddress }) => {
  const banners = db.prepare<[], { image: string }>('SELECT image FROM banners ORDER BY sort, id')
  // news is for everyone (its endpoints are open); a notice with an owner is that enterprise's alone
  const countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE types = ? AND enterprise_id IS NULL')
  const pageOf = db.prepare<[number, number, number], NoticeRow>(
    `SELECT id, title, content, insert_time FROM notices WHERE types = ? AND enterprise_id IS NULL
      ORDER BY insert_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const newsById = db.prepare<[number, number], NoticeRow>(
    'SELECT id, title, content, insert_time FROM notices WHERE id = ? AND types = ? AND enterprise_id IS NULL',
  )
  /** the notices of a kind the signed-in enterprise reads: its own and those for all */
  const readableBy = db.prepare<[number, number], NoticeRow>(
    `SELECT id, title, content, insert_time FROM notices
      WHERE types = ? AND (enterprise_id IS NULL OR enterprise_id = ?)
      ORDER BY insert_time DESC, id DESC`,
  )

  // the pictures' addresses are relative or on the configured public origin, whatever Host the request named
  route(app, api('POST', '/enterprise/banners'), () =>
    ok(successOf('POST', '/enterprise/banners'), banners.all().map((b) => ({ url: publicAddress(b.image) }))),
  )

  route(
    app,
    api('GET', '/notice/noticeList'),
    ({ input }) => {
      if (input.types !== NEWS) throw new Refusal('资讯类别不正确')
      if (input.page < 1) throw new Refusal('参数 page 格式不正确')
      if (input.num < 1 || input.num > MAX_PAGE_SIZE) throw new Refusal('参数 num 格式不正确')
      const rows = pageOf.all(NEWS, input.num, (input.page - 1) * input.num)
      return ok(successOf('GET', '/notice/noticeList'), {
        data: rows.map(({ id, title, insert_time }) => ({ id, title, insert_time })),
        total: countOf.get(NEWS)!.n,
      })
    },
    { messages: { types: '资讯类别不正确', page: '参数 page 格式不正确', num: '参数 num 格式不正确' } },
  )

  route(
    app,
    api('GET', '/notice/noticeDetail'),
    ({ input }) => {
      const id = String(input.id)
      if (!/^\d{1,15}$/.test(id)) throw new Refusal(NO_NEWS)
      const row = newsById.get(Number(id), NEWS)
      if (!row) throw new Refusal(NO_NEWS)
      return ok(successOf('GET', '/notice/noticeDetail'), { title: row.title, content: row.content, insert_time: row.insert_time })
    },
    { messages: { id: { missing: '请选择资讯', invalid: NO_NEWS } } },
  )

  route(
    app,
    api('GET', '/Notice/NoticeList/'),
    ({ input, enterpriseId }) => {
      const rows = readableBy.all(input.types, enterpriseId)
      return ok(successOf('GET', '/Notice/NoticeList/'), { data: rows.map(({ title, content, insert_time }) => ({ title, content, insert_time })), total: rows.length })
    },
    { messages: { types: '公告类别不正确' } },
  )

  route(
    app,
    api('POST', '/enterprise/app_version'),
    ({ input }) => {
      const code = Number(input.version)
      const installedIsOlder =
        latestVersion !== undefined &&
        (newer(latestVersion.versionName, input.versionName) || (Number.isFinite(code) && code < latestVersion.versionCode))
      if (!latestVersion || !installedIsOlder) return ok('已是最新版本', {})
      const { versionName, downloadUrl, updateType, updateNotes } = latestVersion
      return ok(successOf('POST', '/enterprise/app_version'), { versionName, downloadUrl, updateType, updateNotes })
    },
    { messages: { versionName: '版本号格式不正确', type: '平台类型不正确' } },
  )
}
