/**
 * Poster timing: the median time from a tap on "生成海报" to the poster shown
 * in the pop-up, beside the median time of a bare page that loads the same
 * pictures, draws the same items on a canvas, exports it and shows it.
 */
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import type { Bench } from './context.js'
import { dataPage, launchApp, tabItem } from './browser.js'
import { median, type Row } from './table.js'
import { readFileSync } from 'node:fs'
import { themeValue } from '../src/styles/themeValue.js'

/** the posters' figure colour, the theme's accent */
const ACCENT = themeValue(readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8'), '--zv-accent')

/** the bare page's work, passed as text so the page sees plain JavaScript */
const BARE = `async ({ bg, avatar, icon, snapshot, qr, count, accent }) => {
  const t0 = performance.now()
  const load = (src) => new Promise((ok, fail) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => ok(img)
    img.onerror = fail
    img.src = src
  })
  const [b, a, i, s] = await Promise.all([bg, avatar, icon, snapshot].map(load))
  const W = b.naturalWidth, H = b.naturalHeight
  const c = document.createElement('canvas')
  c.width = W
  c.height = H
  const g = c.getContext('2d')
  g.drawImage(b, 0, 0, W, H)
  g.textBaseline = 'middle'
  const text = (t, x, y, size, colour, bold) => {
    g.font = (bold ? 'bold ' : '') + size + 'px sans-serif'
    g.fillStyle = colour
    g.fillText(t, x * W, y * H)
  }
  text('Zorvik数字化罗盘', 0.1, 0.2, 20, '#FFFFFF', true)
  text('活动数据可视化', 0.1, 0.17, 20, '#FFFFFF', false)
  text('________', 0.1, 0.12, 20, '#FFFFFF', false)
  text('林晓', 0.25, 0.07, 40, '#FFFFFF', true)
  text('1234', 0.24, 0.68, 45, accent, true)
  text('昨日用户参与数:  12', 0.6, 0.68, 25, '#999', true)
  text('用户参与人次', 0.36, 0.33, 30, '#000', true)
  g.save()
  g.beginPath()
  g.arc(0.15 * W, 0.04 * H + 0.05 * W, 0.05 * W, 0, 2 * Math.PI)
  g.clip()
  g.drawImage(a, 0.1 * W, 0.04 * H, 0.1 * W, 0.1 * W)
  g.restore()
  g.drawImage(i, 0.14 * W, 0.655 * H, 0.08 * W, 0.08 * W)
  g.drawImage(s, 0.06 * W, 0.35 * H, 0.9 * W, 0.3 * H)
  const edge = 0.075 * H, x0 = 0.79 * W, y0 = 0.86 * H, m = edge / count
  g.fillStyle = '#000'
  for (const [col, row] of qr) g.fillRect(x0 + col * m, y0 + row * m, m, m)
  const blob = await new Promise((ok) => c.toBlob(ok, 'image/png'))
  const shown = await load(URL.createObjectURL(blob))
  await shown.decode()
  return performance.now() - t0
}`

/** one poster from the first card of the sub-tab showing, from the tap to the pop-up's picture drawn */
const APP = `new Promise((done) => {
  const before = document.querySelector('.poster-popup img.poster-image')?.src
  const control = [...document.querySelectorAll('[data-route="pages/tabbar-2/index"] .poster-btn')][0]
  const t0 = performance.now()
  control.click()
  const check = () => {
    const img = document.querySelector('.poster-popup img.poster-image')
    if (img && img.src !== before && img.complete && img.naturalWidth > 0 && img.offsetParent) done(performance.now() - t0)
    else requestAnimationFrame(check)
  }
  check()
})`

/** measures both, `runs` times each, alternating, on the Data tab of a signed-in page */
export async function benchPoster(page: Page, runs: number): Promise<{ app: number[]; bare: number[] }> {
  // the first card's picture is taken 2000 ms after its chart view was made; the Data page's element holds the pictures
  await page.waitForFunction(
    () => !!(document.querySelector('.data-page') as any)?.chartPictures?.[0],
    undefined,
    { timeout: 15_000 },
  )
  const readInputs = () =>
    page.evaluate(() => {
      const pictures: string[] = (document.querySelector('.data-page') as any).chartPictures
      const bg = [...performance.getEntriesByType('resource')].map((e) => e.name).find((n) => /\/bg-[^/]*\.png$/.test(n))
      const icon = document.querySelector('[data-route="pages/tabbar-2/index"] img.person') as HTMLImageElement
      return { bg, icon: icon.src, snapshot: pictures[0] }
    })
  const { modules } = QRCode.create(`https://${process.env.VITE_DOWNLOAD_HOST || 'dl.zorvik.example'}/wvgp?utm_source=fir&utm_medium=qr`, { errorCorrectionLevel: 'M' })
  const qr: Array<[number, number]> = []
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) qr.push([c, r])
  // app and bare runs alternate, so the machine's drift falls on both; the bare page draws the
  // pictures the app's first poster loaded
  const app: number[] = []
  const bare: number[] = []
  let inputs: Awaited<ReturnType<typeof readInputs>> | undefined
  for (let i = 0; i < runs; i++) {
    app.push(await page.evaluate<number>(APP))
    // close the pop-up by its overlay
    await page.mouse.click(5, 5)
    await page.locator('.poster-popup').waitFor({ state: 'hidden' })
    inputs ??= await readInputs()
    bare.push(
      await page.evaluate<number>(`(${BARE})(${JSON.stringify({ ...inputs, avatar: new URL('/upload/avatar.svg', page.url()).href, qr, count: modules.size, accent: ACCENT })})`),
    )
  }
  return { app, bare }
}

/** the table's row: the first Users card's poster, tap to pop-up, beside the bare drawing and export */
export async function posterRow(b: Bench): Promise<Row> {
  const { context, page } = await b.open()
  try {
    await launchApp(page, b.url)
    await tabItem(page, '数据').click()
    await page.locator(`${dataPage} .van-tab`, { hasText: '用户' }).click()
    const { app, bare } = await benchPoster(page, b.runs)
    const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ')
    return {
      figure: 'A poster made (tap to pop-up)',
      value: median(app),
      baseline: median(bare),
      unit: 'ms',
      goal: { max: 2 },
      runs: b.runs,
      notes: [`min–max, app: ${Math.min(...app).toFixed(0)}–${Math.max(...app).toFixed(0)} ms; bare: ${Math.min(...bare).toFixed(0)}–${Math.max(...bare).toFixed(0)} ms (app and bare runs alternate)`, `app, runs: ${list(app)} ms`, `bare drawing of the same items on a canvas, exported and shown, runs: ${list(bare)} ms`],
    }
  } finally {
    await context.close()
  }
}
