import { reactive } from 'vue'

/** the kinds of update the prompt knows: "force" may not be put off; any other kind may */
export const FORCED_UPDATE = 'force'

export interface Offer {
  downloadUrl: string
  updateType: string
  versionName?: string | null
  updateNotes?: string | null
  [field: string]: unknown
}

/** only web addresses are opened; anything else the service might send is not */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** The prompt's state: shown only once the check offers an update. */
export function createUpdatePrompt(open: (url: string) => void) {
  const state = reactive({ visible: false, offer: null as Offer | null })
  return {
    state,
    offer(data: Offer) {
      state.offer = data
      state.visible = true
    },
    forced: () => state.offer?.updateType === FORCED_UPDATE,
    /** "立即更新": the download page opens outside the app; a forced prompt stays */
    update() {
      const url = state.offer?.downloadUrl ?? ''
      if (isWebAddress(url)) open(url)
      if (state.offer?.updateType !== FORCED_UPDATE) state.visible = false
    },
    /** "以后再说" */
    later() {
      if (state.offer?.updateType !== FORCED_UPDATE) state.visible = false
    },
  }
}
export type UpdatePrompt = ReturnType<typeof createUpdatePrompt>
