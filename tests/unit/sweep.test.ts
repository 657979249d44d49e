/**
 * The null-one-field sweep: every screen is fed the demo service's real
 * answers (the service runs in-process), and for each endpoint each field of
 * its answer is set to null and then removed, one at a time. The screen must
 * still take the answer and show every other field it showed from the real
 * one. Only the list or record a screen reads may refuse the answer.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMemberScreen } from '@/pages/member/logic'
import { createSettingsScreen } from '@/pages/settings/logic'
import { createRechargeScreen } from '@/pages/recharge/logic'
import { createWithdrawalScreen } from '@/pages/withdrawal/logic'
import { createHomeScreen } from '@/pages/home/logic'
import { createMessagesScreen } from '@/pages/messages/logic'
import { createNewsDetailScreen } from '@/pages/news-detail/logic'
import { setup as dataSetup } from './data/testkit'
import { fakeDeps, type PendingCall } from './fakes'
import { snapshot } from './fuzz'
import { freshDir, removeDir, signIn, start } from '../../server/test-kit'

type Envelope = Record<string, unknown>
type Key = string | number
type Mutation = { path: string; at: Key[]; kind: 'null' | 'removed' }

let dir: string
let app: FastifyInstance
let cookie: string
const cache = new Map<string, Envelope>()

/** the demo service's own answer to a call, as the app would get it */
async function realAnswer(call: PendingCall): Promise<Envelope> {
  const query = call.method === 'GET' ? new URLSearchParams(call.payload as Record<string, string>).toString() : ''
  const key = `${call.method} ${call.path}?${query}`
  const kept = cache.get(key)
  if (kept) return structuredClone(kept)
  const res = await app.inject({
    method: call.method,
    url: `/api${call.path}${query ? `?${query}` : ''}`,
    headers: { cookie },
    payload: call.method === 'POST' ? (call.payload as object) : undefined,
  })
  const body = res.json() as Envelope
  cache.set(key, body)
  return structuredClone(body)
}

/** `data` with the field at `at` set to null or removed */
function mutate(data: unknown, m: Mutation): unknown {
  if (m.at.length === 0) return m.kind === 'null' ? null : undefined
  const copy = structuredClone(data) as Record<Key, unknown>
  let parent: any = copy
  for (const k of m.at.slice(0, -1)) parent = parent[k]
  const last = m.at[m.at.length - 1]
  if (m.kind === 'null') parent[last] = null
  else if (Array.isArray(parent)) parent.splice(Number(last), 1)
  else delete parent[last]
  return copy
}

/** the paths of every field of an answer's data; of each list its first three rows */
function fieldPaths(value: unknown, at: Key[] = []): Key[][] {
  const out: Key[][] = [at]
  if (Array.isArray(value)) value.slice(0, 3).forEach((x, i) => out.push(...fieldPaths(x, [...at, i])))
  else if (value !== null && typeof value === 'object') for (const [k, x] of Object.entries(value)) out.push(...fieldPaths(x, [...at, k]))
  return out
}

/** the shown values of an answer's fields, by path: texts and numbers */
function leaves(value: unknown, at: Key[] = []): [Key[], string | number][] {
  if (typeof value === 'string' || typeof value === 'number') return [[at, value]]
  if (Array.isArray(value)) return value.flatMap((x, i) => leaves(x, [...at, i]))
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([k, x]) => leaves(x, [...at, k]))
  return []
}

const under = (path: Key[], prefix: Key[]) => prefix.every((k, i) => String(path[i]) === String(k))

/** whether a screen's state shows a value: a text by its first two characters (names are cut), a number as a figure */
function shows(state: string, value: string | number): boolean {
  if (typeof value === 'string') {
    const t = value.trim()
    return t.length >= 2 && !/^[\d.\- :]+$/.test(t) && state.includes(JSON.stringify(t.slice(0, 2)).slice(1, -1))
  }
  if (!Number.isFinite(value) || Math.abs(value) < 10) return false
  const forms = [String(value), value.toFixed(2)].map((f) => f.replace(/[.\-]/g, '\\$&'))
  return new RegExp(`(?<![\\d.])(${forms.join('|')})(?![\\d])`).test(state)
}

