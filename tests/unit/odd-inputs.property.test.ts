/**
 * The screens that write to storage or build addresses, under random answers
 * whose texts hold lone surrogates, each run twice: over a storage that keeps
 * what it is given and over a full one that refuses every write. Nothing
 * throws and nothing rejects unhandled; nothing shown reads "NaN",
 * "undefined", "null", "[object Object]" or "Infinity" unless the service sent
 * it; no address built holds a lone surrogate; and the refused writes change
 * nothing the screen shows or where it goes: it goes on with what it has.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { splitUrl } from '@/host/navigation/nav'
import { createLoginScreen } from '@/pages/login/logic'
import { createMemberScreen } from '@/pages/member/logic'
import { createNameChangeScreen } from '@/pages/settings/name/logic'
import { createPhoneChangeScreen } from '@/pages/settings/phone/logic'
import { createRechargeScreen } from '@/pages/recharge/logic'
import { createWithdrawalScreen } from '@/pages/withdrawal/logic'
import { createMessagesScreen } from '@/pages/messages/logic'
import { createMessageDetailScreen } from '@/pages/message-detail/logic'
import { createHomeScreen } from '@/pages/home/logic'
import { createNewsDetailScreen } from '@/pages/news-detail/logic'
import { fakeDeps, type PendingCall } from './fakes'
import { answerWith, fc, illFormed, randomAnswer, rowsNear, shaped, snapshot, type RandomAnswer } from './fuzz'
import { madeBadTexts } from './accepted'
import { oddText } from './odd-text'

type Fake = ReturnType<typeof fakeDeps>

const PROFILE = ['contact_name', 'contact_phone', 'header_img', 'income_amount', 'balance', 'use_qrcode_num']
/** what the storage held before the screen opened */
const HELD: Record<string, unknown> = {
  user_info: { contact_name: '林晓', contact_phone: '13800138000', header_img: '/upload/avatar.svg', balance: '3.00', income_amount: '1.00' },
  my_phone: '13800138000',
}

/** a profile answer: mostly "获取成功" with a record near the profile's shape */
const profileAnswer = randomAnswer(fc.oneof(shaped(PROFILE), fc.constant(undefined)), fc.oneof(fc.constant('获取成功'), oddText))
const noticesAnswer = randomAnswer(
  fc.oneof(shaped(['data']), fc.record({ data: rowsNear(['id', 'title', 'content', 'insert_time']) })),
  fc.constantFrom('获取成功', '失败'),
)

interface Handler {
  /** the screen and what the random answer answers */
  name: string
  answer: fc.Arbitrary<RandomAnswer>
  /**
   * Opens the screen and brings it to the call the random answer answers;
   * gives that call, the handler's own promise and what the screen shows.
   * `after` runs after the answer: the taps that follow it.
   */
  open(f: Fake, text: string): Promise<{ call: PendingCall; done: Promise<unknown>; shown: () => unknown; after?: () => Promise<void> }>
}

/** the call at `index`, once the screen sent it */
async function nth(f: Fake, index: number): Promise<PendingCall> {
  await f.settle()
  const call = f.calls[index]
  if (!call) throw new Error(`no request ${index}`)
  return call
}

