/**
 * Data posters: every chart card can be turned into a share poster (heading,
 * contact name and avatar, the card's title and figures, its chart picture and
 * a QR code to the download page), drawn by the poster composer, shown in a
 * pop-up and saved to the album.
 */
import type { PosterBackground, PosterComposer, PosterFailure, PosterImage, PosterItem, PosterQrCode, PosterText } from '@/components/poster'
import { appInfo, downloadPageUrl } from '@/config/settings'
import background from '@/static/bg.png'
import icon from '@/static/tab2/proson.svg'
import { shownFigures, type CardLayout } from './cards'
import type { DataContext } from './frame'
import type { ChartCard } from '@/components/chart-view/types'
import { PRODUCT_CARDS } from './products'
import { isPlainCard, type RunningCard } from './state'
import { readProfile } from '@/screen/profile'

/** the poster of each sub-tab: 1 Activity, 2 Users, 3 Gifts, 4 Products, 5 Private traffic */
export type PosterNo = 1 | 2 | 3 | 4 | 5

/** what a poster prints besides its fixed texts */
export interface PosterContent {
  card: number
  yesterday: string
  total: string
  pname: string
  pimageurl: string
  /** the card's chart picture, a data address */
  snapshot: string
  /** what the QR code encodes */
  qr: string
}

const ACCENT = '#2d4ff7'