interface Screen {
  /** the endpoint whose answer is swept */
  endpoint: string
  /** the lists and records the screen reads from that answer: emptying one of them may refuse the answer */
  structure: string[]
  /**
   * Fields whose showing depends on the changed one, as the screen's rules
   * say (a figure drawn under its row's name); by path, without row numbers
   */
  dependsOn?: Record<string, string[]>
  /** builds the screen, lets it send its requests and answers them; returns what it shows */
  run(answer: (call: PendingCall) => Promise<Envelope | null>): Promise<unknown>
}

/** answers every call the screen makes, also those made after earlier answers */
async function answerAll(calls: PendingCall[], answer: (call: PendingCall) => Promise<Envelope | null>) {
  for (let done = 0; done < calls.length && done < 40; done++) {
    const env = await answer(calls[done])
    if (env) await calls[done].answer(env)
  }
}

/** a screen made over fake deps, opened, its requests answered; `shown` picks what it shows */
function plain<S>(make: (deps: ReturnType<typeof fakeDeps>['deps']) => S, open: (screen: S) => void, shown: (screen: S) => unknown): Screen['run'] {
  return async (answer) => {
    const { deps, calls } = fakeDeps()
    const screen = make(deps)
    open(screen)
    await answerAll(calls, answer)
    return shown(screen)
  }
}

function dataTab(
  endpoint: string,
  structure: string[],
  open: (t: ReturnType<typeof dataSetup>) => void,
  dependsOn?: Record<string, string[]>,
): Screen {
  return {
    endpoint,
    structure,
    dependsOn,
    async run(answer) {
      const t = dataSetup()
      open(t)
      await answerAll(t.calls, answer)
      // every card holds its own figures; the sections fill their own records
      const { list, claims, giftOptions, alert } = t.s
      return { list, claims, giftOptions, alert: alert.data }
    },
  }
}

const running = (t: ReturnType<typeof dataSetup>) => t.screen.onShow()
const subTab = (k: number) => (t: ReturnType<typeof dataSetup>) => t.screen.load(k)

const SCREENS: Screen[] = [
  {
    endpoint: '/enterprise/info/',
    structure: [''],
    async run(answer) {
      const { deps, calls } = fakeDeps()
      const member = createMemberScreen(deps)
      void member.onShow()
      await answerAll(calls, answer)
      const settings = createSettingsScreen(deps)
      settings.onShow()
      const recharge = createRechargeScreen(deps)
      recharge.onShow()
      const withdrawal = createWithdrawalScreen(deps)
      withdrawal.onShow()
      return { member: member.state.userinfo, settings: settings.state.userinfo, balance: recharge.state.money, income: withdrawal.state.mymoney }
    },
  },
  {
    endpoint: '/enterprise/banners',
    structure: [''],
    run: plain((deps) => createHomeScreen(deps, { placeholderBanner: '' }), (home) => home.onLoad(), (home) => home.state.list),
  },
  {
    endpoint: '/notice/noticeList',
    structure: ['', 'data'],
    // an entry without its identifier cannot be opened and is left out
    dependsOn: { 'data.id': ['data.title', 'data.insert_time'] },
    run: plain((deps) => createHomeScreen(deps, { placeholderBanner: '' }), (home) => home.onShow(), (home) => home.state.news_list),
  },
  {
    endpoint: '/notice/noticeDetail',
    structure: [''],
    run: plain(
      createNewsDetailScreen,
      (detail) => {
        detail.onLoad({ id: '1' })
        detail.onShow()
      },
      (detail) => detail.state.text,
    ),
  },
  {
    endpoint: '/Notice/NoticeList/',
    structure: ['', 'data'],
    run: plain(createMessagesScreen, (messages) => messages.onShow(), (messages) => messages.state.list),
  },
  dataTab('/data/get_activity_ids', [''], running),
  dataTab('/data/member_date/', ['', 'list'], running),
  dataTab('/data/activity_scan_scale', ['', 'list'], (t) => t.screen.showActivities(2)),
  dataTab('/data/member', ['', 'list'], subTab(1)),
  dataTab('/data/access_times', ['', 'list'], subTab(1)),
  dataTab('/data/member_times', [''], subTab(1)),
  dataTab('/data/sex_scale', ['', '0'], subTab(1)),
  dataTab('/data/gift', ['', 'list', 'total', 'total.0'], subTab(2)),
  dataTab('/data/gift_area', ['', 'list'], subTab(2)),
  dataTab('/data/gift_user', ['', 'list'], subTab(2)),
  dataTab('/data/product', ['', 'list'], subTab(3)),
  // a channel or a region without a name is not drawn (nor counted in the region total)
  dataTab('/data/channel', ['', 'list'], subTab(3), { 'list.channel_name': ['list.sum'] }),
  dataTab('/data/province', ['', 'list'], subTab(3), { 'list.name': ['list.access_sum'] }),
  dataTab('/channel/channelFleeingGoods', ['', 'data'], subTab(3)),
  // the matrix pie has a slice per kind in `types`, whose figure is that of the row naming it
  dataTab('/data/material_type', ['', 'list'], subTab(4), {
    types: ['list.sum', 'list.material_name'],
    'types.': ['list.sum', 'list.material_name'],
    'types.material_name': ['list.sum', 'list.material_name'],
    'list.material_name': ['list.sum'],
  }),
  // an account without a name is not drawn
  dataTab('/data/material', ['', 'list'], subTab(4), { 'list.account_name': ['list.sum'] }),
]

