// The bare drawing page: the app's engine module and the app's chart templates. On load, in idle
// time, it runs the app's own chart warm-up (the same drawings out of view), as the app does before
// the first Data visit; then it draws the descriptions it is handed into plain boxes, with none of
// the app around them. The bench times it with the same probe as the app.
import { engine } from '@/components/chart-view/engine'
import type { EngineInstance } from '@/components/chart-view/drawing'
import { loadWarmModules } from '@/components/chart-view/prefetch'
import type { ChartOption } from '@/components/chart-view/types'
import { idleTime } from '@/host/later'
import { descriptions } from './descriptions'

interface Size {
  width: number
  height: number
}

const root = document.getElementById('app')!
let live: EngineInstance[] = []

const bare = {
  ...descriptions,
  /** set when the warm-up has run */
  ready: false,
  /** throws away what was drawn before, then draws each description into a box of its size */
  draw(options: ChartOption[], sizes: Size[]): void {
    for (const chart of live) chart.dispose()
    root.replaceChildren()
    live = options.map((option, i) => {
      const box = document.createElement('div')
      box.style.cssText = `width:${sizes[i].width}px;height:${sizes[i].height}px`
      root.appendChild(box)
      const chart = engine.init(box)
      chart.setOption(option, true)
      return chart
    })
  },
}

;(window as unknown as { bare: typeof bare }).bare = bare

void idleTime(window)
  .then(loadWarmModules)
  .then((m) => m.warmUpCharts(window, m))
  .then(() => {
    bare.ready = true
  })