const text = (serial: number, x: number, y: number, content: string, size: string, color: string, bold: boolean): PosterText => ({
  kind: 'text',
  serial,
  x,
  y,
  text: content,
  size,
  color,
  bold,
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

/** the card titles of posters 2 to 5, by card number, with their x as a fraction of the width */
const TITLES: Record<2 | 3 | 4 | 5, ReadonlyArray<readonly [string, number]>> = {
  2: [
    ['用户参与人次', 0.36],
    ['用户参与次数', 0.36],
    ['用户参与次数占比', 0.34],
    ['用户性别构成', 0.34],
  ],
  3: [
    ['领取礼物数量', 0.36],
    ['领取礼物城市热度', 0.34],
  ],
  4: [
    ['产品热度排行', 0.36],
    ['渠道热度排行', 0.36],
    ['区域热度排行', 0.36],
  ],
  5: [
    ['私域矩阵构成', 0.36],
    ['私域流量增长', 0.36],
  ],
}

/** the title a poster gives its card, or undefined (the Activity poster has none) */
export function posterTitle(poster: PosterNo, card: number): string | undefined {
  return poster === 1 ? undefined : TITLES[poster][card]?.[0]
}

/** the draw list of a poster for a background W wide and H high */
export function posterItems(poster: PosterNo, c: PosterContent, { width: W, height: H }: PosterBackground): PosterItem[] {
  const first = poster === 1
  const heading: PosterItem[] = [
    text(2, 0.1 * W, 0.2 * H, 'Zorvik数字化罗盘', '20', '#FFFFFF', true),
    text(3, 0.1 * W, 0.17 * H, '活动数据可视化', '20', '#FFFFFF', first),
    text(first ? 4 : 3, 0.1 * W, 0.12 * H, '________', '20', '#FFFFFF', false),
    text(first ? 5 : 4, 0.25 * W, 0.07 * H, c.pname, '40', '#FFFFFF', true),
    image(5, 0.1 * W, 0.04 * H, c.pimageurl, 0.1 * W, 0.1 * W, true),
  ]
  const personIcon = image(7, 0.14 * W, 0.655 * H, icon, 0.08 * W, 0.08 * W)
  const total = (serial: number) => text(serial, 0.24 * W, 0.68 * H, c.total, '45', ACCENT, true)
  const chart = (serial: number, y: number) => image(serial, 0.06 * W, y * H, c.snapshot, 0.9 * W, 0.3 * H)
  const qr: PosterQrCode = { kind: 'qrcode', serial: 0, x: 0.79 * W, y: 0.86 * H, text: c.qr, size: 0.075 * H }

  if (poster === 1) {
    return [...heading, personIcon, total(6), text(8, 0.7 * W, 0.68 * H, `累计:  ${c.yesterday}`, '25', '#999', true), chart(9, 0.32), qr]
  }
  const [title, x] = TITLES[poster][c.card] ?? ['', 0.36]
  const titled = text(30, x * W, 0.33 * H, title, '30', '#000', true)
  const tail = [chart(7, 0.35), qr]
  if (poster === 5 || (poster === 2 && c.card >= 2)) return [...heading, titled, ...tail]
  if (poster === 2) {
    return [...heading, personIcon, total(30), text(30, 0.6 * W, 0.68 * H, `昨日用户参与数:  ${c.yesterday}`, '25', '#999', true), titled, ...tail]
  }
  return [...heading, personIcon, total(30), titled, ...tail]
}

/** a figure as the poster prints it: nothing for a missing one */
const figureText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** the local date and time of a log line, "2026-05-01 09:30:00" */
export function localDateTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** what the screen needs of the shared store for a poster */
export interface SnapshotSource {
  readonly base64Image: readonly string[]
}

const SUBTAB_POSTERS: readonly PosterNo[] = [1, 2, 3, 4, 5]

export function createPosters(ctx: DataContext, snapshots: SnapshotSource, composer: PosterComposer) {
  const { state, deps } = ctx
  // one hidden canvas: while a poster is being made, further requests are ignored
  let making = false
  let savedName = ''

  function failed(reason: PosterFailure): void {
    deps.ui.hideLoading()
    const record = JSON.stringify(reason)
    deps.ui.toast(record, { icon: 'none' })
    deps.log(record)
  }

  function make(poster: PosterNo, card: number, yesterday: unknown, total: unknown): void {
    if (making) return
    making = true
    const name = posterTitle(poster, card) ?? `${state.tabs[poster - 1].title}${card + 1}`
    composer
      .compose({
        host: 'pages/tabbar-2/index',
        shareType: 'testShareType',
        formData: {},
        background,
        canvasId: state.canvasId,
        delayScale: 60,
        setCanvasSize: (bg) => {
          state.poster = { width: bg.width, height: bg.height }
        },
        drawList: async (bg) => {
          deps.ui.showLoading('正在输出图片', true)
          const snapshot = state.base64Imagelist[card]
          if (typeof snapshot !== 'string' || snapshot === '') throw { errMsg: '图表尚未生成图片，请稍后再试', card } satisfies PosterFailure
          return posterItems(
            poster,
            { card, yesterday: figureText(yesterday), total: figureText(total), pname: state.pname, pimageurl: state.pimageurl, snapshot, qr: downloadPageUrl() },
            bg,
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

  const shareFc1 = (card: number, yesterday: unknown, total: unknown) => make(1, card, yesterday, total)
  const shareFc2 = (card: number, yesterday: unknown, total: unknown) => make(2, card, yesterday, total)
  const shareFc3 = (card: number, yesterday: unknown, total: unknown) => make(3, card, yesterday, total)
  const shareFc4 = (card: number, yesterday: unknown, total: unknown) => make(4, card, yesterday, total)
  const shareFc5 = (card: number, yesterday: unknown, total: unknown) => make(5, card, yesterday, total)
  const byTab = [shareFc1, shareFc2, shareFc3, shareFc4, shareFc5]

  /** starts the poster of the card at `card` of the sub-tab showing */
  function getimg(card: number, yesterday: unknown, total: unknown): void {
    if (making) return
    state.base64Imagelist = snapshots.base64Image.slice()
    const profile = readProfile(deps.storage)
    state.pname = profile.contact_name
    state.pimageurl = profile.header_img ?? ''
    byTab[state.swiperTabIdx]?.(card, yesterday, total)
  }

  /** the poster control of a card: the figures it passes are those its foot row shows */
  function posterOfCard(layout: CardLayout, card: number, entry: ChartCard | RunningCard): void {
    const shown = shownFigures(state, layout, entry)
    const poster = SUBTAB_POSTERS[state.swiperTabIdx]
    if (poster === 1 || poster === 2) getimg(card, shown.yesterday, shown.figure)
    else if (poster === 3 || poster === 4) getimg(card, 0, shown.figure)
    else getimg(card, 0, 0)
  }

  /** the Products sub-tab's "生成数据海报": the poster of its first card */
  function dataPoster(): void {
    const first = state.list[0]
    posterOfCard(PRODUCT_CARDS[0], 0, isPlainCard(first) ? first : { chart_option: {} })
  }

  function hideQr(): void {
    state.posterShow = false
  }

  function saveImage(): void {
    if (!state.posterImage) return
    deps.album.saveImageToPhotosAlbum(state.posterImage, savedName).then(
      () => {
        deps.ui.toast('保存成功', { icon: 'success' })
        hideQr()
      },
      // a refused or cancelled save shows nothing; the pop-up stays open
      () => {},
    )
  }

  return { getimg, shareFc1, shareFc2, shareFc3, shareFc4, shareFc5, posterOfCard, dataPoster, saveImage, hideQr }
}
