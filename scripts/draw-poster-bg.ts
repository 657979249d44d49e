/**
 * Draws the posters' background, src/static/bg.png (750 × 1334): a blue band
 * for the heading block, a white panel for the card's title, chart picture and
 * figures, and a foot panel with room for the QR code. Run with
 * `npx tsx scripts/draw-poster-bg.ts`; it draws on a canvas in headless chromium.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { themeValue } from '../src/styles/themeValue.js'
import { chromiumPath } from '../tests/e2e/chromium.js'
import { shrinkPng } from './shrink-png.js'

const W = 750
const H = 1334
const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/static/bg.png')
// the heading band starts in the theme's accent, and the foot's short rule is in it
const accent = themeValue(readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8'), '--zv-accent')

// runs in the page; passed as text so the page sees plain JavaScript
const draw = `(() => {
  const W = ${W}, H = ${H}, ACCENT = ${JSON.stringify(accent)}
  const c = document.createElement('canvas')
  c.width = W
  c.height = H
  const g = c.getContext('2d')
  const panel = (x, y, w, h, r) => {
    g.beginPath()
    g.roundRect(x, y, w, h, r)
    g.fill()
  }

  g.fillStyle = '#f2f4fa'
  g.fillRect(0, 0, W, H)

  // the heading band, with a few soft rings
  const band = g.createLinearGradient(0, 0, W, 0.3 * H)
  band.addColorStop(0, ACCENT)
  band.addColorStop(1, '#5a74ff')
  g.fillStyle = band
  g.beginPath()
  g.moveTo(0, 0)
  g.lineTo(W, 0)
  g.lineTo(W, 0.27 * H)
  g.quadraticCurveTo(W / 2, 0.31 * H, 0, 0.27 * H)
  g.closePath()
  g.fill()
  g.fillStyle = 'rgba(255, 255, 255, 0.08)'
  for (const [x, y, r] of [[0.86 * W, 0.05 * H, 150], [0.98 * W, 0.2 * H, 90], [0.62 * W, 0.24 * H, 40]]) {
    g.beginPath()
    g.arc(x, y, r, 0, 2 * Math.PI)
    g.fill()
  }
  // a ring around the avatar's place
  g.fillStyle = 'rgba(255, 255, 255, 0.35)'
  g.beginPath()
  g.arc(0.15 * W, 0.04 * H + 0.05 * W, 0.05 * W + 5, 0, 2 * Math.PI)
  g.fill()

  // the card panel: title, chart picture and figures
  g.shadowColor = 'rgba(29, 31, 36, 0.10)'
  g.shadowBlur = 24
  g.shadowOffsetY = 6
  g.fillStyle = '#ffffff'
  panel(0.035 * W, 0.285 * H, 0.93 * W, 0.445 * H, 24)
  // the foot panel, with the QR code's place at its right
  panel(0.035 * W, 0.785 * H, 0.93 * W, 0.18 * H, 24)
  g.shadowColor = 'transparent'

  // a thin rule between the chart and the figures
  g.fillStyle = '#eef0f5'
  g.fillRect(0.08 * W, 0.651 * H, 0.84 * W, 2)

  // the QR code's frame
  g.strokeStyle = '#dfe4f5'
  g.lineWidth = 2
  g.beginPath()
  g.roundRect(0.79 * W - 12, 0.86 * H - 12, 0.075 * H + 24, 0.075 * H + 24, 10)
  g.stroke()

  // the foot's lines beside the QR code
  const fonts = '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif'
  g.textBaseline = 'middle'
  g.fillStyle = '#1d1f24'
  g.font = 'bold 30px ' + fonts
  g.fillText('长按识别二维码', 0.08 * W, 0.86 * H)
  g.fillStyle = '#7a7f8c'
  g.font = '24px ' + fonts
  g.fillText('下载 App，随时查看活动数据', 0.08 * W, 0.9 * H)
  g.fillStyle = ACCENT
  g.fillRect(0.08 * W, 0.932 * H, 56, 6)

  return c.toDataURL('image/png')
})()`

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    await page.evaluate('document.fonts.ready')
    const dataUrl = await page.evaluate<string>(draw)
    writeFileSync(out, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
    shrinkPng(out)
    console.log(`wrote ${out}`)
  } finally {
    await browser.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