const HANDLERS: Handler[] = [
  {
    name: 'sign-in by hand',
    answer: randomAnswer(undefined, fc.oneof(fc.constant('登陆成功'), oddText)),
    async open(f, text) {
      const screen = createLoginScreen(f.deps)
      Object.assign(screen.state, { phone: '13900000001', password: text })
      const done = screen.login()
      return { call: await nth(f, 0), done, shown: () => screen.state }
    },
  },
  {
    name: 'Member tab: the profile, then the notices row',
    answer: profileAnswer,
    async open(f) {
      const screen = createMemberScreen(f.deps)
      const done = screen.onShow()
      return { call: await nth(f, 0), done, shown: () => screen.state, after: () => screen.openMessagesTab() }
    },
  },
  {
    name: 'rename: the profile fetched after "修改成功"',
    answer: profileAnswer,
    async open(f, text) {
      const screen = createNameChangeScreen(f.deps)
      screen.state.value = text
      const done = screen.saveName()
      await (await nth(f, 0)).answer({ message: '修改成功' })
      return { call: await nth(f, 1), done, shown: () => screen.state }
    },
  },
  {
    name: 'new phone: the profile fetched after "更换成功"',
    answer: profileAnswer,
    async open(f, text) {
      const screen = createPhoneChangeScreen(f.deps)
      Object.assign(screen.state, { phone: '13800138000', newPhone: '13900000002', password: text, code: '123456' })
      const done = screen.save()
      await (await nth(f, 0)).answer({ message: '更换成功' })
      return { call: await nth(f, 1), done, shown: () => screen.state }
    },
  },
  {
    name: 'Recharge: the balance fetched after "支付成功"',
    answer: profileAnswer,
    async open(f) {
      f.deps.payment.requestPayment.mockResolvedValueOnce({ ok: true, result: {} } as never)
      const screen = createRechargeScreen(f.deps)
      screen.onShow()
      screen.state.pay_money = '100'
      const done = screen.recharge()
      await (await nth(f, 0)).answer({ data: 'order_no=R1' })
      return { call: await nth(f, 1), done, shown: () => screen.state }
    },
  },
  {
    name: 'Withdrawal: the income fetched after an accepted withdrawal',
    answer: profileAnswer,
    async open(f) {
      const screen = createWithdrawalScreen(f.deps)
      screen.onShow()
      screen.state.money = '1'
      const done = screen.withdraw()
      await (await nth(f, 0)).answer({ message: '提现申请已受理' })
      return { call: await nth(f, 1), done, shown: () => screen.state }
    },
  },
  {
    name: 'message centre: the list, each notice opened, the tab left',
    answer: noticesAnswer,
    async open(f) {
      const screen = createMessagesScreen(f.deps)
      screen.onShow()
      const details: unknown[] = []
      const after = async () => {
        for (const item of screen.state.list) {
          await screen.tomessage_detail(1, item.title, item.content, item.insert_time)
          const detail = createMessageDetailScreen(f.deps)
          detail.onLoad(splitUrl(f.deps.nav.push.mock.calls.at(-1)![0]).query)
          details.push({ ...detail.state, nav: detail.navTitle() })
        }
        screen.onHide()
      }
      return { call: await nth(f, 0), done: Promise.resolve(), shown: () => ({ state: screen.state, details }), after }
    },
  },
  {
    name: 'Home: the news, each item opened and its detail asked for',
    answer: randomAnswer(fc.oneof(shaped(['data', 'total']), fc.record({ data: rowsNear(['id', 'title', 'insert_time']) }))),
    async open(f) {
      const screen = createHomeScreen(f.deps, { placeholderBanner: '' })
      screen.onShow()
      const after = async () => {
        for (const item of screen.state.news_list) {
          await screen.openNews(item.id)
          const detail = createNewsDetailScreen(f.deps)
          detail.onLoad(splitUrl(f.deps.nav.push.mock.calls.at(-1)![0]).query)
          detail.onShow()
        }
      }
      return { call: await nth(f, 0), done: Promise.resolve(), shown: () => screen.state, after }
    },
  },
]

let warn: MockInstance
const rejections: unknown[] = []
const onRejection = (e: unknown) => void rejections.push(e)
beforeAll(() => {
  // a refused write is reported on the console; the runs keep it quiet
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  process.on('unhandledRejection', onRejection)
})
beforeEach(() => void (rejections.length = 0))
afterAll(() => {
  warn.mockRestore()
  process.off('unhandledRejection', onRejection)
})

/** one run of a handler over the given storage: what it showed, where it went, what stayed stored */
async function run(handler: Handler, a: RandomAnswer, text: string, refusing: boolean) {
  const f = fakeDeps({ refusing })
  for (const [k, value] of Object.entries(HELD)) f.deps.storage.data.set(k, structuredClone(value))
  const thrown: unknown[] = []
  const { call, done, shown, after } = await handler.open(f, text)
  done.catch((e) => void thrown.push(e))
  await answerWith(call, a)
  await new Promise((r) => setImmediate(r))
  await after?.().catch((e) => void thrown.push(e))
  await new Promise((r) => setImmediate(r))
  return {
    thrown,
    shown: snapshot(shown()),
    went: [...f.deps.nav.push.mock.calls, ...f.deps.nav.switchTab.mock.calls].map(([to]) => to),
    toasts: f.deps.ui.toast.mock.calls,
    addresses: f.addresses,
    stored: snapshot([...f.deps.storage.data]),
    refused: f.deps.storage.refused,
  }
}

describe('odd texts and a full storage under random answers', () => {
  it.each(HANDLERS.map((h) => [h.name, h] as const))('%s', async (_name, handler) => {
    await fc.assert(
      fc.asyncProperty(handler.answer, oddText, async (a, text) => {
        const kept = await run(handler, a, text, false)
        const full = await run(handler, a, text, true)
        expect(rejections).toEqual([])
        for (const r of [kept, full]) {
          expect(r.thrown).toEqual([])
          expect(madeBadTexts(r.shown, a)).toEqual([])
          expect(illFormed(r.addresses)).toEqual([])
        }
        // the full storage holds what it held; the screen shows and goes the same
        expect(full.stored).toEqual(snapshot(Object.entries(HELD)))
        expect(full.shown).toEqual(kept.shown)
        expect(full.went).toEqual(kept.went)
        expect(full.toasts).toEqual(kept.toasts)
      }),
      { numRuns: 1000, seed: 1801 },
    )
  })
})
