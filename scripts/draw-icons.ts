/**
 * Draws the app's icons (the "Z" mark on the accent colour, with a corner of
 * code modules) as PNGs in the sizes phones ask for, through headless
 * chromium. Run with: npx tsx scripts/draw-icons.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { themeValue } from '../src/styles/themeValue.js'
import { chromiumPath } from '../tests/e2e/chromium.js'
import { shrinkPng } from './shrink-png.js'

// the mark's gradient runs from the theme's accent to its deep end
const theme = readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8')
const accent = themeValue(theme, '--zv-accent')
const deep = themeValue(theme, '--zv-accent-deep')

/** the mark on a square; `safe` shrinks it into the maskable safe zone */
function markSvg(safe: boolean): string {
  const s = safe ? 0.72 : 0.9
  const o = (1 - s) / 2
  const cell = (x: number, y: number) => `<rect x="${x}" y="${y}" width="6" height="6" rx="1.2" fill="#fff" opacity=".9"/>`
  const modules = [
    [0, 0], [8, 0], [16, 0], [0, 8], [16, 8], [0, 16], [8, 16], [16, 16], [8, 8],
  ].map(([x, y]) => cell(x, y)).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
    <rect width="100" height="100" ${safe ? '' : 'rx="22"'} fill="url(#g)"/>
    <g transform="translate(${o * 100} ${o * 100}) scale(${s})">
      <path d="M24 26h52v9L40 66h36v9H24v-9l36-31H24z" fill="#fff"/>
      <g transform="translate(66 62) scale(.9)">${modules}</g>
    </g>
  </svg>`
}

const out = new URL('../public/icons/', import.meta.url)
mkdirSync(out, { recursive: true })
writeFileSync(new URL('icon.svg', out), markSvg(false))

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
const sizes: [string, number, boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
]
for (const [name, size, safe] of sizes) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${markSvg(safe)}`)
  writeFileSync(new URL(name, out), await page.screenshot({ omitBackground: !safe }))
  shrinkPng(new URL(name, out).pathname)
}
await browser.close()
console.log('icons written to public/icons/')
