/*
 * Checks the two pies of the Private-traffic sub-tab, both as loaded through the screen and
 * through the slice functions called directly. The matrix answer makes the first card and releases
 * the accounts request, so tests of the second card must answer the first. The direct calls cover
 * what the fixtures do not: unmatched kinds, empty names and the limit of seven accounts.
 */
import { describe, expect, it } from 'vitest'
import type { ChartCard } from '@/components/chart-view/types'
import { accountSlices, matrixSlices, PRIVATE_TRAFFIC_CARDS } from './privateTraffic'
import { holdsForRandomAnswers, recordOf, reply, setup, type Setup, totals } from '../../../../tests/unit/data/testkit'
import { privateTrafficAnswers, privateTrafficLoaded } from '../../../../tests/unit/data/fixtures'


describe('Private-traffic sub-tab', () => {
  it('loads the matrix pie, then the accounts ring of the first seven named accounts', async () => {
    const t = await privateTrafficLoaded()
    expect(t.calls.map((c) => [c.path, c.payload])).toEqual([
      ['/data/material_type', { type: '3' }],
      ['/data/material', { type: '3' }],
    ])
    const [matrix, accounts] = (t.s.list as ChartCard[]).map((c) => c.chart_option)
    // The kinds decide the slices and their order, so a kind that no row names still appears, at
    // 0.
    expect(matrix.series[0].data).toEqual([
      { name: '公众号', value: 5 },
      { name: '社群', value: 4 },
      { name: '视频号', value: 0 },
    ])
    expect(matrix.series[0].radius).toBe('50%')
    expect(accounts.series[0].data.map((d: { name: string }) => d.name)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'])
    expect(accounts.series[0].center).toEqual(['33%', '50%'])
    // The total adds every row of the answer, not the slices: those make 5 + 4 + 0 = 9, the rows
    // 15.
    expect(totals(t)[0]).toBe(15)
    // Tests for the key itself, so a yesterday field holding undefined would fail too.
    expect(t.s.list.every((c) => !('yesterday' in c))).toBe(true)
    expect(PRIVATE_TRAFFIC_CARDS.map((c, p) => [c.title, c.switcher && p + 1, c.filter === 'month', c.foot])).toEqual([
      ['私域矩阵构成', 1, true, undefined],
      ['私域流量增长', 2, true, undefined],
    ])
  })

  it.each([
    ['no types', { list: [{ material_name: 'a', sum: 1 }] }, 1],
    ['no list', { types: [{ material_name: 'a' }] }, 0],
  ])('a matrix answer with %s gives %i card(s)', async (_, answer, cards) => {
    const t = setup()
    t.screen.load(4)
    await reply(t.calls[0], answer)
    expect(t.s.list).toHaveLength(cards)
    // A placed card lets the chain ask for the accounts, so one card means two calls and no card
    // leaves just the first.
    expect(t.calls).toHaveLength(1 + cards)
  })

  // A row with an empty name counts for nothing, even when a kind is itself named by the empty
  // string: the third case stays at 0 though its row says 1.
  it.each([
    [[], [], []],
    [[{ material_name: 'x' }], [{ material_name: '', sum: 1 }], [{ name: 'x', value: 0 }]],
    [[{ material_name: '' }], [{ material_name: '', sum: 1 }], [{ name: '', value: 0 }]],
  ])('matrix of %j and %j', (types, list, slices) => {
    expect(matrixSlices(types, list)).toEqual(slices)
  })

  it('accounts without a name do not count towards the seven', () => {
    // Ten rows: the two nameless ones are skipped without using a place, n0 to n6 fill the seven,
    // and n7 is cut. n0 keeps its place although its sum is 0.
    const list = [{ account_name: null, sum: 1 }, { account_name: '', sum: 1 }, ...Array.from({ length: 8 }, (_, k) => ({ account_name: `n${k}`, sum: k }))]
    expect(accountSlices(list).map((s) => s.name)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6'])
  })
})

describe('Private-traffic continuations under random answers', { timeout: 30_000 }, () => {
  it('the matrix', () =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        t.screen.load(4)
        return { t, call: t.calls[0] }
      },
      recordOf([], { types: ['material_name'], list: ['material_name', 'sum'] }),
      81,
    ))

  it('the accounts', () =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        t.screen.load(4)
        await reply(t.calls[0], privateTrafficAnswers.types)
        return { t, call: t.last('/data/material') }
      },
      recordOf([], { list: ['account_name', 'sum'] }),
      82,
    ))
})
