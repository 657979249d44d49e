/**
 * What the real service client makes of a random answer: the decoded `data`
 * when the answer passes the response policy and fits the endpoint's schema,
 * else nothing (the continuation never runs).
 */
import * as v from 'valibot'
import { codeOf } from '@/service/client'
import type { Method } from '@/service/contract'
import { findEndpoint } from '@/service/contract/endpoints'
import { badTexts, type RandomAnswer } from './fuzz'

export function accepted(method: Method, path: string, a: RandomAnswer): { data: unknown; message: string } | null {
  if (a.kind !== 'envelope') return null
  // the answer as it travels: JSON text (so -0 arrives as 0)
  const body = JSON.parse(JSON.stringify(a.body)) as Record<string, unknown>
  const code = codeOf(body.code)
  if (code !== 0 && code !== 3 && code !== 4) return null
  const res = v.safeParse(findEndpoint(method, path)!.data, body.data)
  if (!res.success) return null
  const m = body.message
  return { data: res.output, message: typeof m === 'string' ? m : typeof m === 'number' && Number.isFinite(m) ? String(m) : '' }
}

/**
 * The texts of `state` that read "NaN", "undefined", ... and were made by the
 * app: a text the service itself sent, shown as it came, does not count.
 */
export function madeBadTexts(state: unknown, a: RandomAnswer): string[] {
  const sent = a.kind === 'envelope' ? JSON.stringify(a.body) : ''
  return badTexts(state).filter((entry) => {
    const value = entry.slice(entry.indexOf(': ') + 2)
    return !(value.startsWith('"') && sent.includes(value))
  })
}
