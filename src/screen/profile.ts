/** The stored profile as the account screens read it, and its refresh after a change. */
import * as v from 'valibot'
import { storedProfile } from '@/service/contract/account'
import type { ScreenDeps } from '@/screen/deps'

export type ProfileView = v.InferOutput<typeof storedProfile>

export const LOGIN = '/pages/login/login'

/** the fields of `user_info` the screens show or send back; empty texts when nothing is stored */
export function readProfile(storage: ScreenDeps['storage']): ProfileView {
  return v.parse(storedProfile, storage.get('user_info'))
}

/** fetches the profile and stores it whole, as received; gives whether it was stored */
export async function refreshProfile({ api, storage }: Pick<ScreenDeps, 'api' | 'storage'>): Promise<boolean> {
  const res = await api.post('/enterprise/info/', {})
  if (res.message !== '获取成功') return false
  await storage.set('user_info', res.data)
  return true
}

/** "13800138000" → "138****8000"; a shorter number is shown as it is */
export function maskPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}
