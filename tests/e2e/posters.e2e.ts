import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { baseURL, grouped, signIn, tab, toast, expect, test, installClock } from './helpers'
import { dayFrom, monthBefore } from './today'

/** what the posters' QR codes encode: the download page on the download host the app was built with */
const DOWNLOAD_PAGE = `https://${process.env.VITE_DOWNLOAD_HOST || 'dl.zorvik.example'}/wvgp?utm_source=fir&utm_medium=qr`
const BG = readFileSync(new URL('../../src/static/bg.png', import.meta.url))
const W = BG.readUInt32BE(16)
const H = BG.readUInt32BE(20)

const dataPage = (page: Page) => page.locator('[data-route="pages/tabbar-2/index"]')
const cards = (page: Page) => dataPage(page).locator('section.card:has(.chart-view)')
const posterImage = (page: Page) => page.locator('.poster-popup img.poster-image')

const snapshots = (page: Page) =>
  page.evaluate(() => (document.querySelector('.data-page') as unknown as { chartPictures?: string[] } | null)?.chartPictures ?? [])

/** moves the page's clock past the chart snapshots and waits for the one of card k */
async function snapshotOf(page: Page, k: number): Promise<string> {
  await page.clock.runFor(2100)
  await expect.poll(async () => (await snapshots(page))[k]?.slice(0, 15)).toBe('data:image/jpeg')
  return (await snapshots(page))[k]
}

/** the Data tab with sub-tab `title` selected and its cards on screen */
async function openSubTab(page: Page, title: string, count: number) {
  await installClock(page)
  await signIn(page)
  await tab(page, '数据').click()
  if (title !== '活动') await dataPage(page).locator('.van-tab', { hasText: title }).click()
  await expect(cards(page)).toHaveCount(count)
}

interface PosterPixels {
  width: number
  height: number
  /** mean difference (0-255), where the snapshot has ink, of the chart picture's place on the poster from the snapshot, and of the background there */
  chartDiff: number
  blankDiff: number
  /** the QR code's place with a margin, as RGBA */
  qr: { width: number; height: number; data: number[] }
}

/** reads the poster in the pop-up: its size, how well its chart place matches the snapshot, and the pixels of its QR code */
async function readPoster(page: Page, snapshot: string, chartY: number): Promise<PosterPixels> {
  const src = await posterImage(page).getAttribute('src')
  expect(src).toMatch(/^blob:/)
  return page.evaluate(
    async ({ src, snapshot, chartY, bg }) => {
      const load = async (url: string) => {
        const img = new Image()
        img.src = url
        await img.decode()
        return img
      }
      const [poster, snap, background] = await Promise.all([load(src), load(snapshot), load(bg)])
      const W = poster.naturalWidth
      const H = poster.naturalHeight
      const pixels = (img: HTMLImageElement, sx: number, sy: number, sw: number, sh: number, dw: number, dh: number) => {
        const c = document.createElement('canvas')
        c.width = dw
        c.height = dh
        const g = c.getContext('2d')!
        g.drawImage(img, sx, sy, sw, sh, 0, 0, dw, dh)
        return g.getImageData(0, 0, dw, dh).data
      }
      // the chart's place, a little inside its edges, at a quarter of its size
      const box = { x: 0.06 * W, y: chartY * H, w: 0.9 * W, h: 0.3 * H }
      const dw = Math.round(box.w / 4)
      const dh = Math.round(box.h / 4)
      const onPoster = pixels(poster, box.x, box.y, box.w, box.h, dw, dh)
      const onBackground = pixels(background, box.x, box.y, box.w, box.h, dw, dh)
      const fromSnapshot = pixels(snap, 0, 0, snap.naturalWidth, snap.naturalHeight, dw, dh)
      // compared where the snapshot has ink (not its white ground)
      const diff = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
        let sum = 0
        let n = 0
        for (let y = 2; y < dh - 2; y++)
          for (let x = 2; x < dw - 2; x++) {
            const i = (y * dw + x) * 4
            if (Math.min(b[i], b[i + 1], b[i + 2]) > 215) continue
            for (let ch = 0; ch < 3; ch++) sum += Math.abs(a[i + ch] - b[i + ch])
            n += 3
          }
        return n ? sum / n : Infinity
      }
      const m = Math.round(0.02 * H)
      const qx = Math.round(0.79 * W) - m
      const qy = Math.round(0.86 * H) - m
      const qs = Math.round(0.075 * H) + 2 * m
      return {
        width: W,
        height: H,
        chartDiff: diff(onPoster, fromSnapshot),
        blankDiff: diff(onBackground, fromSnapshot),
        qr: { width: qs, height: qs, data: Array.from(pixels(poster, qx, qy, qs, qs, qs, qs)) },
      }
    },
    { src: src!, snapshot, chartY, bg: `data:image/png;base64,${BG.toString('base64')}` },
  )
}

