/**
 * The notice the Messages tab hands its detail: the one the app read from the
 * service, kept under an id of the app's own in the session's storage (and in
 * memory, should the storage refuse it), so that the detail shows only what
 * the app read, never a title or content from its address, also after a reload.
 */
import { wellFormed } from '@/host/address'
import type { SessionStorage } from '@/host/types'
import { SESSION_KEYS, type SessionValues } from './keys'

type Kept = SessionValues['message_notices'][number]

/** a notice as its detail shows it: its kind (1 the message centre, 2 the system announcements), texts made well-formed */
export type HeldNotice = Omit<Kept, 'id'>

/** the notices kept at most; the oldest go first */
export const NOTICES_KEPT = 20

const FIELDS = ['id', 'type', 'title', 'content', 'time'] as const
/** the entries stored that have the shape the holder wrote; anything else reads as none */
function storedNotices(session: SessionStorage): Kept[] {
  const stored: unknown = session.get(SESSION_KEYS.notices)
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is Kept => e !== null && typeof e === 'object' && FIELDS.every((k) => typeof (e as Record<string, unknown>)[k] === 'string'))
}

/** what this run of the app holds beside each session's storage (one in the app; each test has its own) */
const memories = new WeakMap<SessionStorage, Map<string, HeldNotice>>()
const memoryOf = (session: SessionStorage) => memories.get(session) ?? memories.set(session, new Map()).get(session)!

/** holds a notice the app read from the service; gives the id its detail is opened with */
export function holdNotice(session: SessionStorage, notice: HeldNotice): string {
  const memory = memoryOf(session)
  const stored = storedNotices(session)
  // the next number after those held, in memory or from an earlier run of the session (before a reload)
  const id = String(Math.max(0, ...[...memory.keys(), ...stored.map((e) => e.id)].map(Number).filter(Number.isSafeInteger)) + 1)
  const held: HeldNotice = { type: wellFormed(notice.type), title: wellFormed(notice.title), content: wellFormed(notice.content), time: wellFormed(notice.time) }
  memory.set(id, held)
  for (const old of memory.keys()) {
    if (memory.size <= NOTICES_KEPT) break
    memory.delete(old)
  }
  const kept = stored.filter((e) => e.id !== id).slice(-(NOTICES_KEPT - 1))
  void session.set(SESSION_KEYS.notices, [...kept, { id, ...held }])
  return id
}

/** the notice held under an id; null for an id the app gave no notice (or none at all) */
export function heldNotice(session: SessionStorage, id: unknown): HeldNotice | null {
  if (typeof id !== 'string' || id === '') return null
  const found = memoryOf(session).get(id) ?? storedNotices(session).find((e) => e.id === id)
  if (!found) return null
  const { type, title, content, time } = found
  return { type, title, content, time }
}
