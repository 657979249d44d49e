import { reactive } from 'vue'
import type { PageQuery } from '@/host/types'
import type { ScreenDeps } from '@/screen/deps'
import { heldNotice } from '@/screen/notices'

export function createMessageDetailScreen({ session }: Pick<ScreenDeps, 'session'>) {
  // `background` is read by no view (the navigation bar takes the accent from the theme); the product's state keeps it
  const state = reactive({ type: '', title: '', content: '', time: '', background: { backgroundColor: 'var(--zv-accent)' } })

  return {
    state,
    /**
     * Shows the notice the Messages tab holds under the page's `id`, as the
     * app read it from the service; a title, content, time or kind in the
     * address is never shown. An unknown notice leaves the empty card.
     */
    onLoad(query: PageQuery) {
      const held = heldNotice(session, query?.id)
      if (held) Object.assign(state, held)
    },
    /** "信息中心详情" for the message centre's notices, else "系统公告详情" */
    navTitle: () => (Number(state.type) === 1 && state.type.trim() !== '' ? '信息中心详情' : '系统公告详情'),
  }
}
