/** The bench's one table: every figure beside the bare baseline measured in the same run. */

/** the goal a figure's ratio to its baseline must meet */
export interface Goal {
  /** absent for a goal made of the row's checks alone (its ratio is printed for reference) */
  max?: number
  /** for a figure that should stay where it was, e.g. the heap "within 10%" */
  min?: number
}

export interface Row {
  figure: string
  /** the app's figure, the median of `runs` runs */
  value: number
  /** the bare page's figure (or the fixed mark), measured the same way in the same run */
  baseline: number
  unit: 'bytes' | 'ms'
  /** absent for a figure printed for reference beside the row its goal applies to */
  goal?: Goal
  runs: number
  /** further conditions the goal names besides the ratio, e.g. "engine instances = cards" */
  checks?: Array<{ text: string; met: boolean }>
  /** printed under the table: what else was measured (the service wait, each run's figures) */
  notes?: string[]
}

/** a row whose measurement did not produce a figure: its module is missing, or it failed */
export interface NoRow {
  figure: string
  missing: string
}

export type Line = Row | NoRow

export const median = (xs: number[]): number => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export const ratioOf = (r: Row) => r.value / r.baseline

export function met(r: Row): boolean {
  const ratio = ratioOf(r)
  if (!r.goal) return true
  return (r.goal.max === undefined || ratio <= r.goal.max) && (r.goal.min === undefined || ratio >= r.goal.min) && (r.checks ?? []).every((c) => c.met)
}

export function amount(n: number, unit: Row['unit']): string {
  if (!Number.isFinite(n)) return '—'
  if (unit === 'ms') return `${n.toFixed(0)} ms`
  if (n >= 1024 * 1024) return `${(n / 1024 / 1024).toFixed(2)} MiB`
  return `${(n / 1024).toFixed(1)} KiB`
}

const goalText = (r: Row) => {
  if (!r.goal) return 'none (for reference)'
  const g = r.goal.max === undefined ? [] : [r.goal.min === undefined ? `≤ ${r.goal.max}×` : `${r.goal.min}–${r.goal.max}×`]
  return [...g, ...(r.checks ?? []).map((c) => c.text)].join(', ')
}

const isRow = (l: Line): l is Row => 'value' in l

/** the table, then one block of notes per row that has some; columns padded to their widest cell */
export function formatTable(lines: Line[]): string {
  const head = ['#', 'figure', 'value', 'baseline', 'ratio', 'goal', 'met', 'runs']
  const cells = lines.map((l, i) =>
    isRow(l)
      ? [String(i + 1), l.figure, amount(l.value, l.unit), amount(l.baseline, l.unit), `${ratioOf(l).toFixed(2)}×`, goalText(l), !l.goal ? '—' : met(l) ? 'yes' : 'NO', String(l.runs)]
      : [String(i + 1), l.figure, '—', '—', '—', '—', '—', '—'],
  )
  const width = (s: string) => [...s].reduce((w, ch) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
  const widths = head.map((h, c) => Math.max(width(h), ...cells.map((row) => width(row[c]))))
  const line = (row: string[]) => row.map((cell, c) => cell + ' '.repeat(widths[c] - width(cell))).join('  ').trimEnd()
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)]
  lines.forEach((l, i) => {
    const notes = isRow(l) ? (l.notes ?? []) : [l.missing]
    if (notes.length) out.push('', `${i + 1}. ${l.figure}`, ...notes.map((n) => `   ${n}`))
  })
  return out.join('\n')
}
