/*
 * These tests exercise the Data screen as a whole, with a real store and a service client whose
 * requests the test answers by hand. Control over the moment and order of each answer is what most
 * cases rely on: cards must land in the right place, and answers to a replaced load must be
 * ignored. The running view sends one request per activity, while the Users sub-tab runs a chain
 * in which each answer triggers the next request. The last group covers sub-tab changes, loading
 * the profile, pickers and chart taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import type { ScreenDeps } from '@/screen/deps'
import type { ApiResponse, ServiceClient } from '@/service/types'
import { createDataScreen, endedRow, genderSlices, memberTimesSlices, type RunningCard } from './logic'

interface Call {
  method: 'GET' | 'POST'
  path: string
  params: unknown
  answer(data: unknown, message?: string): Promise<void>
}

/** a service client whose requests stay open until the test answers them; an unanswered one is a failed request */
function fakeApi() {
  const calls: Call[] = []
  // The promise executor runs synchronously, so a request is in `calls` as soon as the screen has
  // made it, in the order of sending.
  const request = (method: Call['method']) => (path: string, params?: unknown) =>
    new Promise<ApiResponse>((resolve) => {
      calls.push({
        method,
        path,
        params,
        answer: async (data, message = '') => {
          resolve({ code: 0, message, data })
          // Promise callbacks run before the next `setImmediate` callback, so by the time `answer`
          // returns the screen has handled the data and sent any follow-up request.
          await new Promise((r) => setImmediate(r))
        },
      })
    })
  const api = { get: request('GET'), post: request('POST') } as ServiceClient
  // Filtering builds a new array each time, so a result taken earlier does not show requests sent
  // later.
  const to = (path: string) => calls.filter((c) => c.path === path)
  return { api, calls, to }
}

function setup() {
  const fake = fakeApi()
  const storage = { set: vi.fn(async () => {}) }
  const log = vi.fn()
  // A fresh store per test keeps snapshots and the load generation from leaking between cases; it
  // must be active before `useMainStore` is called.
  setActivePinia(createPinia())
  const store = useMainStore()
  // The spy only counts calls; the real `clearImage` still runs.
  vi.spyOn(store, 'clearImage')
  // Only the service, `storage.set` and the log are supplied. The cast hides the rest from the
  // type checker, so screen code that reaches for another dependency would fail at run time.
  const deps = { api: fake.api, storage, log } as unknown as ScreenDeps
  const screen = createDataScreen(deps, store)
  return { ...fake, screen, s: screen.state, storage, log, store }
}

const activity = (name: string, total: number, yesterday: unknown[] = [{ activityUserCount: 7 }]) => ({
  list: [
    { date_order: '2024-05-01', activityUserCount: 3, activity_name: name },
    { date_order: '2024-05-02', activityUserCount: 4, activity_name: name },
  ],
  total,
  yesterday,
})

/** shows the tab with the given ids; returns the per-activity requests */
async function showRunning(t: ReturnType<typeof setup>, ids: unknown[]) {
  t.screen.onShow()
  // `at(-1)` picks the newest id request, which matters when a test shows the tab more than once.
  await t.to('/data/get_activity_ids').at(-1)!.answer(ids)
  return t.to('/data/member_date/')
}

/**
 * The cast narrows the type without checking it, so use it only while the running view is loaded.
 */
const running = (t: ReturnType<typeof setup>) => t.s.list as RunningCard[]

const orders = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
]

