/**
 * The poster composer of the web build: draws a poster's items over its
 * background on the screen's hidden canvas and exports it as a PNG file of
 * the page (an object address).
 */
import type { LoadedImageInfo, PosterComposer, PosterFailure, PosterItem, PosterQrCode, PosterRequest, PosterText } from './types'

/** the fonts poster texts are drawn in: Chinese-capable faces of phones, desktops and Linux, then the system's sans-serif */
export const POSTER_FONTS =
  '"PingFang SC", "Hiragino Sans GB", "Heiti SC", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", "Noto Sans SC", "WenQuanYi Zen Hei", "Droid Sans Fallback", sans-serif'

/** the items in drawing order: rising serial numbers, equal numbers in list order */
export function drawOrder(items: readonly PosterItem[]): Array<{ item: PosterItem; number: number }> {
  return items.map((item, k) => ({ item, number: k + 1 })).sort((a, b) => a.item.serial - b.item.serial || a.number - b.number)
}

/** the CSS font of a text item */
export function fontOf(item: Pick<PosterText, 'size' | 'bold'>): string {
  const px = Number.parseFloat(item.size)
  return `${item.bold ? 'bold ' : ''}${Number.isFinite(px) && px > 0 ? px : 16}px ${POSTER_FONTS}`
}

type CreateQr = typeof import('qrcode').create

/** the dark squares of a QR code as [column, row] pairs, and its side in modules */
export function qrModules(create: CreateQr, text: string): { count: number; dark: Array<[number, number]> } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const dark: Array<[number, number]> = []
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) dark.push([col, row])
  return { count: modules.size, dark }
}

function failure(errMsg: string, extra: Omit<PosterFailure, 'errMsg'> = {}): PosterFailure {
  return { errMsg, ...extra }
}

/** a rejection of the draw list as a failure record: records pass through, anything else gives its message */
function asFailure(reason: unknown): PosterFailure {
  if (reason && typeof reason === 'object' && typeof (reason as PosterFailure).errMsg === 'string') return reason as PosterFailure
  return failure(reason instanceof Error ? reason.message : String(reason))
}

export interface ComposerOptions {
  /** how long one picture may take to load before the poster fails */
  loadTimeoutMs: number
}

