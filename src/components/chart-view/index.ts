/**
 * The chart view and what its cards are made of: the view, the chart templates, the pie figures'
 * formats and the types of a card. Two parts stay outside this face on purpose:
 * `engine.ts`, which is its own chunk (the view loads it on demand), and `prefetch.ts`, which the
 * launch imports to fetch that chunk early without carrying the view itself.
 */
export { default as ChartView } from './ChartView.vue'
export type { ChartCard, ChartClick, ChartOption, PieSlice } from './types'
export { areaLine, cutName, ringPie, solidPie, type AreaVariant } from './templates'
export { pieLegendFormatter, pieShare, pieSlices, pieTotal } from './format'
