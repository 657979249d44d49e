/*
 * Checks the poster composer without a browser: first drawing order and font strings directly,
 * then whole posters through a fake window. fakeWindow hands compose one canvas, an Image class
 * that answers from a table of addresses, and timers, while its 2D context turns drawing calls
 * into lines of draws. The tests build items with text and image, wrap them in request, run
 * compose and compare the lines; once a poster is drawn, its first line is the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPosterComposer, drawOrder, fontOf, POSTER_FONTS } from './composer'
import type { PosterImage, PosterItem, PosterRequest } from './types'

const t = (serial: number, text: string): PosterItem => ({ kind: 'text', serial, x: 0, y: 0, text, size: '20', color: '#000', bold: false })

describe('poster composer', () => {
  // Places are counted from 1 before sorting, so the serial 0 item comes out first yet keeps
  // number 3, and the two items of serial 5 stay c, then d.
  it('draws in rising serial order, equal serials in list order, and numbers items by their place in the list', () => {
    const order = drawOrder([t(2, 'a'), t(30, 'b'), t(0, 'qr'), t(5, 'c'), t(5, 'd'), t(30, 'e'), t(7, 'f')])
    expect(order.map(({ item, number }) => `${(item as { text: string }).text}${number}`)).toEqual(['qr3', 'a1', 'c4', 'd5', 'f7', 'b2', 'e6'])
  })

  it('text sizes are pixels of the background, drawn in Chinese-capable fonts', () => {
    expect(fontOf({ size: '45', bold: true })).toBe(`bold 45px ${POSTER_FONTS}`)
    expect(fontOf({ size: '20', bold: false })).toBe(`20px ${POSTER_FONTS}`)
    expect(POSTER_FONTS).toMatch(/PingFang SC.*Microsoft YaHei.*Noto Sans CJK SC.*WenQuanYi Zen Hei.*sans-serif$/)
  })
})

/** how each picture address behaves when loaded: its size, a load error, or no answer at all */
type Picture = { width: number; height: number } | 'error' | 'silent'

/**
 * A window with one hidden canvas whose 2D context writes down what is drawn: `draws` holds one line per
 * drawing call that puts something on the canvas (or clips it), in the order the composer made them.
 */