beforeAll(async () => {
  dir = freshDir()
  app = await start(dir)
  cookie = await signIn(app)
}, 60_000)

afterAll(async () => {
  await app?.close()
  removeDir(dir)
})

describe('the null-one-field sweep over the demo service\'s real answers', () => {
  it('every endpoint: a field set to null or removed never blanks its screen, and every other field stays shown', { timeout: 240_000 }, async () => {
    const blanked: string[] = []
    const lost: string[] = []
    const refused: string[] = []
    let swept = 0
    {
      for (const screen of SCREENS) {
        // only the first call to the swept endpoint gets the changed (or no) answer
        const first = (change: (env: Envelope) => Envelope | null) => {
          let seen = false
          return async (call: PendingCall) => {
            const env = await realAnswer(call)
            if (call.path !== screen.endpoint || seen) return env
            seen = true
            return change(env)
          }
        }
        let sample: Envelope = {}
        const whole = JSON.stringify(await screen.run(first((env) => (sample = env))))
        const without = JSON.stringify(await screen.run(first(() => null)))
        // the real answer itself shows something
        expect(whole, screen.endpoint).not.toBe(without)
        const shownLeaves = leaves(sample.data).filter(([, value]) => shows(whole, value))
        for (const at of fieldPaths(sample.data)) {
          for (const kind of ['null', 'removed'] as const) {
            const m: Mutation = { path: at.join('.'), at, kind }
            swept++
            const state = JSON.stringify(
              await screen.run(
                first((env) => {
                  const data = mutate(env.data, m)
                  const out = { ...env, data }
                  if (data === undefined) delete out.data
                  return out
                }),
              ),
            )
            const name = `${screen.endpoint} ${m.path || 'data'} ${kind}`
            if (state === without) {
              if (screen.structure.includes(m.path)) refused.push(name)
              else blanked.push(name)
              continue
            }
            const bare = (p: Key[]) => p.filter((k) => typeof k === 'string').join('.')
            const key = bare(at) + (typeof at[at.length - 1] === 'number' ? '.' : '')
            const depending = screen.dependsOn?.[key] ?? []
            const missing = shownLeaves.filter(
              ([path, value]) => !under(path, at) && !depending.includes(bare(path)) && !shows(state, value),
            )
            if (missing.length) lost.push(`${name}: ${missing.map(([p, value]) => `${p.join('.')}=${JSON.stringify(value)}`).join(', ')}`)
          }
        }
      }
    }
    console.log(`sweep: ${swept} answers, ${blanked.length} blanked screens, ${lost.length} with a lost field, ${refused.length} refused by structure`)
    expect(blanked).toEqual([])
    expect(lost).toEqual([])
  })
})