/** makes the poster of a card (after its snapshot exists) and checks what the pop-up shows */
async function posterOf(page: Page, control: Locator, k: number, chartY = 0.35) {
  const snapshot = await snapshotOf(page, k)
  await control.click()
  await expect(posterImage(page)).toBeVisible()
  const p = await readPoster(page, snapshot, chartY)
  expect([p.width, p.height]).toEqual([W, H])
  // the chart picture stands where the snapshot was pasted: far closer to it than the bare background
  expect(p.chartDiff).toBeLessThan(p.blankDiff / 3)
  const code = jsQR(Uint8ClampedArray.from(p.qr.data), p.qr.width, p.qr.height)
  expect(code?.data).toBe(DOWNLOAD_PAGE)
}

/** "保存图片" downloads the poster under its name, shows "保存成功" and closes the pop-up */
async function save(page: Page, name: string) {
  const download = page.waitForEvent('download')
  await page.locator('.poster-popup').getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toBe(name)
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(posterImage(page)).toBeHidden()
}

const posterControl = (page: Page, k: number) => cards(page).nth(k).getByText('生成海报', { exact: true })

test('Activity: a poster asked for before the snapshot fails with the toast; after it, the poster shows and saves', async ({ page }) => {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await installClock(page)
  await signIn(page)
  await tab(page, '数据').click()
  await expect(cards(page).first()).toBeVisible()
  await posterControl(page, 0).click()
  // the failure's own text, not its record; the record goes to the log
  await expect(toast(page, '图表尚未生成图片，请稍后再试')).toHaveText('图表尚未生成图片，请稍后再试')
  await expect.poll(() => logs).toContain(JSON.stringify({ errMsg: '图表尚未生成图片，请稍后再试', card: 0 }))
  await expect(posterImage(page)).toHaveCount(0)

  await posterOf(page, posterControl(page, 0), 0, 0.32)
  await save(page, 'Zorvik-活动1.png')
})

/** picks an entry of the open picker's column by clicking it (the column scrolls it into place) */
async function pick(page: Page, column: number, text: string) {
  const item = page.locator('.kit-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text })
  await item.dispatchEvent('click')
}

/** how far each picture is from what card k's chart shows now: mean difference (0-255) where the chart has ink */
async function distanceToCard(page: Page, k: number, pictures: string[]): Promise<number[]> {
  const canvas = cards(page).nth(k).locator('.chart-view canvas').first()
  return canvas.evaluate(async (el, pictures) => {
    const shown = el as HTMLCanvasElement
    const w = Math.round(shown.width / 4)
    const h = Math.round(shown.height / 4)
    const pixels = (img: CanvasImageSource) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#fff'
      g.fillRect(0, 0, w, h)
      g.drawImage(img, 0, 0, w, h)
      return g.getImageData(0, 0, w, h).data
    }
    const card = pixels(shown)
    const out: number[] = []
    for (const url of pictures) {
      const img = new Image()
      img.src = url
      await img.decode()
      const p = pixels(img)
      let sum = 0
      let n = 0
      for (let i = 0; i < card.length; i += 4) {
        const ink = Math.min(card[i], card[i + 1], card[i + 2]) <= 215 || Math.min(p[i], p[i + 1], p[i + 2]) <= 215
        if (!ink) continue
        for (let ch = 0; ch < 3; ch++) sum += Math.abs(card[i + ch] - p[i + ch])
        n += 3
      }
      out.push(n ? sum / n : Infinity)
    }
    return out
  }, pictures)
}

