/**
 * Draws the operations adviser's QR picture, server/public/upload/aside_wx.jpg:
 * a QR code of the demo adviser's contact card, made with the qrcode package
 * and turned into a JPEG by the chromium the browser tests use.
 *
 *   npx tsx scripts/adviser-qr.ts
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import QRCode from 'qrcode'
import { chromiumPath } from '../tests/e2e/chromium.js'

const OUT = fileURLToPath(new URL('../server/public/upload/aside_wx.jpg', import.meta.url))
const SIZE = 480

/** the demo adviser: a contact card that names no real person */
const CONTACT = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Zorvik 运营顾问（演示）', 'ORG:Zorvik', 'TEL;TYPE=WORK:400-800-2026', 'NOTE:演示联系人', 'END:VCARD'].join('\n')

const png = await QRCode.toDataURL(CONTACT, { errorCorrectionLevel: 'M', margin: 2, width: SIZE, color: { dark: '#000000', light: '#ffffff' } })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  await page.setContent(`<body style="margin:0;background:#fff"><img src="${png}" width="${SIZE}" height="${SIZE}" style="display:block"></body>`)
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  writeFileSync(OUT, await page.screenshot({ type: 'jpeg', quality: 92, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }))
} finally {
  await browser.close()
}
console.log(`wrote ${OUT}`)