function fakeWindow(pictures: Record<string, Picture>) {
  const draws: string[] = []
  const fonts: string[] = []
  // The shape in force, null for none. arc sets it, save and restore stack it, and text and image
  // lines name it, so a clip left on after its picture would show in the lines that follow.
  let clip: string | null = null
  const context = {
    font: '',
    fillStyle: '',
    globalAlpha: 1,
    textAlign: '',
    textBaseline: '',
    saved: [] as Array<string | null>,
    save() {
      this.saved.push(clip)
    },
    // Brings back the clip only; globalAlpha keeps its last value, so a picture's line shows the
    // right opacity only because the composer sets it before each picture.
    restore() {
      clip = this.saved.pop() ?? null
    },
    beginPath() {},
    arc(x: number, y: number, r: number) {
      clip = `circle ${x},${y} r${r}`
    },
    clip() {
      draws.push(`clip to ${clip}`)
    },
    clearRect() {},
    fillRect() {},
    fillText(text: string, x: number, y: number) {
      draws.push(`text ${text} at ${x},${y}${clip ? ` inside ${clip}` : ''}`)
      // The composer settles the font before calling fillText, so this holds the final size after
      // any shrinking, one entry per drawn text.
      fonts.push(this.font)
    },
    // every character as wide as the font is high
    measureText(text: string) {
      // Counts code points and reads the height from the font string: 12 characters at 20px
      // measure 240, at 16px 192. A font without a pixel size gives width 0.
      return { width: [...text].length * Number(/(\d+)px/.exec(this.font)?.[1] ?? 0) }
    },
    drawImage(img: FakeImage, x: number, y: number, w: number, h: number) {
      draws.push(`image ${img.src} at ${x},${y} ${w}x${h}${clip ? ` inside ${clip}` : ''}${context.globalAlpha !== 1 ? ` alpha ${context.globalAlpha}` : ''}`)
    },
  }
  class FakeCanvas {
    width = 0
    height = 0
    getContext = () => context
    toBlob = (done: (blob: Blob) => void) => done(new Blob(['png'], { type: 'image/png' }))
  }
  class FakeImage {
    crossOrigin = ''
    naturalWidth = 0
    naturalHeight = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    #src = ''
    get src() {
      return this.#src
    }
    set src(url: string) {
      this.#src = url
      // An address outside the table counts as a load error. A silent one fires no handler, so
      // only the composer's own timer can end the wait.
      const picture = pictures[url] ?? 'error'
      if (picture === 'silent') return
      // Answers after the setter has returned, and sets the natural size before onload, because
      // the composer reads that size once the load resolves.
      queueMicrotask(() => {
        if (picture === 'error') return this.onerror?.()
        this.naturalWidth = picture.width
        this.naturalHeight = picture.height
        this.onload?.()
      })
    }
  }
  const canvas = new FakeCanvas()
  const document = {
    // The data-route selector matches nothing here, so the composer falls back to searching the
    // whole document for #poster.
    querySelector: (selector: string) => (selector === '#poster' ? canvas : null),
    getElementById: (id: string) => (id === 'poster' ? canvas : null),
  }
  // The composer tests the canvas with instanceof against win.HTMLCanvasElement, so the fake class
  // must stand under that name. The timer functions are picked up at this moment, whichever are
  // then global.
  const win = { document, Image: FakeImage, HTMLCanvasElement: FakeCanvas, setTimeout, clearTimeout }
  return { win: win as unknown as Window & typeof globalThis, draws, fonts, canvas }
}

const text = (serial: number, words: string, x = 0, y = 0): PosterItem => ({ kind: 'text', serial, x, y, text: words, size: '20', color: '#000', bold: false })
const image = (serial: number, url: string, extra: Partial<PosterImage> = {}): PosterItem => ({
  kind: 'image',
  serial,
  x: 0,
  y: 0,
  url,
  opacity: 1,
  circle: false,
  drawnSize: (info) => ({ width: info.width, height: info.height }),
  ...extra,
})

function request(items: PosterItem[]): PosterRequest {
  return {
    host: '/pages/data/index',
    background: 'bg.png',
    canvasId: 'poster',
    // Does nothing, so the canvas size the tests see is the one compose sets itself from the
    // background's natural size.
    setCanvasSize: () => undefined,
    drawList: async () => items,
  }
}

