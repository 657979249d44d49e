/**
 * What is new in the Messages tab: the notices of the lists the app has read
 * that were not opened yet on this phone. Their count is the Messages tab's
 * badge; an opened notice counts no more. What was opened is kept per
 * enterprise under `read_notices`, so another enterprise signing in on the
 * same phone starts with its own.
 */
import { latest, type Latest } from '@/screen/latest'
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/host/types'
import { ROUTES } from '@/pages/routes'
import type { ScreenDeps } from '@/screen/deps'
import { KEYS } from '@/screen/keys'
import { readProfile } from '@/screen/profile'
import { isRecord } from '@/service/contract/schema'
import { successOf } from '@/service/contract'
import type { NoticeKind } from './openOn'

const FETCHED = successOf('GET', '/Notice/NoticeList/')

/** the opened notices kept per enterprise at most; the longest opened go first */
export const READ_KEPT = 500

/** what a notice of a list carries that stays the same from one answer to the next */
export interface NoticeFace {
  title: string
  insert_time: string
}

/** a notice's identity: the list's answer carries no id, so its title and its time together */
export const noticeIdentity = (notice: NoticeFace): string => JSON.stringify([notice.title, notice.insert_time])

/**
 * The signed-in enterprise: the phone of the last sign-in (the one the
 * automatic sign-in uses), else the phone of the stored profile. The sign-in
 * phone comes first: right after a sign-in the stored profile may still be the
 * one of the enterprise before, until a screen fetches it again.
 */
function enterpriseOf(storage: KeyValueStorage): string {
  const phone: unknown = storage.get(KEYS.phone)
  if (typeof phone === 'string' && phone.trim() !== '') return phone.trim()
  return readProfile(storage).contact_phone.trim()
}

/** the opened notices stored for every enterprise; anything of another shape reads as none */
function storedRead(storage: KeyValueStorage): Record<string, string[]> {
  const stored: unknown = storage.get(KEYS.readNotices)
  if (!isRecord(stored)) return {}
  const all: Record<string, string[]> = {}
  for (const [enterprise, ids] of Object.entries(stored)) {
    if (Array.isArray(ids)) all[enterprise] = ids.filter((id): id is string => typeof id === 'string')
  }
  return all
}

interface Tracker {
  state: {
    /** whose notices these are; null until first read */
    enterprise: string | null
    /** the identities of the notices the enterprise opened */
    read: Set<string>
    /** the identities of each kind's latest list, once read */
    lists: Partial<Record<NoticeKind, string[]>>
  }
  /** the requests for each kind's list: only the latest one counts */
  asked: Record<NoticeKind, Latest>
}

/** one count in the app, over its storage (each test has its own) */
const trackers = new WeakMap<KeyValueStorage, Tracker>()

function trackerOf(storage: KeyValueStorage): Tracker {
  let tracker = trackers.get(storage)
  if (!tracker) {
    tracker = { state: reactive({ enterprise: null, read: new Set<string>(), lists: {} }), asked: { 1: latest(), 2: latest() } }
    trackers.set(storage, tracker)
  }
  return tracker
}

export type NewNotices = ReturnType<typeof newNotices>

/** the count of new notices over the app's storage, shown on the Messages tab */
export function newNotices({ storage, badges }: Pick<ScreenDeps, 'storage' | 'badges'>) {
  const tracker = trackerOf(storage)
  const { state } = tracker

  /** another enterprise signed in: its own opened notices, and no list of the one before */
  function follow() {
    const enterprise = enterpriseOf(storage)
    if (enterprise === state.enterprise) return
    state.enterprise = enterprise
    state.read = new Set(storedRead(storage)[enterprise] ?? [])
    state.lists = {}
  }

  function count(): number {
    follow()
    const listed = new Set([...(state.lists[1] ?? []), ...(state.lists[2] ?? [])])
    let unread = 0
    for (const id of listed) if (!state.read.has(id)) unread++
    return unread
  }

  const showCount = () => badges.show(ROUTES.messages, count())

  return {
    count,
    /**
     * A request for a kind's list goes out: gives what takes its entries once
     * answered. Only the latest request of a kind counts, whichever screen sent it.
     */
    asking(kind: NoticeKind): (entries: readonly NoticeFace[]) => void {
      const still = tracker.asked[kind].next()
      return (entries) => {
        if (!still()) return
        follow()
        state.lists[kind] = entries.map(noticeIdentity)
        showCount()
      }
    },
    /** whether a notice was not opened yet (read by the view: it follows every opening) */
    isNew: (notice: NoticeFace): boolean => !state.read.has(noticeIdentity(notice)),
    /** a notice was opened: it counts no more, on this phone, for this enterprise */
    opened(notice: NoticeFace) {
      follow()
      const id = noticeIdentity(notice)
      if (state.read.has(id)) return
      state.read.add(id)
      const kept = [...state.read].slice(-READ_KEPT)
      void storage.set(KEYS.readNotices, { ...storedRead(storage), [state.enterprise ?? '']: kept })
      showCount()
    },
  }
}

/**
 * After a sign-in: the Messages tab's two lists, asked for once (no loading
 * indicator), so that its badge shows before its first visit.
 */
export function countNewNotices(deps: Pick<ScreenDeps, 'api' | 'storage' | 'badges'>): void {
  const notices = newNotices(deps)
  for (const kind of [1, 2] as const) {
    const take = notices.asking(kind)
    void deps.api.get('/Notice/NoticeList/', { types: kind }, { indicator: false }).then((res) => {
      if (res.message === FETCHED) take(res.data.data)
    })
  }
}
