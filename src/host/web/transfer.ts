/**
 * The web build's download, photo album and the sandbox's settle call: loaded on their first use
 * (adapters.ts hands them out), not with the app's launch.
 */
import type { Album, FileTransfer, PaymentOutcome } from '../types'
import type { Settle } from '../payment'

/** a fetch that is aborted after `timeoutMs`, with the body read by `read` inside the time-out */
async function timedFetch<T>(win: Window, url: string, init: RequestInit, timeoutMs: number, read: (res: Response) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = win.setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    return await read(await win.fetch(url, { ...init, signal: ctrl.signal, credentials: 'include' }))
  } finally {
    win.clearTimeout(timer)
  }
}

/** Download with a time-out: the body is kept as an object address of the page. */
export function createDownload(win: Window, timeoutMs: number): FileTransfer {
  return {
    download: (url) =>
      timedFetch(win, url, {}, timeoutMs, async (res) => {
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      }),
  }
}

/**
 * The sandbox's settle call: POSTs the order text to the payment sandbox at
 * `url`; `read` tells from the answer's body (null when there is none, or no
 * JSON) whether the order is paid. A transport failure is a failure.
 */
export function createWebSettle(win: Window, url: string, timeoutMs: number, read: (body: unknown) => PaymentOutcome): Settle {
  return (orderInfo) =>
    timedFetch(
      win,
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_info: orderInfo }) },
      timeoutMs,
      async (res) => read(res.ok ? await res.json().catch(() => null) : null),
    ).catch((): PaymentOutcome => read(null))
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