describe('Activity sub-tab, running view', () => {
  // Answers arrive as third, first, second. The third card starts at index 0 with its snapshot,
  // moves to 1 when the first arrives and to 2 when the second is inserted between them. Each
  // snapshot is stored right after its card appears, so a list that moved without its snapshots
  // would pair the wrong images.
  it('a card placed before cards on screen moves their snapshots down with them', async () => {
    const t = setup()
    const reqs = await showRunning(t, [1, 2, 3])
    await reqs[2].answer(activity('third', 30))
    t.store.putSnapshot(0, t.store.generation, 'data:third')
    await reqs[0].answer(activity('first', 10))
    t.store.putSnapshot(0, t.store.generation, 'data:first')
    await reqs[1].answer(activity('second', 20))
    t.store.putSnapshot(1, t.store.generation, 'data:second')
    expect(running(t).map((c) => c.activity_id)).toEqual([1, 2, 3])
    expect(t.store.base64Image).toEqual(['data:first', 'data:second', 'data:third'])
  })

  it('first show fetches the ids with type 1, then one request per activity with the period 3', async () => {
    const t = setup()
    const reqs = await showRunning(t, [11, 12])
    expect(t.to('/data/get_activity_ids')[0].params).toEqual({ type: 1 })
    expect(reqs.map((r) => r.params)).toEqual([
      { activity_id: 11, type: 3 },
      { activity_id: 12, type: 3 },
    ])
    // Showing the tab and loading its activities together clear the snapshots once, not once per
    // request.
    expect(t.store.clearImage).toHaveBeenCalledTimes(1)
  })

  it.each(orders)('answers arriving in the order %i, %i, %i give the same list and totals', async (...order) => {
    const t = setup()
    const reqs = await showRunning(t, [11, 12, 13])
    // Request `k` is answered with the total `(k + 1) * 10`. In the order 2, 0, 1 the totals
    // arrive as 30, 10, 20, yet list and totals must read 10, 20, 30.
    for (const k of order) await reqs[k].answer(activity(`活动${k}`, (k + 1) * 10))
    expect(running(t).map((c) => [c.activity_id, c.total, c.chart_option.title.text])).toEqual([
      [11, 10, '活动0'],
      [12, 20, '活动1'],
      [13, 30, '活动2'],
    ])
    expect([t.s.total1, t.s.total2, t.s.total3]).toEqual([10, 20, 30])
  })

  // Totals belong to the activity's position among the ids, not to the card's position in the
  // list. The first activity has no points, so its 99 is dropped and `total1` stays 0, while the
  // first visible card still fills `total2`.
  it('an activity without points gets no card; the later cards keep their own activity and total', async () => {
    const t = setup()
    const reqs = await showRunning(t, [11, 12, 13])
    await reqs[2].answer(activity('c', 30))
    await reqs[0].answer({ list: [], total: 99, yesterday: [] })
    await reqs[1].answer(activity('b', 20))
    expect(running(t).map((c) => [c.activity_id, c.total])).toEqual([
      [12, 20],
      [13, 30],
    ])
    expect([t.s.total1, t.s.total2, t.s.total3]).toEqual([0, 20, 30])
  })

  // The fallback is the text `'0'`, whereas a count from the first row is passed through as the
  // number it was.
  it.each([
    ['an empty list', [], '0'],
    ['no list', undefined, '0'],
    ['a first row', [{ activityUserCount: 5 }], 5],
  ])('yesterday from %s', async (_, yesterday, shown) => {
    const t = setup()
    const [req] = await showRunning(t, [11])
    await req.answer({ ...activity('a', 1), yesterday })
    expect(t.s.list[0]).toMatchObject({ yesterday: shown })
  })

  it('with no running activity sends no request and shows no card', async () => {
    const t = setup()
    expect(await showRunning(t, [])).toEqual([])
    expect(t.s.list).toEqual([])
  })

  it('a failed id request leaves ids and list as they were', async () => {
    const t = setup()
    const [req] = await showRunning(t, [11])
    await req.answer(activity('a', 1))
    const before = t.s.list
    // This second id request is never answered, which stands for a failure. `toBe` below checks
    // that the very same list object is still in place, so it was neither cleared nor rebuilt.
    t.screen.onShow()
    expect(t.s.ids).toEqual([11])
    expect(t.s.list).toBe(before)
    expect(t.to('/data/member_date/')).toHaveLength(1)
  })
})

