/**
 * Reads the build's source maps, so a profiler's position in a built script names the source
 * module it came from. Only what the profile needs: the source of a line and column.
 */
import { readFileSync } from 'node:fs'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...B64].map((c, i) => [c, i]))

/** one segment of a mapping line: generated column, source index (absent for an unmapped one) */
type Segment = [column: number, source?: number]

function decodeLine(line: string, state: { source: number }): Segment[] {
  const out: Segment[] = []
  let column = 0
  for (const text of line.split(',')) {
    if (!text) continue
    const values: number[] = []
    let value = 0
    let shift = 0
    for (const ch of text) {
      const digit = DIGIT.get(ch)!
      value += (digit & 31) << shift
      if (digit & 32) shift += 5
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
    }
    column += values[0]
    if (values.length >= 4) {
      state.source += values[1]
      out.push([column, state.source])
    } else out.push([column])
  }
  return out
}

export interface SourceMap {
  /** the source module at a 0-based line and column of the built file, or undefined */
  sourceAt(line: number, column: number): string | undefined
}

export function readSourceMap(file: string): SourceMap {
  const map = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string }
  const state = { source: 0 }
  const lines = map.mappings.split(';').map((l) => decodeLine(l, state))
  return {
    sourceAt(line, column) {
      const segments = lines[line]
      if (!segments?.length) return undefined
      // the last segment that starts at or before the column
      let lo = 0
      let hi = segments.length - 1
      let found = -1
      while (lo <= hi) {
        const mid = (lo + hi) >> 1
        if (segments[mid][0] <= column) {
          found = mid
          lo = mid + 1
        } else hi = mid - 1
      }
      for (let i = Math.max(found, 0); i >= 0; i--) {
        const s = segments[i][1]
        if (s !== undefined) return map.sources[s]
      }
      return undefined
    },
  }
}
