import { getCurrentInstance } from 'vue'
import { createPinia, defineStore } from 'pinia'

/**
 * The app's store instance. It is made with the first screen that uses the
 * shared store (the Data tab, whose chart views and posters share the
 * snapshots), so the launch route does not carry the store library; any screen
 * reaches it by importing `useMainStore`.
 */
const appPinia = createPinia()

/**
 * The app-wide store of chart snapshots. `base64Image[i]` is the snapshot of
 * the chart card at position i of the Data screen's list.
 */
const defineMainStore = defineStore('main', {
  state: () => ({
    base64Image: [] as string[],
    /** bumped by every clearImage: a snapshot carries the generation its chart view was created in */
    generation: 0,
  }),
  actions: {
    saveImage(value: unknown) {
      console.log(JSON.stringify({ base64Image: this.base64Image }))
      console.log(value)
    },
    clearImage() {
      this.base64Image = []
      this.generation++
    },
    /** places a chart view's snapshot at its card's position, unless a newer load has started since the view was created */
    putSnapshot(position: number, generation: number, dataUrl: string) {
      if (generation !== this.generation || position < 0) return
      const next = this.base64Image.slice()
      while (next.length < position) next.push('')
      next[position] = dataUrl
      this.base64Image = next
    },
    /** the chart at a position is drawing new figures: its old picture no longer belongs beside them, until the view sends the new one */
    dropSnapshot(position: number) {
      if (!this.base64Image[position]) return
      const next = this.base64Image.slice()
      next[position] = ''
      this.base64Image = next
    },
    /** a card was placed before cards already on screen: their snapshots move one place down with them */
    insertSnapshotSlot(position: number) {
      if (position >= this.base64Image.length) return
      const next = this.base64Image.slice()
      next.splice(position, 0, '')
      this.base64Image = next
    },
  },
})

/** the shared store; the app's store instance is installed in the app the first time a screen asks for it */
export function useMainStore() {
  const app = getCurrentInstance()?.appContext.app
  if (app && !app.config.globalProperties.$pinia) app.use(appPinia)
  return defineMainStore()
}