describe('late answers', () => {
  it.each([
    ['getdata again', (t: ReturnType<typeof setup>) => t.screen.getdata()],
    ['a sub-tab change', (t: ReturnType<typeof setup>) => t.screen.onTabChange(1)],
    ['the switch to 已结束', (t: ReturnType<typeof setup>) => t.screen.activeChange(2)],
  ])('a running answer of a load replaced by %s changes nothing', async (_, replace) => {
    const t = setup()
    const [old] = await showRunning(t, [11])
    replace(t)
    // The list is captured after the replacement, since the replacing action may itself change it;
    // only the effect of the late answer is measured.
    const listNow = JSON.stringify(t.s.list)
    await old.answer(activity('a', 50))
    expect(JSON.stringify(t.s.list)).toBe(listNow)
    expect(t.s.total1).toBe(0)
  })

  it('a users answer of an earlier load adds no card and starts no next loader', async () => {
    const t = setup()
    t.screen.onTabChange(1)
    t.screen.getdata()
    // Both loads have sent their first request by now; the sub-tab change sent the older one and
    // `getdata` the newer.
    const [old, fresh] = t.to('/data/member')
    await old.answer({ list: [], total: 5, yesterday: 1 })
    expect(t.s.list).toEqual([])
    expect(t.s.total1).toBe(0)
    // The chain continues from inside an answer, so a stale answer that got through would start a
    // second chain beside the current one.
    expect(t.to('/data/access_times')).toHaveLength(0)
    await fresh.answer({ list: [], total: 6, yesterday: 2 })
    expect(t.s.list).toHaveLength(1)
    expect(t.to('/data/access_times')).toHaveLength(1)
  })

  it('an id answer is dropped when a newer id request was sent', async () => {
    const t = setup()
    t.screen.onShow()
    t.screen.onShow()
    const [older, newer] = t.to('/data/get_activity_ids')
    // The answers are given in reverse order of sending, so simply keeping the last one to arrive
    // would end with `[11]`.
    await newer.answer([12])
    await older.answer([11])
    expect(t.s.ids).toEqual([12])
    expect(t.to('/data/member_date/').map((r) => r.params)).toEqual([{ activity_id: 12, type: 3 }])
  })

  // Here no second id request exists; the load started by the sub-tab change is enough to make the
  // pending ids outdated. Otherwise running cards would be loaded into the Users list.
  it('an id answer is dropped when a load started after it was asked for', async () => {
    const t = setup()
    t.screen.onShow()
    t.screen.onTabChange(1)
    await t.to('/data/get_activity_ids')[0].answer([11])
    expect(t.s.ids).toEqual([])
    expect(t.to('/data/member')).toHaveLength(1)
    expect(t.to('/data/member_date/')).toHaveLength(0)
  })
})

describe('Activity sub-tab, ended view', () => {
  it('"已结束" loads the rows at once, without fetching ids', async () => {
    const t = setup()
    t.screen.activeChange(2)
    expect(t.s.id_type).toBe(2)
    expect(t.calls.map((c) => c.path)).toEqual(['/data/activity_scan_scale'])
    await t.calls[0].answer({
      list: [
        { activity_name: 'a', user_sum: 1, access_sum: 2, qrcode_num: 3, start_time: '2024-01-01 08:00:00', end_time: '2024-02-01' },
      ],
    })
    // Both rates are shares of `qrcode_num`: 1 of 3 gives 33% and 2 of 3 gives 67%. The start time
    // is cut down to its date.
    expect(t.s.list).toEqual([
      {
        kind: 'ended',
        activity_name: 'a',
        user_sum: 1,
        access_sum: 2,
        qrcode_num: 3,
        user_lv: '33%',
        access_lv: '67%',
        start_time: '2024-01-01',
        end_time: '2024-02-01',
      },
    ])
  })

  // 1 of 8 is 12.5%, which rounds up to 13%, and numeric texts count as numbers. A code count that
  // is zero, empty, null or not numeric gives `--` instead of a division result.
  it.each([
    [1, 8, '13%'],
    ['1', '4', '25%'],
    [1, 0, '--'],
    [1, '', '--'],
    [1, 'x', '--'],
    [1, null, '--'],
  ])('user_sum %j of qrcode_num %j gives %s', (user_sum, qrcode_num, lv) => {
    expect(endedRow({ user_sum, access_sum: user_sum, qrcode_num }).user_lv).toBe(lv)
  })

  it('"进行中" fetches the ids again with type 1 and keeps the rows until they arrive', async () => {
    const t = setup()
    t.screen.activeChange(2)
    await t.calls[0].answer({ list: [{ activity_name: 'a', qrcode_num: 1 }] })
    t.screen.activeChange(1)
    expect(t.to('/data/get_activity_ids').map((c) => c.params)).toEqual([{ type: 1 }])
    // The ended row stays visible while the ids are on their way; the empty id list is what
    // finally clears it.
    expect(t.s.list).toHaveLength(1)
    await t.to('/data/get_activity_ids')[0].answer([])
    expect(t.s.list).toEqual([])
  })
})