export function createPosterComposer(win: Window & typeof globalThis, options: ComposerOptions): PosterComposer {
  const doc = win.document

  /** loads a picture so that the canvas stays exportable (remote hosts must allow it) */
  function load(url: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const img = new win.Image()
      img.crossOrigin = 'anonymous'
      const timer = win.setTimeout(() => finish(new Error('timeout')), options.loadTimeoutMs)
      function finish(error?: Error) {
        win.clearTimeout(timer)
        img.onload = img.onerror = null
        if (error) reject(error)
        else resolve(img)
      }
      img.onload = () => finish()
      img.onerror = () => finish(new Error('error'))
      img.src = url
    })
  }

  function canvasOf(request: PosterRequest): HTMLCanvasElement | null {
    const scope = doc.querySelector(`[data-route="${CSS.escape(request.host)}"]`) ?? doc
    const found = scope.querySelector(`#${CSS.escape(request.canvasId)}`) ?? doc.getElementById(request.canvasId)
    return found instanceof win.HTMLCanvasElement ? found : null
  }

  function drawText(g: CanvasRenderingContext2D, item: PosterText) {
    if (item.text === '') return
    g.font = fontOf(item)
    g.fillStyle = item.color
    g.textAlign = 'left'
    g.textBaseline = 'middle'
    g.fillText(fitted(g, item), item.x, item.y)
  }

  /** the item's text as it fits its width: the font set smaller step by step, then the text cut with "…" */
  function fitted(g: CanvasRenderingContext2D, item: PosterText): string {
    const max = item.maxWidth
    if (max === undefined || g.measureText(item.text).width <= max) return item.text
    const size = Number(item.size)
    for (let smaller = size - 1; smaller >= Math.ceil(size * 0.6); smaller--) {
      g.font = fontOf({ size: String(smaller), bold: item.bold })
      if (g.measureText(item.text).width <= max) return item.text
    }
    const chars = [...item.text]
    while (chars.length > 1 && g.measureText(`${chars.join('')}…`).width > max) chars.pop()
    return `${chars.join('')}…`
  }

  function drawQr(g: CanvasRenderingContext2D, create: CreateQr, item: PosterQrCode) {
    const { count, dark } = qrModules(create, item.text)
    const edge = item.size
    // each module's edges fall on whole pixels, so no seams blur the code
    const at = (i: number) => Math.round((i * edge) / count)
    const x0 = Math.round(item.x)
    const y0 = Math.round(item.y)
    const quiet = Math.ceil((2 * edge) / count)
    g.fillStyle = '#FFFFFF'
    g.fillRect(x0 - quiet, y0 - quiet, at(count) + 2 * quiet, at(count) + 2 * quiet)
    g.fillStyle = '#000000'
    for (const [c, r] of dark) g.fillRect(x0 + at(c), y0 + at(r), at(c + 1) - at(c), at(r + 1) - at(r))
  }

  function drawImage(g: CanvasRenderingContext2D, img: HTMLImageElement, size: { width: number; height: number }, x: number, y: number, opacity: number, circle: boolean) {
    g.save()
    g.globalAlpha = opacity
    if (circle) {
      g.beginPath()
      g.arc(x + size.width / 2, y + size.height / 2, Math.min(size.width, size.height) / 2, 0, 2 * Math.PI)
      g.clip()
    }
    g.drawImage(img, x, y, size.width, size.height)
    g.restore()
  }

  async function compose(request: PosterRequest): Promise<string> {
    const canvas = canvasOf(request)
    if (!canvas) throw failure(`找不到画布 ${request.canvasId}`)
    let background: HTMLImageElement
    try {
      background = await load(request.background)
    } catch {
      throw failure('背景图片加载失败')
    }
    const size = { width: background.naturalWidth, height: background.naturalHeight }
    request.setCanvasSize(size)

    let items: PosterItem[]
    try {
      items = await request.drawList({ ...size })
    } catch (reason) {
      throw asFailure(reason)
    }
    const order = drawOrder(items)
    // the QR code maker is fetched with the first poster that needs one
    const create = order.some(({ item }) => item.kind === 'qrcode') ? (await import('qrcode')).create : null
    // every picture is loaded before anything is drawn; the first that fails names its item
    const pictures = await Promise.all(
      order.map(({ item, number }) =>
        item.kind === 'image' && item.url !== ''
          ? load(item.url).then(
              (img) => img,
              () => Promise.reject(failure('图片加载失败', { item: number })),
            )
          : null,
      ),
    )

    // drawn and copied in one go: nothing can resize the canvas in between
    canvas.width = size.width
    canvas.height = size.height
    const g = canvas.getContext('2d')
    if (!g) throw failure('画布不可用')
    g.clearRect(0, 0, size.width, size.height)
    g.drawImage(background, 0, 0, size.width, size.height)
    order.forEach(({ item }, k) => {
      if (item.kind === 'text') drawText(g, item)
      else if (item.kind === 'qrcode') drawQr(g, create!, item)
      else {
        const img = pictures[k]
        if (!img) return
        const info: LoadedImageInfo = { width: img.naturalWidth, height: img.naturalHeight, path: item.url }
        drawImage(g, img, item.drawnSize(info), item.x, item.y, item.opacity, item.circle)
      }
    })
    const blob = await new Promise<Blob | null>((resolve, reject) => {
      try {
        canvas.toBlob(resolve, 'image/png')
      } catch (e) {
        reject(e)
      }
    }).catch(() => null)
    if (!blob) throw failure('海报导出失败')
    return URL.createObjectURL(blob)
  }

  return {
    compose,
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}
