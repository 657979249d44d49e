// The charting engine, through its tree-shaken core: only the chart types and
// components the app draws. This module is loaded on demand with the chart view.
import * as echarts from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { Engine } from './drawing'

echarts.use([LineChart, PieChart, TitleComponent, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer])

export const engine: Engine = {
  init(element) {
    const chart = echarts.init(element)
    return {
      setOption: (option, notMerge) => chart.setOption(option, notMerge),
      on: (event, handler) => {
        chart.on(event, (e) => {
          const { data, name, seriesName } = e as echarts.ECElementEvent
          handler({ data, name, seriesName: seriesName ?? '' })
        })
      },
      onFinished: (handler) => void chart.on('finished', handler),
      getDataURL: (opts) => chart.getDataURL(opts),
      resize: () => chart.resize(),
      dispose: () => chart.dispose(),
    }
  },
}
