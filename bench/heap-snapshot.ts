/**
 * Heap snapshots through the browser's protocol, and their comparison: what grew between two
 * snapshots of the same page, by kind of object, and the path from the page's roots that keeps
 * the biggest new one alive.
 */
import type { CDPSession } from '@playwright/test'

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

export interface Snapshot {
  count: number
  /** per node: its kind ("object", "closure", "string", …), its name, its id, its own size */
  type: string[]
  name: string[]
  id: Float64Array
  size: Float64Array
  /** the kind of object a node is counted as, e.g. "Array", "closure onClick", "(string)" */
  group(node: number): string
  /** the path of retainers from the page's roots to a node, nearest root first */
  pathTo(node: number): string[]
}

export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return parseSnapshot(JSON.parse(chunks.join('')) as RawSnapshot)
}

function parseSnapshot(raw: RawSnapshot): Snapshot {
  const { meta } = raw.snapshot
  const nf = meta.node_fields.length
  const ef = meta.edge_fields.length
  const at = (fields: string[], name: string) => fields.indexOf(name)
  const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => at(meta.node_fields, f))
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => at(meta.edge_fields, f))
  const nodeTypes = meta.node_types[0]
  const edgeTypes = meta.edge_types[0]
  const count = raw.nodes.length / nf
  const type: string[] = new Array(count)
  const name: string[] = new Array(count)
  const id = new Float64Array(count)
  const size = new Float64Array(count)
  const firstEdge = new Int32Array(count + 1)
  for (let n = 0, e = 0; n < count; n++) {
    type[n] = nodeTypes[raw.nodes[n * nf + nType]]
    name[n] = raw.strings[raw.nodes[n * nf + nName]]
    id[n] = raw.nodes[n * nf + nId]
    size[n] = raw.nodes[n * nf + nSize]
    firstEdge[n] = e
    e += raw.nodes[n * nf + nEdges] * ef
    firstEdge[n + 1] = e
  }
  const edgeName = (e: number) => {
    const t = edgeTypes[raw.edges[e + eType]]
    const v = raw.edges[e + eName]
    return t === 'element' || t === 'hidden' ? `[${v}]` : raw.strings[v]
  }
  const isWeak = (e: number) => edgeTypes[raw.edges[e + eType]] === 'weak'

  // the distance of every node from the roots, over strong edges: a retaining path walks it down
  let distance: Int32Array | null = null
  let retainers: Int32Array[] | null = null
  const index = () => {
    if (distance && retainers) return { distance, retainers }
    const lists: number[][] = Array.from({ length: count }, () => [])
    for (let n = 0; n < count; n++) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) if (!isWeak(e)) lists[raw.edges[e + eTo] / nf].push(n, e)
    }
    retainers = lists.map((l) => Int32Array.from(l))
    distance = new Int32Array(count).fill(-1)
    distance[0] = 0
    let frontier = [0]
    while (frontier.length) {
      const next: number[] = []
      for (const n of frontier) {
        for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) {
          if (isWeak(e)) continue
          const to = raw.edges[e + eTo] / nf
          if (distance[to] < 0) {
            distance[to] = distance[n] + 1
            next.push(to)
          }
        }
      }
      frontier = next
    }
    return { distance, retainers }
  }

  const group = (n: number): string => {
    switch (type[n]) {
      case 'object':
        return name[n]
      case 'closure':
        return `closure ${name[n] || '(anonymous)'}`
      case 'string':
      case 'concatenated string':
      case 'sliced string':
        return '(string)'
      case 'array':
        return `(array) ${name[n]}`
      case 'code':
        return '(compiled code)'
      case 'native':
        return `native ${name[n]}`
      default:
        return `(${type[n]}) ${name[n]}`
    }
  }

  return {
    count,
    type,
    name,
    id,
    size,
    group,
    pathTo(node) {
      const { distance, retainers } = index()
      const path: string[] = []
      let n = node
      for (let step = 0; step < 14 && n > 0; step++) {
        const list = retainers[n]
        let best = -1
        let bestEdge = -1
        for (let i = 0; i < list.length; i += 2) {
          const from = list[i]
          if (distance[from] >= 0 && (best < 0 || distance[from] < distance[best])) {
            best = from
            bestEdge = list[i + 1]
          }
        }
        if (best < 0) break
        path.unshift(`${group(best).slice(0, 60)} .${edgeName(bestEdge)}`)
        n = best
      }
      return path
    },
  }
}

export interface Growth {
  group: string
  /** bytes more in the later snapshot, and objects more */
  bytes: number
  objects: number
  /** the retaining path of the biggest object of the group that is new in the later snapshot */
  path: string[]
  /** the names the group's new objects carry most, by their bytes (e.g. which functions' code) */
  names: Array<[name: string, bytes: number]>
}

/** what grew between `before` and `after` (the same page later), by kind of object, biggest first */
export function compare(before: Snapshot, after: Snapshot): { total: number; growth: Growth[] } {
  const sums = (s: Snapshot) => {
    const m = new Map<string, { bytes: number; objects: number }>()
    for (let n = 0; n < s.count; n++) {
      const g = s.group(n)
      const e = m.get(g) ?? { bytes: 0, objects: 0 }
      e.bytes += s.size[n]
      e.objects++
      m.set(g, e)
    }
    return m
  }
  const a = sums(before)
  const b = sums(after)
  const known = new Set<number>()
  for (let n = 0; n < before.count; n++) known.add(before.id[n])
  // the biggest new object of each group in the later snapshot, and the bytes of its new objects by name
  const biggestNew = new Map<string, number>()
  const newNames = new Map<string, Map<string, number>>()
  for (let n = 0; n < after.count; n++) {
    if (known.has(after.id[n])) continue
    const g = after.group(n)
    const cur = biggestNew.get(g)
    if (cur === undefined || after.size[n] > after.size[cur]) biggestNew.set(g, n)
    const names = newNames.get(g) ?? new Map<string, number>()
    names.set(after.name[n], (names.get(after.name[n]) ?? 0) + after.size[n])
    newNames.set(g, names)
  }
  const growth: Growth[] = [...b.entries()]
    .map(([group, e]) => ({
      group,
      bytes: e.bytes - (a.get(group)?.bytes ?? 0),
      objects: e.objects - (a.get(group)?.objects ?? 0),
      path: [] as string[],
      names: [...(newNames.get(group) ?? new Map<string, number>()).entries()].sort((x, y) => y[1] - x[1]).slice(0, 5),
    }))
    .filter((g) => g.bytes > 0)
    .sort((x, y) => y.bytes - x.bytes)
  for (const g of growth.slice(0, 6)) {
    const n = biggestNew.get(g.group)
    if (n !== undefined) g.path = after.pathTo(n)
  }
  const total = [...b.values()].reduce((s, e) => s + e.bytes, 0) - [...a.values()].reduce((s, e) => s + e.bytes, 0)
  return { total, growth }
}
