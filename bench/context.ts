/** What every measurement is given: the app's build, the demo service, the browser, the bare pages' address. */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, normalize, sep } from 'node:path'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/chromium.js'
import { startDemoService, type RunningService } from '../tests/e2e/demo-service.js'
import { builtFiles, type BuiltFile } from './bare.js'
import { Answers, DEMO } from './browser.js'

/** runs per timed figure drawn beside a bare page (app and bare page alternating); the table prints their median */
export const RUNS = Math.max(15, Number(process.env.BENCH_RUNS) || 15)
/** runs of a whole launch or of a sequence of 20 reloads, which take seconds each */
export const LAUNCH_RUNS = Math.max(7, Number(process.env.BENCH_LAUNCH_RUNS) || 7)

/** where the bare pages are served: under the demo service's own address, so they ask it as the app does */
export const BARE_PATH = '/__bare/'

export interface Opened {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

export interface Bench {
  root: string
  runs: number
  launchRuns: number
  /** the app's production build: its scripts and style sheets, with the modules each carries */
  app: BuiltFile[]
  /** the demo service serving that build, e.g. http://127.0.0.1:41234/ */
  url: string
  /**
   * where the bare pages are built (one folder each) and the address they are served at: a path of
   * the service's own origin, answered from that folder in a context opened with `barePages`
   */
  bareDir: string
  bareUrl: string
  answers: Answers
  /**
   * a fresh browser context with a phone's viewport: signed in with the demo enterprise unless told
   * otherwise; with `barePages`, the bare pages' address is answered (a context with none of its
   * requests intercepted goes without, since an intercepted request waits for the bench)
   */
  open(options?: { signedIn?: boolean; recordedAnswers?: boolean; barePages?: boolean; context?: BrowserContextOptions }): Promise<Opened>
  /** the built file an address of the app names */
  appFile(url: string): BuiltFile | undefined
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** `sourcemap`: the build writes source maps beside its scripts (named by no script), for the profile */
export async function openBench(root: string, { sourcemap = false } = {}): Promise<{ bench: Bench; close(): Promise<void> }> {
  const closing: Array<() => Promise<unknown> | void> = []
  const close = async () => {
    for (const step of closing.reverse()) await step()
  }
  try {
    console.log('building the app…')
    const app = builtFiles(await build({ root, logLevel: 'warn', ...(sourcemap ? { build: { sourcemap: 'hidden' as const } } : {}) }))
    const svc: RunningService = await startDemoService(root)
    closing.push(() => svc.stop())
    const bareDir = mkdtempSync(join(tmpdir(), 'zorvik-bench-bare-'))
    closing.push(() => rmSync(bareDir, { recursive: true, force: true }))
    const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS })
    closing.push(() => browser.close())

    // one sign-in for the whole run: every context starts with its cookie
    const signing = await browser.newContext()
    const res = await signing.request.post(`${svc.url}api/enterprise/login/`, { data: { type: 1, contact_phone: DEMO.phone, password: DEMO.password } })
    if (!res.ok()) throw new Error(`sign-in with the demo enterprise failed: ${res.status()}`)
    const signedIn = await signing.storageState()
    await signing.close()

    const answers = new Answers()
    const bench: Bench = {
      root,
      runs: RUNS,
      launchRuns: LAUNCH_RUNS,
      app,
      url: svc.url,
      bareDir,
      bareUrl: new URL(BARE_PATH, svc.url).href,
      answers,
      async open({ signedIn: withSession = true, recordedAnswers = false, barePages = false, context: options = {} } = {}) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: 'zh-CN',
          // no service worker: every launch is the app's own first visit
          serviceWorkers: 'block',
          ...(withSession ? { storageState: signedIn } : {}),
          ...options,
        })
        if (barePages) {
          await context.route(
            (url) => url.pathname.startsWith(BARE_PATH),
            (route) => {
              let file = join(bareDir, normalize(decodeURIComponent(new URL(route.request().url()).pathname.slice(BARE_PATH.length))))
              if (file !== bareDir && !file.startsWith(bareDir + sep)) return route.fulfill({ status: 403 })
              if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
              return existsSync(file) ? route.fulfill({ path: file, headers: { 'cache-control': 'no-store' } }) : route.fulfill({ status: 404 })
            },
          )
        }
        if (recordedAnswers) await answers.attach(context)
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        return { context, page, cdp }
      },
      appFile(url) {
        const path = new URL(url).pathname.replace(/^\//, '')
        return app.find((f) => f.fileName === path)
      },
    }
    return { bench, close }
  } catch (e) {
    await close()
    throw e
  }
}
