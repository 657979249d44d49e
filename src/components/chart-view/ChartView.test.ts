// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import type { EngineInstance } from './drawing'
import { areaLine } from './templates'
import type { ChartOption } from './types'

/** a fake engine that counts its live instances */
const fake = vi.hoisted(() => {
  const made: Array<{ setOption: ReturnType<typeof vi.fn>; disposed: boolean }> = []
  return {
    made,
    live: () => made.filter((m) => !m.disposed).length,
    engine: {
      measure: (text: string) => text.length * 12,
      init() {
        const record = { setOption: vi.fn(), disposed: false }
        made.push(record)
        return {
          setOption: record.setOption,
          on: () => undefined,
          getDataURL: () => 'data:image/jpeg;base64,AAA',
          resize: () => undefined,
          size: () => ({ width: 0, height: 0 }),
          dispose: () => void (record.disposed = true),
        } satisfies EngineInstance
      },
    },
  }
})
/** the pacers of drawings and of instances: each runs at once unless a test holds it, then waits for `release` */
const pace = vi.hoisted(() => {
  const fakePacer = () => {
    const held: Array<{ position: number; run: () => void; live: boolean }> = []
    const state = { holding: false }
    return {
      held,
      state,
      release: () => held.splice(0).forEach((h) => h.live && h.run()),
      request(position: number, run: () => void) {
        if (!state.holding) {
          run()
          return () => {}
        }
        const entry = { position, run, live: true }
        held.push(entry)
        return () => void (entry.live = false)
      },
    }
  }
  return { draws: fakePacer(), instances: fakePacer() }
})
vi.mock('./pace', () => ({ pacer: pace.draws, instancePacer: pace.instances }))
/** the chart code as the views find it: fetched when asked for (null), or here already */
const code = vi.hoisted(() => ({ here: null as unknown }))
vi.mock('./prefetch', async () => {
  const drawing = await import('./drawing')
  const modules = [drawing, { engine: fake.engine }]
  return { loadChartModules: () => Promise.resolve(modules), chartModulesNow: () => (code.here ? modules : null) }
})

/** the size observers the views made, and whether each still observes */
const observers: Array<{ observing: boolean }> = []
/**
 * Takes no callback and never reports a size, so no test here reaches the drawing's `resize`
 * through it.
 */
class FakeResizeObserver {
  record = { observing: false }
  constructor() {
    observers.push(this.record)
  }
  observe() {
    this.record.observing = true
  }
  disconnect() {
    this.record.observing = false
  }
}

const { default: ChartView } = await import('./ChartView.vue')

/** mounts `count` chart views, each drawing the option held in its own ref */
function mountViews(count: number, option: () => ChartOption) {
  // `option()` runs once per view, so no two views share an option object; the drawing half writes
  // formatters into the option it is given. A shallow ref reacts only when its whole value is
  // replaced.
  const options = Array.from({ length: count }, () => shallowRef(option()))
  const root = document.createElement('div')
  const app: App = createApp({ render: () => options.map((o, i) => h(ChartView, { option: o.value, position: i })) })
  app.mount(root)
  return { app, options }
}

/** lets the chart code's promise settle and the views run their mount work */
const settle = async () => {
  // Vue's `nextTick` rests on promises, not timers, so this still moves on while the timers are
  // faked.
  for (let i = 0; i < 3; i++) await nextTick()
}

