import type { Album, FileTransfer, PaymentSheet, SystemInfo } from './types'

/** the host's platform name: "android" on Android, "ios" on iPhone and iPad, else the browser's own */
export function platformOf(nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>): string {
  const ua = nav.userAgent
  if (/Android/i.test(ua)) return 'android'
  // iPadOS presents itself as a Mac with a touch screen
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1)) return 'ios'
  return nav.platform || 'web'
}

/** Download with a time-out: the body is kept as an object address of the page. */
export function createDownload(win: Window, timeoutMs: number): FileTransfer {
  return {
    async download(url) {
      const ctrl = new AbortController()
      const timer = win.setTimeout(() => ctrl.abort(), timeoutMs)
      try {
        const res = await win.fetch(url, { signal: ctrl.signal, credentials: 'include' })
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      } finally {
        win.clearTimeout(timer)
      }
    },
  }
}

/**
 * The web's album: a phone browser that can share files offers the picture to
 * the share sheet (cancelling it is a refusal); elsewhere the picture is
 * offered as a download under its name.
 */
export function createAlbum(win: Window): Album {
  return {
    async saveImageToPhotosAlbum(filePath, name) {
      const res = await win.fetch(filePath)
      if (!res.ok) throw new Error(`the picture cannot be read (${res.status})`)
      const blob = await res.blob()
      const file = new File([blob], name, { type: blob.type || 'image/png' })
      const nav = win.navigator
      if (typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
        await nav.share({ files: [file] })
        return
      }
      const a = win.document.createElement('a')
      a.href = filePath
      a.download = name
      a.rel = 'noopener'
      win.document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

/** The web build's download, album, payment sheet and system information. */
export function createWebAdapters(
  win: Window,
  timeoutMs: number,
): { files: FileTransfer; album: Album; payment: PaymentSheet; system: SystemInfo } {
  return {
    files: createDownload(win, timeoutMs),
    album: createAlbum(win),
    // replaced by the sandbox payment sheet of the web build
    payment: { requestPayment: () => Promise.resolve({ ok: false, errMsg: '支付暂不可用' }) },
    system: { platform: platformOf(win.navigator) },
  }
}
