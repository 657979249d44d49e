/**
 * Data posters: every chart card can be turned into a share poster (heading,
 * contact name and avatar, the card's title and figures, its chart picture and
 * a QR code to the download page), drawn by the poster composer, shown in a
 * pop-up and saved to the album. What a card's poster shows is the `poster`
 * of its table entry.
 */
import type { PosterBackground, PosterComposer, PosterFailure, PosterImage, PosterItem, PosterQrCode, PosterText } from '@/components/poster'
import { appInfo, downloadPageUrl } from '@/config/settings'
import background from '@/static/bg.png'
import { personIconUrl } from '@/static/tab2/person'
import type { ChartCard } from '@/components/chart-view/types'
import { shownFigures, type CardPoster, type SubTab } from '../table/cards'
import { askedText, shownLabel } from '../views/cardText'
import type { DataContext } from '../frame'
import { isPlainCard, isRunningCard, type Asked, type PlainCard, type RunningCard } from '../state'
import { layoutAt } from '../table/table'
import { readProfile } from '@/screen/profile'
import { figureText } from '@/screen/figures'
import { ROUTES } from '@/pages/routes'

/** what a poster prints besides its fixed texts */
export interface PosterContent {
  card: number
  yesterday: string
  total: string
  /** the enterprise contact's name and avatar, from the stored profile */
  contactName: string
  avatarUrl: string
  /** the period, month or time range the figures are for ("近7日", "2026年11月", "2026.09–2026.12") */
  period: string
  /** the card's chart picture, a data address */
  snapshot: string
  /** what the QR code encodes */
  qr: string
}

const text = (serial: number, x: number, y: number, content: string, size: string, color: string, bold: boolean, maxWidth?: number): PosterText => ({
  kind: 'text',
  serial,
  x,
  y,
  text: content,
  size,
  color,
  bold,
  ...(maxWidth === undefined ? {} : { maxWidth }),
})

/** a picture drawn at a fixed size, whatever its own */
const image = (serial: number, x: number, y: number, url: string, width: number, height: number, circle = false): PosterImage => ({
  kind: 'image',
  serial,
  x,
  y,
  url,
  opacity: 1,
  circle,
  drawnSize: () => ({ width, height }),
})

/** the poster of a card number the sub-tab has no entry for: titled, with an empty title */
const UNTITLED: CardPoster = { title: { text: '', x: 0.36 } }

/**
 * The draw list of a card's poster for a background W wide and H high, its
 * total drawn in `accent`. A poster without a title is laid out as the
 * Activity poster: its chart higher, its items numbered apart.
 */
export function posterItems(poster: CardPoster, c: PosterContent, { width: W, height: H }: PosterBackground, accent: string): PosterItem[] {
  const first = !poster.title
  const heading: PosterItem[] = [
    text(2, 0.1 * W, 0.2 * H, 'Zorvik数字化罗盘', '20', '#FFFFFF', true),
    text(3, 0.1 * W, 0.17 * H, '活动数据可视化', '20', '#FFFFFF', first),
    text(first ? 4 : 3, 0.1 * W, 0.12 * H, '________', '20', '#FFFFFF', false),
    // a long name is set smaller, then cut, before the heading's right edge
    text(first ? 5 : 4, 0.25 * W, 0.07 * H, c.contactName, '40', '#FFFFFF', true, 0.7 * W),
    image(5, 0.1 * W, 0.04 * H, c.avatarUrl, 0.1 * W, 0.1 * W, true),
  ]
  const personIcon = image(7, 0.14 * W, 0.655 * H, personIconUrl(accent), 0.08 * W, 0.08 * W)
  // the figures' row stays inside the card: the total before the yesterday figure, that one before the card's edge
  const total = (serial: number, before: number) => text(serial, 0.24 * W, 0.68 * H, c.total, '45', accent, true, (before - 0.26) * W)
  const yesterday = (serial: number, x: number) => text(serial, x * W, 0.68 * H, `${poster.yesterday}${c.yesterday}`, '25', '#999', true, (0.93 - x) * W)
  // what the figures are for, in the card's free top-left corner
  const period = (serial: number, y: number) => text(serial, 0.08 * W, y * H, c.period, '22', '#7a7f8c', false, 0.26 * W)
  const chart = (serial: number, y: number) => image(serial, 0.06 * W, y * H, c.snapshot, 0.9 * W, 0.3 * H)
  const qr: PosterQrCode = { kind: 'qrcode', serial: 0, x: 0.79 * W, y: 0.86 * H, text: c.qr, size: 0.075 * H }

  if (!poster.title) {
    const figures: PosterItem[] = poster.total ? [personIcon, total(6, poster.yesterday !== undefined ? 0.7 : 0.93)] : []
    if (poster.yesterday !== undefined) figures.push(yesterday(8, 0.7))
    return [...heading, ...figures, chart(9, 0.32), qr, period(31, 0.305)]
  }
  const titled = text(30, poster.title.x * W, 0.33 * H, poster.title.text, '30', '#000', true, (0.93 - poster.title.x) * W)
  const withYesterday = poster.total && poster.yesterday !== undefined
  const figures: PosterItem[] = poster.total ? [personIcon, total(30, withYesterday ? 0.6 : 0.93)] : []
  if (withYesterday) figures.push(yesterday(30, 0.6))
  return [...heading, ...figures, titled, chart(7, 0.35), qr, period(31, 0.33)]
}