beforeEach(() => {
  for (const p of [pace.draws, pace.instances]) {
    p.state.holding = false
    p.held.length = 0
  }
  vi.useFakeTimers()
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  fake.made.length = 0
  observers.length = 0
  code.here = null
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('chart view', () => {
  it('makes its engine instance on mount, before its option has figures, and draws in it when they come', async () => {
    const { app, options } = mountViews(1, () => ({}))
    await settle()
    expect(fake.made).toHaveLength(1)
    // The empty option has no `series`, so the drawing half returns before it reaches `setOption`.
    expect(fake.made[0].setOption).not.toHaveBeenCalled()
    options[0].value = areaLine('plain', ['a'], [1])
    await settle()
    expect(fake.made).toHaveLength(1)
    expect(fake.made[0].setOption).toHaveBeenCalledTimes(1)
    app.unmount()
  })

  it('releases its instance, its size observer and its snapshot on unmount: live instances are the views on screen', async () => {
    const first = mountViews(4, () => areaLine('plain', ['a'], [1]))
    await settle()
    expect(fake.live()).toBe(4)
    expect(observers.filter((o) => o.observing)).toHaveLength(4)
    first.app.unmount()
    // No `settle` in between: the release has to happen during the unmount itself.
    expect(fake.live()).toBe(0)
    expect(observers.filter((o) => o.observing)).toHaveLength(0)
    // a reload: the next views alone are alive, and the old ones' snapshot timers are gone
    const second = mountViews(2, () => areaLine('plain', ['b'], [2]))
    await settle()
    expect(fake.live()).toBe(2)
    // One pending snapshot for each of the two new views; had the first four kept theirs, this
    // would be 6.
    expect(vi.getTimerCount()).toBe(2)
    second.app.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws its figures when the pacer gives it its turn, at its position, making its instance then; a view gone before its turn makes nothing', async () => {
    pace.draws.state.holding = true
    const first = mountViews(3, () => areaLine('plain', ['a'], [1]))
    await settle()
    expect(pace.draws.held.map((h) => h.position)).toEqual([0, 1, 2])
    // With figures already in hand, the instance waits for the drawing's turn instead of being
    // made ahead.
    expect(fake.made).toHaveLength(0)
    pace.draws.release()
    expect(fake.made.map((m) => m.setOption.mock.calls.length)).toEqual([1, 1, 1])
    first.app.unmount()
    const second = mountViews(2, () => areaLine('plain', ['b'], [2]))
    await settle()
    second.app.unmount()
    pace.draws.release()
    // The three are those of the first mount, since `made` is not emptied within a test; the
    // second mount added none.
    expect(fake.made).toHaveLength(3)
  })

  it('a view made ahead of its figures makes its instance in its turn; figures that come first make it at once, with their drawing', async () => {
    pace.instances.state.holding = true
    const { app, options } = mountViews(2, () => ({}))
    await settle()
    expect(fake.made).toHaveLength(0)
    expect(pace.instances.held.map((h) => h.position)).toEqual([0, 1])
    // the figures of the second view come before its turn
    options[1].value = areaLine('plain', ['a'], [1])
    await settle()
    // Only the instance queue is held, so the drawing runs at once and brings its instance with
    // it.
    expect(fake.made).toHaveLength(1)
    expect(fake.made[0].setOption).toHaveBeenCalledTimes(1)
    // the turns come: the first view makes its instance, the second has one already
    pace.instances.release()
    expect(fake.made).toHaveLength(2)
    // `made[1]` belongs to the first view, whose instance came second, and it still has no figures
    // to draw.
    expect(fake.made[1].setOption).not.toHaveBeenCalled()
    app.unmount()
    expect(fake.live()).toBe(0)
  })

  it('a view that appears once the chart code is here draws its figures as it is mounted, in the same task', () => {
    code.here = true
    const { app } = mountViews(1, () => areaLine('plain', ['a'], [1]))
    // nothing awaited: no promise of the module loader stands between the mount and the drawing
    expect(fake.made).toHaveLength(1)
    expect(fake.made[0].setOption).toHaveBeenCalledTimes(1)
    app.unmount()
  })

  it('a view gone before the chart code arrived makes no instance', async () => {
    const { app } = mountViews(1, () => areaLine('plain', ['a'], [1]))
    // Unmounted before any tick is awaited, so the promise of the chart modules has not yet been
    // handled.
    app.unmount()
    await settle()
    expect(fake.made).toHaveLength(0)
    expect(observers).toHaveLength(0)
  })
})
