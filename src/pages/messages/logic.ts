import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { encodeText } from '@/host/address'

export const MESSAGE_DETAIL = '/pages/message-detail/message-detail' as const
export const LOADING_TEXT = '加载中...'
const FETCHED = '获取成功'

export interface NoticeEntry {
  title: string
  content: string
  insert_time: string
}

/** 1 the message centre, 2 system notices */
export type NoticeKind = 1 | 2

/**
 * The Message detail route with its four page parameters. Each value is
 * made well-formed (a lone surrogate becomes U+FFFD) and encoded, so a title or content holding "&", "=", "?", "#", "%" or a line
 * break arrives exactly as sent; a double ampersand stands between them.
 */
export function messageDetailUrl(kind: number | string, title: string, content: string, time: string): `${typeof MESSAGE_DETAIL}?${string}` {
  const e = encodeText
  return `${MESSAGE_DETAIL}?type=${e(kind)}&&title=${e(title)}&&content=${e(content)}&&time=${e(time)}`
}

export function createMessagesScreen(deps: ScreenDeps) {
  const { api, nav, ui, storage } = deps
  const state = reactive({
    tabs: [{ title: '消息中心' }, { title: '系统公告' }],
    type: 1 as NoticeKind,
    list: [] as NoticeEntry[],
  })
  /** only the answer to the latest request may fill the list */
  let latest = 0

  async function getdata() {
    const ticket = ++latest
    const kind = state.type
    state.list = []
    const res = await api.get('/Notice/NoticeList/', { types: kind }, { loadingNow: LOADING_TEXT })
    if (ticket === latest && kind === state.type && res.message === FETCHED) state.list = res.data.data
    ui.hideLoading()
  }

  return {
    state,
    onShow: () => void getdata(),
    onHide: () => void storage.set('type', ''),
    getdata,
    onTabChange(index: number | string) {
      const position = Number(index)
      if (position !== 0 && position !== 1) return
      state.type = (position + 1) as NoticeKind
      void getdata()
    },
    /** the end of a list: there is nothing more to load (it does nothing; the product names this handler, so it stays) */
    ReachBottom() {},
    tomessage_detail: (kind: number | string, title: string, content: string, time: string) =>
      nav.push(messageDetailUrl(kind, title, content, time)),
  }
}
