/**
 * The Home route's size beside its floor: the gzipped JavaScript and CSS the
 * app loads to show Home, next to a bare page built in the same run with Vue
 * and the same kit components Home uses (the swipe and its items).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`

/** the bare page: Vue and Home's kit components with their styles, as the app's build takes them */
async function buildBarePage(root: string): Promise<{ js: number; css: number }> {
  // inside the project, so that Vue and the kit resolve from its node_modules
  const src = mkdtempSync(join(root, '.bench-home-'))
  try {
    writeFileSync(join(src, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="./main.ts"></script>')
    writeFileSync(join(src, 'main.ts'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
    writeFileSync(
      join(src, 'App.vue'),
      `<template>
  <van-swipe :autoplay="4000" loop><van-swipe-item>a</van-swipe-item><van-swipe-item>b</van-swipe-item></van-swipe>
</template>
`,
    )
    const out = await build({
      root: src,
      logLevel: 'silent',
      configFile: false,
      plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: true })], dts: false })],
      build: { outDir: join(src, 'dist'), emptyOutDir: true },
    })
    const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
    let js = 0
    let css = 0
    for (const o of outputs) {
      if (o.type === 'chunk') js += gzipSync(o.code).length
      else if (o.fileName.endsWith('.css')) css += gzipSync(o.source).length
    }
    return { js, css }
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}

/** the scripts and style sheets the app loads to show Home (the update prompt comes later, after the splash) */
async function homeRoute(browser: Browser, url: string): Promise<{ js: number; css: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const sizes = new Map<string, { kind: 'js' | 'css'; gz: number }>()
  const reading: Promise<void>[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    reading.push(res.body().then((body) => void sizes.set(res.url(), { kind: type === 'script' ? 'js' : 'css', gz: gzipSync(body).length }), () => undefined))
  })
  try {
    await page.goto(url)
    await page.waitForSelector('[data-route="pages/tabbar-1/index"] .join-form', { state: 'attached' })
    await page.waitForLoadState('networkidle')
    await Promise.all(reading)
  } finally {
    await page.close()
  }
  let js = 0
  let css = 0
  for (const [u, s] of sizes) {
    if (/update-prompt/.test(u)) continue
    if (s.kind === 'js') js += s.gz
    else css += s.gz
  }
  return { js, css }
}

export async function benchHome({ root, url, browser }: { root: string; url: string; browser: Browser }): Promise<void> {
  const bare = await buildBarePage(root)
  const homeSize = await homeRoute(browser, url)
  const ratio = (homeSize.js + homeSize.css) / (bare.js + bare.css)
  console.log(`Home route, JS + CSS (gzip):            ${kb(homeSize.js)} + ${kb(homeSize.css)} = ${kb(homeSize.js + homeSize.css)}`)
  console.log(`Bare page, Vue + Home's kit (gzip):     ${kb(bare.js)} + ${kb(bare.css)} = ${kb(bare.js + bare.css)}`)
  console.log(`Home route beside the bare page:        ${ratio.toFixed(2)}×  (goal: within 1.5×)`)
}