describe('Users sub-tab', () => {
  // The order of the entries matters: `paths` is taken from the keys and serves as the expected
  // order of the chain.
  const answers = {
    '/data/member': { list: [{ activity_name: '七个字的活动名', sum: 4 }, { activity_name: '六个字活动名', sum: 2 }], total: 6, yesterday: 1 },
    '/data/access_times': { list: [{ activity_name: 'a', sum: 9 }], total: 9, yesterday: 3 },
    '/data/member_times': { '2': 5, '1': 4 },
    '/data/sex_scale': [{ male: 4, female: '5', sum: '10' }],
  }
  const paths = Object.keys(answers) as Array<keyof typeof answers>

  it('the chain appends four cards in order, each request only once the card before it is in the list', async () => {
    const t = setup()
    t.screen.onTabChange(1)
    for (const [k, path] of paths.entries()) {
      // Checked before each answer: at step `k` there are `k` cards and `k + 1` requests, so no
      // loader may start ahead of its predecessor's card.
      expect(t.calls.map((c) => c.path)).toEqual(paths.slice(0, k + 1))
      expect(t.s.list).toHaveLength(k)
      expect(t.calls[k].params).toEqual({ type: 3 })
      await t.calls[k].answer(answers[path])
    }
    const [c1, c2, c3, c4] = t.s.list.map((c) => ('chart_option' in c ? c.chart_option : {}))
    // The seven-character name is cut to five characters plus dots, while the six-character one is
    // kept whole.
    expect(c1.xAxis.data).toEqual(['七个字的活...', '六个字活动名'])
    expect(c2.series[0].data).toEqual([9])
    // The answer lists `'2'` before `'1'`, but JavaScript enumerates whole-number keys in rising
    // order.
    expect(c3.series[0].data).toEqual([{ name: '1', value: 4 }, { name: '2', value: 5 }])
    // The third slice is what remains of the sum: 10 - 4 - 5 = 1, with the texts read as numbers.
    expect(c4.series[0].data.map((d: { value: number }) => d.value)).toEqual([4, 5, 1])
    expect(t.s.list.map((c) => ('yesterday' in c ? c.yesterday : undefined))).toEqual([1, 3, undefined, undefined])
    expect([t.s.total1, t.s.yesterday1, t.s.total2, t.s.yesterday2]).toEqual([6, 1, 9, 3])
  })

  // A unique symbol marks the unanswered case, because `null` and `[]` are themselves answers that
  // other rows send.
  const never = Symbol('no answer')
  it.each([
    ['a failed loader', 1, never],
    ['an answer without list', 1, { total: 3 }],
    ['an answer without record', 2, null],
    ['an answer without first entry', 3, []],
  ])('%s ends the chain', async (_, at, bad) => {
    const t = setup()
    t.screen.onTabChange(1)
    // The first `at` loaders succeed and the next one gets the bad answer. With `at` = 2 that
    // leaves two cards and three requests, the third being the one that ended the chain.
    for (let k = 0; k < at; k++) await t.calls[k].answer(answers[paths[k]])
    if (bad !== never) await t.calls[at].answer(bad)
    expect(t.s.list).toHaveLength(at)
    expect(t.calls).toHaveLength(at + 1)
  })

  // The order is that of JavaScript object keys. `'2'` and `'10'` are whole-number keys and rise
  // numerically; `'02'` has a leading zero, so it counts as an ordinary name and stays after `b`
  // and `a`.
  it('participation-count slices: whole-number names first, rising, then the others as they came', () => {
    expect(memberTimesSlices({ b: 1, '10': 2, a: 3, '2': 4, '02': 5 }).map((s) => s.name)).toEqual(['2', '10', 'b', 'a', '02'])
  })

  // The unknown share is not clamped: a sum of 8 with 4 and 5 gives -1.
  it.each([
    [{ male: 4, female: 5, sum: 10 }, [4, 5, 1]],
    [{ male: '4', female: '5', sum: '8' }, [4, 5, -1]],
  ])('gender slices of %j', (entry, values) => {
    const slices = genderSlices(entry)
    expect(slices.map((s) => s.name)).toEqual(['男', '女', '未知'])
    expect(slices.map((s) => s.value)).toEqual(values)
  })
})

