import { reactive } from 'vue'
import type { PageQuery } from '@/host/types'

export function createMessageDetailScreen() {
  // `background` is read by no view (the navigation bar takes the accent from the theme); the product's state keeps it
  const state = reactive({ type: '', title: '', content: '', time: '', background: { backgroundColor: 'var(--zv-accent)' } })

  return {
    state,
    /** the page parameters arrive decoded by the host */
    onLoad(query: PageQuery) {
      if (!query) return
      for (const key of ['type', 'title', 'content', 'time'] as const) {
        if (typeof query[key] === 'string') state[key] = query[key]
      }
    },
    /** "信息中心详情" for the message centre's notices, else "系统公告详情" */
    navTitle: () => (Number(state.type) === 1 && state.type.trim() !== '' ? '信息中心详情' : '系统公告详情'),
  }
}