describe('composing a poster on the canvas', () => {
  // The composer escapes its selectors through the global CSS object rather than the window it is
  // given, so the stub has to be global too.
  beforeEach(() => void vi.stubGlobal('CSS', { escape: (s: string) => s }))
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const pictures: Record<string, Picture> = { 'bg.png': { width: 750, height: 1334 }, 'avatar.png': { width: 120, height: 120 }, 'chart.jpg': { width: 600, height: 300 } }

  it('draws the background, then the items by rising serial number, equal numbers in list order, and gives back a file of the page', async () => {
    const { win, draws, canvas } = fakeWindow(pictures)
    const composer = createPosterComposer(win, { loadTimeoutMs: 1000 })
    // The last item has an empty address: it sorts first by serial 0 but is neither loaded nor
    // drawn, so six items leave five lines after the background.
    const items = [text(3, '标题'), image(1, 'chart.jpg'), text(3, '副标题'), text(2, '昵称'), image(2, 'avatar.png'), image(0, '')]
    const path = await composer.compose(request(items))
    expect(path).toMatch(/^blob:/)
    expect([canvas.width, canvas.height]).toEqual([750, 1334])
    expect(draws).toEqual(['image bg.png at 0,0 750x1334', 'image chart.jpg at 0,0 600x300', 'text 昵称 at 0,0', 'image avatar.png at 0,0 120x120', 'text 标题 at 0,0', 'text 副标题 at 0,0'])
    composer.release(path)
  })

  // The line has 12 characters at size 20, so it measures 240. For a width of 200 the sizes 19, 18
  // and 17 give 228, 216 and 204, and 16 fits with 192. For 100 even the smallest size, 12, gives
  // 144, so characters are dropped until seven and "…" measure 96.
  it.each([
    ['fits: drawn as it is', 240, '二十个像素宽的十二个字啊', '20px'],
    ['a little too long: set smaller', 200, '二十个像素宽的十二个字啊', '16px'],
    ['far too long: at three fifths of its size, cut with "…"', 100, '二十个像素宽的…', '12px'],
  ])('a line with its widest width, %s', async (_case, maxWidth, drawn, font) => {
    const { win, draws, fonts } = fakeWindow(pictures)
    const composer = createPosterComposer(win, { loadTimeoutMs: 1000 })
    await composer.compose(request([{ ...text(1, '二十个像素宽的十二个字啊', 5, 6), maxWidth } as PosterItem]))
    expect(draws.slice(1)).toEqual([`text ${drawn} at 5,6`])
    expect(fonts[0]).toContain(font)
  })

  // The centre is the middle of the drawn size, the radius half its shorter side. From (10, 20),
  // 120x60 gives centre (70, 50) and radius 30.
  it.each([
    ['a square avatar', { width: 80, height: 80 }, 'circle 50,60 r40'],
    ['a wide picture: the largest circle that fits its height', { width: 120, height: 60 }, 'circle 70,50 r30'],
  ])('cuts %s to a circle, and only that picture', async (_case, drawn, circle) => {
    const { win, draws } = fakeWindow(pictures)
    const composer = createPosterComposer(win, { loadTimeoutMs: 1000 })
    const avatar = image(1, 'avatar.png', { x: 10, y: 20, circle: true, opacity: 0.5, drawnSize: () => drawn })
    await composer.compose(request([avatar, text(2, '昵称', 5, 6), image(3, 'chart.jpg', { x: 1, y: 2 })]))
    expect(draws.slice(1)).toEqual([
      `clip to ${circle}`,
      `image avatar.png at 10,20 ${drawn.width}x${drawn.height} inside ${circle} alpha 0.5`,
      'text 昵称 at 5,6',
      'image chart.jpg at 1,2 600x300',
    ])
  })

  it.each([
    ['does not load', 'error' as const],
    ['never answers', 'silent' as const],
  ])('a picture that %s fails the poster naming its place in the list, draws nothing, and the next poster is made', async (_case, behaviour) => {
    // Must come before fakeWindow, which would otherwise hand the composer the real timers and
    // make the silent case wait a real second.
    vi.useFakeTimers()
    const { win, draws } = fakeWindow({ ...pictures, 'gone.png': behaviour })
    const composer = createPosterComposer(win, { loadTimeoutMs: 1000 })
    // drawn first (serial 0), but the third of the list
    const failed = composer.compose(request([text(1, '标题'), image(2, 'avatar.png'), image(0, 'gone.png')]))
    // Attached before the clock moves, so the rejection already has a handler when it arrives.
    const outcome = expect(failed).rejects.toEqual({ errMsg: '图片加载失败', item: 3 })
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
    // Not even the background is drawn, because compose waits for all pictures before it touches
    // the canvas.
    expect(draws).toEqual([])

    // Uses the same composer and the same draws array, so the lines below also show that the
    // failed poster left nothing behind.
    const next = composer.compose(request([text(1, '标题'), image(2, 'avatar.png')]))
    await vi.advanceTimersByTimeAsync(0)
    await expect(next).resolves.toMatch(/^blob:/)
    expect(draws).toEqual(['image bg.png at 0,0 750x1334', 'text 标题 at 0,0', 'image avatar.png at 0,0 120x120'])
  })
})