/** what a poster says its figures are for: a period as its segment reads, a month or a range as the card's label writes it */
export function posterPeriod(asked: Asked | undefined): string {
  return asked && 'type' in asked ? askedText(asked) : shownLabel(asked)
}

/** the poster of the card at position p of a sub-tab */
export function posterLayoutOf(tab: SubTab | undefined, p: number): CardPoster | undefined {
  return layoutAt(tab, p)?.poster
}


/** the local date and time of a log line, "2026-05-01 09:30:00" */
export function localDateTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export function createPosters(ctx: DataContext, table: readonly SubTab[], composer: PosterComposer, accent: string) {
  const { state, deps } = ctx
  // one hidden canvas: while a poster is being made, further requests are ignored
  let making = false
  let savedName = ''

  /** the failure's own text as the toast, the whole record in the log line */
  function failed(reason: PosterFailure): void {
    deps.ui.hideLoading()
    const record = JSON.stringify(reason)
    const own = typeof reason?.errMsg === 'string' && reason.errMsg !== '' ? reason.errMsg : record
    deps.ui.toast(own, { icon: 'none' })
    deps.log(record)
  }

  /** what the poster prints, taken at the tap: a reload meanwhile changes nothing of it */
  interface Taken {
    yesterday: unknown
    total: unknown
    period: string
    picture: string | undefined
    contactName: string
    avatarUrl: string
  }

  function make(tab: number, card: number, taken: Taken): void {
    if (making) return
    making = true
    const poster = posterLayoutOf(table[tab], card) ?? UNTITLED
    const name = poster.title?.text || `${state.tabs[tab]?.title ?? ''}${card + 1}`
    composer
      .compose({
        host: ROUTES.data,
        background,
        canvasId: state.canvasId,
        setCanvasSize: (bg) => {
          state.poster = { width: bg.width, height: bg.height }
        },
        drawList: async (bg) => {
          deps.ui.showLoading('正在输出图片', true)
          const snapshot = taken.picture
          if (typeof snapshot !== 'string' || snapshot === '') throw { errMsg: '图表尚未生成图片，请稍后再试', card } satisfies PosterFailure
          return posterItems(
            poster,
            {
              card,
              yesterday: figureText(taken.yesterday),
              total: figureText(taken.total),
              contactName: taken.contactName,
              period: taken.period,
              avatarUrl: taken.avatarUrl,
              snapshot,
              qr: downloadPageUrl(),
            },
            bg,
            accent,
          )
        },
      })
      .then(
        (path) => {
          deps.ui.hideLoading()
          deps.log(`海报生成成功, 时间:${localDateTime(new Date())}， 临时路径: ${path}`)
          if (state.posterImage && state.posterImage !== path) composer.release(state.posterImage)
          state.posterImage = path
          savedName = `${appInfo.name}-${name}.png`
          state.posterShow = true
        },
        failed,
      )
      .finally(() => {
        making = false
      })
  }

  /**
   * "生成海报" of the card at position k of the sub-tab in front (the Products sub-tab's "生成数据海报"
   * is its first card's): the figures its poster prints, as the card's foot row shows them, its chart
   * picture and the stored profile, all taken now.
   */
  function posterOf(k: number): void {
    if (making) return
    const tab = state.subTab
    const layout = layoutAt(table[tab], k)
    if (!layout) return
    const entry = state.list[k]
    const card: ChartCard | RunningCard = isPlainCard(entry) || isRunningCard(entry) ? entry : { chart_option: {} }
    const shown = shownFigures(layout, card)
    const profile = readProfile(deps.storage)
    make(tab, k, {
      yesterday: layout.poster.yesterday !== undefined ? shown.yesterday : 0,
      total: layout.poster.total ? shown.figure : 0,
      period: posterPeriod((card as PlainCard).asked),
      picture: state.pictures[k],
      contactName: profile.contact_name,
      avatarUrl: profile.header_img ?? '',
    })
  }

  function closePoster(): void {
    state.posterShow = false
  }

  function savePoster(): void {
    if (!state.posterImage) return
    deps.album.saveImageToPhotosAlbum(state.posterImage, savedName).then(
      () => {
        deps.ui.toast('保存成功', { icon: 'success' })
        closePoster()
      },
      // a refused or cancelled save shows nothing; the pop-up stays open
      () => {},
    )
  }

  return { posterOf, savePoster, closePoster }
}
