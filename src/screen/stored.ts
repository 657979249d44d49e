import * as v from 'valibot'
import type { KeyValueStorage } from '@/host/types'
import { text } from '@/service/contract/schema'

const storedRecord = v.record(v.string(), v.unknown())

/**
 * One field of a record kept in storage, as it was stored: a text as it is, a
 * finite number as its digits; an absent key or field, or any other value,
 * reads as "".
 */
export function storedText(storage: KeyValueStorage, key: string, field: string): string {
  const record = v.safeParse(storedRecord, storage.get(key))
  if (!record.success) return ''
  const value = v.safeParse(text, record.output[field])
  return value.success ? value.output : ''
}