describe('screen frame', () => {
  it('a sub-tab change resets the periods to 3 and reloads without fetching ids', () => {
    const t = setup()
    // Each period starts at a value other than 3, so the check below can only pass if all four are
    // really reset.
    Object.assign(t.s, { myselect1: 1, myselect2: 2, myselect3: 1, myselect4: 2, gift_last_gift_list: [{ value: 1, label: 'g' }] })
    t.screen.onTabChange(1)
    expect([t.s.swiperTabIdx, t.s.type, t.s.myselect1, t.s.myselect2, t.s.myselect3, t.s.myselect4]).toEqual([1, 3, 3, 3, 3, 3])
    expect(t.s.gift_last_gift_list).toEqual([])
    expect(t.calls.map((c) => c.path)).toEqual(['/data/member'])
    expect(t.store.clearImage).toHaveBeenCalledTimes(1)
  })

  it.each([2, 3, 4])('sub-tab %i for now empties the list and the snapshots and sends nothing', (tab) => {
    const t = setup()
    // A card is placed first, so that the empty list afterwards proves it was cleared.
    t.s.list = [{ chart_option: {} }]
    t.screen.onTabChange(tab)
    expect(t.s.list).toEqual([])
    expect(t.store.clearImage).toHaveBeenCalledTimes(1)
    expect(t.calls).toEqual([])
  })

  // The fake service answers with code 0 in both rows, so the message alone decides whether the
  // profile is stored.
  it.each([
    ['获取成功', true],
    ['获取失败', false],
  ])('on-load with the message %s stores user_info: %s', async (message, stored) => {
    const t = setup()
    t.screen.onLoad()
    expect(t.calls[0]).toMatchObject({ method: 'POST', path: '/enterprise/info/', params: {} })
    await t.calls[0].answer({ contact_name: 'x' }, message)
    expect(t.storage.set.mock.calls).toEqual(stored ? [['user_info', { contact_name: 'x' }]] : [])
  })

  // Opening records the card number in `myselect_num`, and the month and range pickers have
  // separate visibility flags. Confirming the month here and cancelling the range both close their
  // picker without sending a request.
  it('the pickers open for the card they were asked for and close on confirm or cancel', () => {
    const t = setup()
    t.screen.select_mm(2)
    expect([t.s.show, t.s.myselect_num]).toEqual([true, 2])
    t.screen.confirm({ year: '2021', month: '05' })
    t.screen.select_dtd(1)
    expect([t.s.show, t.s.rangeVisible, t.s.myselect_num]).toEqual([false, true, 1])
    t.screen.onCancel()
    expect(t.s.rangeVisible).toBe(false)
    expect(t.calls).toEqual([])
  })

  it('a chart tap writes one log line and changes nothing', () => {
    const t = setup()
    // The state is serialised before the tap, because comparing the live object with itself
    // afterwards would show no difference.
    const before = JSON.stringify(t.s)
    const click = { value: 3, name: '2024-05-01', seriesName: '' }
    t.screen.chartClick(click)
    expect(t.log.mock.calls).toEqual([['点击数据', click]])
    expect(JSON.stringify(t.s)).toBe(before)
  })
})