test('Users: after a month filter the poster pairs the total with the chart of that month', async ({ page }) => {
  await openSubTab(page, '用户', 4)
  const before = await snapshotOf(page, 0)
  // the latest month with figures that shares no day with the last 30 days (whose chart the card shows now)
  const get = async (query: string) => (await (await page.request.get(`${baseURL()}api/data/member?${query}`)).json()).data
  const firstShownDay = dayFrom(-30)
  let month: { year: number; month: string; data: { total: number; list: unknown[] } } | undefined
  for (let back = 1; back <= 12 && !month; back++) {
    const at = monthBefore(back)
    if (at.last >= firstShownDay) continue
    const data = await get(`date_order=${at.year}-${at.month}`)
    if (data.list.length) month = { year: at.year, month: at.month, data }
  }
  expect(month).toBeDefined()

  const first = cards(page).first()
  await first.getByText('筛选月份').click()
  await pick(page, 0, `${month!.year}年`)
  await pick(page, 1, `${month!.month}月`)
  const answered = page.waitForResponse((r) => r.url().includes(`date_order=${month!.year}-${month!.month}`))
  await page.locator('.kit-popup:visible .van-picker__confirm').click()
  await answered
  await expect(first.locator('.figure')).toHaveText(grouped(month!.data.total))
  // the chart draws the month; once it has, its picture is taken again
  await page.clock.runFor(3000)
  await expect.poll(async () => (await snapshots(page))[0] !== before && (await snapshots(page))[0]?.startsWith('data:image/jpeg')).toBe(true)
  const after = (await snapshots(page))[0]
  const [fromBefore, fromAfter] = await distanceToCard(page, 0, [before, after])
  expect(fromAfter).toBeLessThan(fromBefore / 2)

  // the poster: the month's total beside the month's chart
  await posterOf(page, posterControl(page, 0), 0)
  const p = await readPoster(page, before, 0.35)
  expect(p.chartDiff).toBeGreaterThan((await readPoster(page, after, 0.35)).chartDiff * 2)
})

test('Users: the poster of the gender card', async ({ page }) => {
  await openSubTab(page, '用户', 4)
  await posterOf(page, posterControl(page, 3), 3)
  await save(page, 'Zorvik-用户性别构成.png')
})

test('Gifts: the poster of the city card', async ({ page }) => {
  await openSubTab(page, '礼品', 2)
  await posterOf(page, posterControl(page, 1), 1)
  await save(page, 'Zorvik-领取礼物城市热度.png')
})

test('Products: a card\'s poster, and "生成数据海报" makes the first card\'s', async ({ page }) => {
  await openSubTab(page, '产品', 3)
  await posterOf(page, posterControl(page, 2), 2)
  await save(page, 'Zorvik-区域热度排行.png')
  await posterOf(page, dataPage(page).getByRole('button', { name: '生成数据海报' }), 0)
  await save(page, 'Zorvik-产品热度排行.png')
})

test('Private traffic: the poster of the matrix card', async ({ page }) => {
  await openSubTab(page, '私域流量', 2)
  await posterOf(page, posterControl(page, 0), 0)
  await save(page, 'Zorvik-私域矩阵构成.png')
})

test('a picture that cannot be loaded fails the poster with the failure\'s text, and the next poster still works', async ({ page }) => {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await openSubTab(page, '私域流量', 2)
  await snapshotOf(page, 1)
  // the second card's snapshot replaced by a broken picture
  await page.evaluate(() => {
    const pictures = document.querySelector('.data-page') as unknown as { chartPictures: string[] }
    pictures.chartPictures = [pictures.chartPictures[0], 'data:image/jpeg;base64,AAAA']
  })
  await posterControl(page, 1).click()
  await expect(toast(page, '图片加载失败')).toHaveText('图片加载失败')
  // the log line keeps the record, naming the item
  await expect.poll(() => logs).toContain('{"errMsg":"图片加载失败","item":7}')
  await expect(posterImage(page)).toHaveCount(0)
  await posterOf(page, posterControl(page, 0), 0)
})
