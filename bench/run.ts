/**
 * npm run bench: sizes and timings of the production build, measured in
 * headless chromium against the demo service on a free loopback port.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/chromium.js'
import { startDemoService } from '../tests/e2e/demo-service.js'
import { benchPoster } from './poster.js'
import { benchHome } from './home.js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 7

const gz = (buf: Buffer | string) => gzipSync(buf).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** a page that imports the app's chart-engine modules and nothing else: the floor for the chart chunk */
async function buildMinimalChartPage(outDir: string): Promise<number> {
  const src = mkdtempSync(join(tmpdir(), 'zorvik-bench-src-'))
  writeFileSync(join(src, 'index.html'), '<!doctype html><div id="c" style="width:300px;height:200px"></div><script type="module" src="./main.ts"></script>')
  writeFileSync(
    join(src, 'main.ts'),
    `import { engine } from ${JSON.stringify(join(root, 'src/components/chart-view/engine.ts'))}\n` +
      `engine.init(document.getElementById('c')!).setOption({ xAxis: { type: 'category', data: ['a'] }, yAxis: {}, series: [{ type: 'line', data: [1] }] })\n`,
  )
  const out = await build({ root: src, logLevel: 'silent', configFile: false, build: { outDir, emptyOutDir: true } })
  rmSync(src, { recursive: true, force: true })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  return outputs.filter((o) => o.type === 'chunk').reduce((sum, c) => sum + gz((c as { code: string }).code), 0)
}

/** gzipped bytes of the scripts and style sheets a page downloads while `during` runs */
async function loaded(page: Page, during: () => Promise<void>) {
  const files = new Map<string, number>()
  const reading: Promise<void>[] = []
  const listener = (res: import('@playwright/test').Response) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    reading.push(
      res.body().then(
        (body) => void files.set(res.url(), gz(body)),
        () => undefined, // a response without a body adds nothing
      ),
    )
  }
  page.on('response', listener)
  await during()
  await page.waitForLoadState('networkidle')
  page.off('response', listener)
  await Promise.all(reading)
  return files
}

async function main() {
  console.log('building the app…')
  await build({ root, logLevel: 'warn' })
  const minimalDir = join(root, 'dist-bench')
  mkdirSync(minimalDir, { recursive: true })
  const minimal = await buildMinimalChartPage(minimalDir)

  const svc = await startDemoService(root)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const home = await loaded(page, async () => {
      await page.goto(svc.url)
    })
    const homeJs = [...home].filter(([u]) => u.endsWith('.js')).reduce((s, [, n]) => s + n, 0)
    const homeCss = [...home].filter(([u]) => u.endsWith('.css')).reduce((s, [, n]) => s + n, 0)

    // sign in with the demo enterprise (the cookie is what the app uses)
    await page.request.post(`${svc.url}api/enterprise/login/`, {
      data: { type: 1, contact_phone: process.env.ZORVIK_DEMO_PHONE ?? '13800138000', password: process.env.ZORVIK_DEMO_PASSWORD ?? 'zorvik2026' },
    })
    await page.waitForSelector('#splash', { state: 'detached', timeout: 10_000 })
    const data = await loaded(page, async () => {
      await page.locator('.tab-bar .tab-item', { hasText: '数据' }).click()
      await page.waitForSelector('.chart-view canvas', { timeout: 15_000 })
    })
    // the chart chunk: the script the Data tab fetched that carries the engine
    let chart = 0
    for (const [u, n] of data) {
      if (!u.endsWith('.js') || home.has(u)) continue
      const body = readFileSync(join(root, 'dist', new URL(u).pathname.replace(/^\//, '')), 'utf8')
      if (body.includes('getDataURL')) chart = Math.max(chart, n)
    }
    const homeHasEngine = [...home.keys()].some((u) => u.endsWith('.js') && readFileSync(join(root, 'dist', new URL(u).pathname.replace(/^\//, '')), 'utf8').includes('getDataURL'))

    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.locator('.van-tab', { hasText: '活动' }).click()
      await page.waitForTimeout(300)
      // passed as text: the page must not see the helpers the TypeScript loader adds to functions
      const ms = await page.evaluate<number>(`new Promise((done) => {
        const tabEl = [...document.querySelectorAll('.van-tab')].find((t) => t.textContent.trim() === '用户')
        const t0 = performance.now()
        tabEl.click()
        // drawn: the four user cards are there and each chart's canvas holds painted pixels
        const painted = (c) => {
          if (!c.width || !c.height) return false
          const px = c.getContext('2d').getImageData(0, 0, c.width, c.height).data
          for (let i = 3; i < px.length; i += 64) if (px[i] !== 0) return true
          return false
        }
        const check = () => {
          const cards = [...document.querySelectorAll('[data-route="pages/tabbar-2/index"] section.card')]
          const titled = cards.filter((c) => c.querySelector('.card-title .title'))
          const drawn = titled.filter((c) => [...c.querySelectorAll('.chart-view canvas')].some(painted))
          if (drawn.length >= 4) done(performance.now() - t0)
          else requestAnimationFrame(check)
        }
        check()
      })`)
      times.push(ms)
    }

    console.log('')
    console.log(`Home route, JavaScript (gzip):          ${kb(homeJs)}`)
    console.log(`Home route, CSS (gzip):                 ${kb(homeCss)}`)
    console.log(`Home route carries the chart engine:    ${homeHasEngine ? 'yes' : 'no'}`)
    console.log(`Chart chunk (gzip):                     ${kb(chart)}`)
    console.log(`Minimal page, same chart modules (gzip): ${kb(minimal)}`)
    console.log(`"用户" to four drawn charts, median of ${RUNS}: ${median(times).toFixed(0)} ms  (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`)
    await benchPoster(page, RUNS)
    await benchHome({ root, url: svc.url, browser })
  } finally {
    await browser.close()
    await svc.stop()
    rmSync(minimalDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
