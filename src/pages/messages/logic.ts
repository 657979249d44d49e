import { reactive } from 'vue'
import { latest } from '@/screen/latest'
import { ROUTES } from '@/pages/routes'
import { createLoad } from '@/components/load-state/loadState'
import { takeRequestedKind, type NoticeKind } from './openOn'
import type { ScreenDeps } from '@/screen/deps'
import { successOf } from '@/service/contract'
import { KEYS } from '@/screen/keys'
import { encodeText } from '@/host/address'
import { holdNotice } from '@/screen/notices'
import { newNotices } from './unread'

const MESSAGE_DETAIL = `/${ROUTES.messageDetail}` as const
const FETCHED = successOf('GET', '/Notice/NoticeList/')

export interface NoticeEntry {
  title: string
  content: string
  insert_time: string
}

export type { NoticeKind } from './openOn'

/**
 * The Message detail route with its four page parameters and the `id` of the
 * notice the list holds for it (screen/notices.ts): the detail shows only that
 * notice, whatever the other parameters say. Each value is made well-formed (a
 * lone surrogate becomes U+FFFD) and encoded, so a title or content holding
 * "&", "=", "?", "#", "%" or a line break stays one value; a double ampersand
 * stands between them.
 */
export function messageDetailUrl(kind: number | string, title: string, content: string, time: string, id: string): `${typeof MESSAGE_DETAIL}?${string}` {
  const e = encodeText
  return `${MESSAGE_DETAIL}?type=${e(kind)}&&title=${e(title)}&&content=${e(content)}&&time=${e(time)}&&id=${e(id)}`
}

export function createMessagesScreen(deps: ScreenDeps) {
  const { api, nav, storage, session } = deps
  /** the notices not opened yet: a dot on each, their count on the tab */
  const notices = newNotices(deps)
  const state = reactive({
    tabs: [{ title: '消息中心' }, { title: '系统公告' }],
    type: 1 as NoticeKind,
    list: [] as NoticeEntry[],
  })
  /**
   * The list's load: while it is out the list shows its skeleton, in place of
   * the loading indicator and its mask (the tab strip stays usable, and an
   * answer for a tab left meanwhile is dropped); a load lost in transport
   * shows the failure state with "重新加载".
   */
  const load = createLoad()
  /** only the answer to the latest request may fill the list */
  const requests = latest()

  /** the kind whose entries the list holds */
  let listed: NoticeKind | null = null

  /**
   * Loads the selected kind. The entries shown stay until a new list of the
   * same kind is accepted: a lost request or a refused answer leaves them (the
   * failure state is said beside them); a list of the other kind goes at once.
   * `ended` runs when the request has ended, whatever its outcome.
   */
  async function getdata(ended?: () => void) {
    const still = requests.next()
    const kind = state.type
    if (listed !== kind) {
      state.list = []
      listed = kind
    }
    const counted = notices.asking(kind)
    const res = await api.get('/Notice/NoticeList/', { types: kind }, load.start({ indicator: false, settled: ended }))
    if (res.message !== FETCHED) return
    counted(res.data.data)
    if (still() && kind === state.type) state.list = res.data.data
  }

  return {
    state,
    load: load.state,
    onShow() {
      // a screen may have asked for one kind (the Member tab's "系统公告")
      const asked = takeRequestedKind()
      if (asked) state.type = asked
      void getdata()
    },
    onHide: () => void storage.set(KEYS.messagesTab, ''),
    getdata,
    /** "重新加载": the same load again */
    reload: () => void getdata(),
    /** a pull to refresh: the list shown is loaded again; resolves when the request has ended */
    refresh: () => new Promise<void>((done) => void getdata(done)),
    onTabChange(index: number | string) {
      const position = Number(index)
      if (position !== 0 && position !== 1) return
      state.type = (position + 1) as NoticeKind
      void getdata()
    },
    /** whether a notice of the list was not opened yet on this phone */
    isNew: (entry: NoticeEntry) => notices.isNew(entry),
    /** opens the detail of a notice of the list (which marks it read): the list hands it the notice it holds, by id */
    tomessage_detail(kind: number | string, title: string, content: string, time: string) {
      notices.opened({ title, insert_time: time })
      const id = holdNotice(session, { type: String(kind), title, content, time })
      return nav.push(messageDetailUrl(kind, title, content, time, id))
    },
  }
}
