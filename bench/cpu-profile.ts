/**
 * The browser's sampling profiler over a timed action, its samples summed by what the time was
 * spent in: the source module (through the build's source maps), the package, and the work the
 * browser does outside scripts (style, layout, paint) or in collecting garbage.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { readSourceMap, type SourceMap } from './sourcemap.js'
import { timeUntil } from './browser.js'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** the app's root as a source map names it from a folder elsewhere (the bench runs from the root) */
const ROOT = `${process.cwd().replace(/^\//, '')}/`

/** self time in ms by bucket, summed over the profiles it is given */
export class Costs {
  readonly byModule = new Map<string, number>()
  readonly byPackage = new Map<string, number>()
  readonly byFunction = new Map<string, number>()
  /** the time the page's thread was busy, all buckets together */
  busy = 0
  /** the time it was busy after the profiler started and before the action began (work left from before) */
  before = 0
  profiles = 0

  /** `distDir` holds the built scripts the page loads from the address `base` on */
  constructor(
    private readonly distDir: string,
    private readonly base = '/',
  ) {}

  private readonly maps = new Map<string, SourceMap | null>()

  private mapOf(url: string): SourceMap | null {
    if (!this.maps.has(url)) {
      const path = new URL(url).pathname
      const file = path.startsWith(this.base) ? join(this.distDir, path.slice(this.base.length) + '.map') : ''
      this.maps.set(url, file && existsSync(file) ? readSourceMap(file) : null)
    }
    return this.maps.get(url)!
  }

  /** the source module of a frame, or a name for what is not a module of the app's build */
  private moduleOf(frame: ProfileNode['callFrame']): string | undefined {
    if (!frame.url) return undefined
    if (!/^https?:/.test(frame.url)) return '(bench probe)'
    const map = this.mapOf(frame.url)
    if (!map) return `(unmapped) ${new URL(frame.url).pathname}`
    const source = map.sourceAt(frame.lineNumber, frame.columnNumber)
    // a bare page is built from a folder of its own: its sources are named from the app's root too
    const named = source?.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '')
    return named ? (named.startsWith(ROOT) ? named.slice(ROOT.length) : named) : `(unmapped) ${new URL(frame.url).pathname}`
  }

  add(profile: Profile): void {
    this.profiles++
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const parent = new Map<number, number>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    // a frame without a script (a built-in, a canvas call) counts for the nearest caller that has one
    const bucketOf = new Map<number, { module: string; fn: string } | null>()
    const bucket = (id: number): { module: string; fn: string } | null => {
      if (bucketOf.has(id)) return bucketOf.get(id)!
      const node = byId.get(id)!
      const name = node.callFrame.functionName
      let out: { module: string; fn: string } | null
      if (name === '(idle)' || name === '(root)') out = null
      else if (name === '(program)') out = { module: '(browser: style, layout, paint, parsing, outside scripts)', fn: '(program)' }
      else if (name === '(garbage collector)') out = { module: '(garbage collection)', fn: '(garbage collector)' }
      else {
        const module = this.moduleOf(node.callFrame)
        if (module) out = { module, fn: `${name || '(anonymous)'} ${module}` }
        else {
          const up = parent.get(id)
          const caller = up === undefined ? null : bucket(up)
          out = caller ? { module: caller.module, fn: `${name || '(native)'} ← ${caller.fn}` } : { module: '(native, no caller)', fn: name }
        }
      }
      bucketOf.set(id, out)
      return out
    }
    // the action begins with the first sample taken inside the bench's probe, which runs it
    const inProbe = (id: number | undefined): boolean => {
      for (; id !== undefined; id = parent.get(id)) if (this.moduleOf(byId.get(id)!.callFrame) === '(bench probe)') return true
      return false
    }
    // and ends with the last: the probe checks every frame until the drawing is done
    const begin = profile.samples.findIndex((id) => inProbe(id))
    const end = profile.samples.length - 1 - [...profile.samples].reverse().findIndex((id) => inProbe(id))
    profile.samples.forEach((id, i) => {
      const b = bucket(id)
      if (!b) return
      // a sample lasts until the next one
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
      if (i < begin) this.before += ms
      if (i < begin || i > end) return
      this.busy += ms
      const pkg = packageOf(b.module)
      this.byModule.set(b.module, (this.byModule.get(b.module) ?? 0) + ms)
      this.byPackage.set(pkg, (this.byPackage.get(pkg) ?? 0) + ms)
      this.byFunction.set(b.fn, (this.byFunction.get(b.fn) ?? 0) + ms)
    })
  }

  /** the busy time summed by whose work it is (see ownerOf), the biggest first */
  owners(): string[] {
    const sum = new Map<string, number>()
    for (const [pkg, ms] of this.byPackage) sum.set(ownerOf(pkg), (sum.get(ownerOf(pkg)) ?? 0) + ms)
    return [...sum.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => `${((ms / this.busy) * 100).toFixed(1).padStart(5)} %  ${(ms / this.profiles).toFixed(1).padStart(6)} ms  ${name}`)
  }

  /** the `n` biggest of a bucket map, each with its share of the busy time and its time per profile */
  top(which: 'byModule' | 'byPackage' | 'byFunction', n: number): string[] {
    return [...this[which].entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => `${((ms / this.busy) * 100).toFixed(1).padStart(5)} %  ${(ms / this.profiles).toFixed(1).padStart(6)} ms  ${name}`)
  }
}

/** whose work a package bucket is: the app's own code, the kit's, the chart engine's, the framework's, the browser's */
export function ownerOf(pkg: string): string {
  if (pkg.startsWith('src/')) return "the app's code (src/)"
  if (pkg.startsWith('vant') || pkg.startsWith('@vant/')) return "the kit's (vant)"
  if (pkg.startsWith('echarts') || pkg.startsWith('zrender')) return "the engine's (echarts, zrender)"
  if (pkg.startsWith('@vue/') || pkg.startsWith('vue')) return "the framework's (vue)"
  if (pkg.startsWith('(browser')) return "the browser's (style, layout, paint, outside scripts)"
  if (pkg.startsWith('(garbage')) return 'garbage collection'
  return `other: ${pkg}`
}

/** a package and its first folders (e.g. "echarts/lib/chart"), the app's own folder (e.g. "src/pages/data"), or the bucket itself */
export function packageOf(module: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(module)
  if (m) {
    const [pkg, rest] = [m[1], m[2].split('/')]
    const dirs = rest.slice(0, -1).filter((d) => d !== 'dist' && d !== 'es')
    return [pkg, ...dirs.slice(0, pkg === 'echarts' || pkg === 'zrender' ? 2 : 1)].join('/')
  }
  const s = /(^|\/)(src\/.*)\/[^/]+$/.exec(module)
  return s ? s[2] : module
}

/** runs `action` in the page under the profiler until `done` holds (page expressions, as timeUntil) */
export async function profileUntil(page: Page, cdp: CDPSession, action: string, done: string): Promise<{ profile: Profile; t0: number; t1: number }> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  const { t0, t1 } = await timeUntil(page, action, done)
  const { profile } = await cdp.send('Profiler.stop')
  return { profile: profile as unknown as Profile, t0, t1 }
}
