import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import type { PageQuery } from '@/host/types'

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

  async function getdetail() {
    const res = await api.get('/notice/noticeDetail', { id: state.id })
    state.text = res.data
  }

  return {
    state,
    onLoad(query: PageQuery) {
      if (query && query.id !== undefined) state.id = query.id
    },
    /** every show fetches the item again, also when the app comes back to the front */
    onShow: () => void getdetail(),
    getdetail,
  }
}
