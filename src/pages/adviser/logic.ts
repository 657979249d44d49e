import { reactive } from 'vue'
import type { DownloadResult } from '@/host/types'
import type { ScreenDeps } from '@/screen/deps'
import { adviserQrUrl } from '@/config/settings'

/** the name the saved picture gets in the album */
export const SAVED_NAME = 'aside_wx.jpg'

export function createAdviserScreen(deps: ScreenDeps, qrUrl = adviserQrUrl) {
  const { files, album, ui, log } = deps
  // `background` is read by no view (the navigation bar takes the accent from the theme); the product's state keeps it
  const state = reactive({ qrUrl, background: { backgroundColor: 'var(--zv-accent)' } })

  /** downloads the picture and saves it to the album; nothing shows unless it came back with 200 */
  async function saveQrCode() {
    let file: DownloadResult
    try {
      file = await files.download(state.qrUrl)
    } catch {
      return
    }
    log('获取url', file)
    if (file.statusCode !== 200) return
    try {
      await album.saveImageToPhotosAlbum(file.tempFilePath, SAVED_NAME)
    } catch {
      ui.toast('保存失败!', { icon: 'none' })
      return
    }
    ui.toast('保存成功!', { icon: 'success' })
  }

  return { state, saveQrCode }
}
