import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import type { PageQuery } from '@/host/types'
import { createLoad } from '@/components/load-state/loadState'

export interface NewsItem {
  title: string
  content: string
  insert_time: string
}

export function createNewsDetailScreen(deps: ScreenDeps) {
  const { api } = deps
  const state = reactive({
    id: '',
    /** the item as the service sent it; empty until the first answer */
    text: {} as Partial<NewsItem>,
    background: { backgroundColor: 'var(--zv-accent)' },
  })

  /** the item's load: lost in transport, the card's place shows the failure state with "重新加载" */
  const load = createLoad()

  async function loadItem() {
    const answer = await api.get('/notice/noticeDetail', { id: state.id }, load.start())
    state.text = answer.data
  }

  return {
    state,
    load: load.state,
    onLoad(query: PageQuery) {
      if (query && query.id !== undefined) state.id = query.id
    },
    /** every show fetches the item again, also when the app comes back to the front */
    onShow: () => void loadItem(),
    loadItem,
  }
}
