/**
 * Every key the app keeps in the host's storage, with the value it holds, and
 * every key of the session's storage. Screens name a key through these tables;
 * `user_info` is written and read only by the profile's owner (profile.ts),
 * `message_notices` only by the notices' holder (notices.ts), `read_notices`
 * only by the Messages tab's count of what is new (pages/messages/unread.ts).
 */
import type { WireUserInfo } from '@/service/contract/account'

export interface StoredValues {
  /** the enterprise's profile, as the service sent it */
  user_info: WireUserInfo
  /** the phone number of the last sign-in by hand */
  my_phone: string
  /** that sign-in's password; held in the protected credential storage only */
  my_password: string
  /** 1 once the Member tab's notices row has opened the Messages tab; "" when the Messages tab is hidden */
  type: 1 | ''
  /** the notices opened on this phone, by enterprise (its sign-in phone): each notice's identity, the latest last */
  read_notices: Record<string, string[]>
}

export type StorageKey = keyof StoredValues

/** the keys by what they hold */
export const KEYS = {
  profile: 'user_info',
  phone: 'my_phone',
  password: 'my_password',
  messagesTab: 'type',
  readNotices: 'read_notices',
} as const satisfies Record<string, StorageKey>

/** every key the app keeps in the session's storage, with the value it holds */
export interface SessionValues {
  /** the notices the Messages tab handed its detail, by their ids, the latest last (notices.ts) */
  message_notices: Array<{ id: string; type: string; title: string; content: string; time: string }>
}

export const SESSION_KEYS = {
  notices: 'message_notices',
} as const satisfies Record<string, keyof SessionValues>
