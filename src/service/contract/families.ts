/**
 * The answer schemas as the app fetches them: one family at a time, the first time one of its
 * endpoints is called, in parallel with that request. The launch carries only the content family's,
 * which Home's own answers (its banners and news) are read with.
 */
import type * as v from 'valibot'
import type { Endpoint, Method } from './endpoint.js'
import { entryOf, type Family } from './table.js'
import { contentEndpoints } from './content.js'

/**
 * The answer schema of an endpoint: at once when it is at hand, otherwise a promise of it (which
 * rejects when its code could not be fetched); undefined for an endpoint outside the contract.
 */
export type SchemaSource = (method: Method, path: string) => v.GenericSchema | undefined | Promise<v.GenericSchema | undefined>

export type FamilyLoaders = Record<Family, () => Promise<readonly Endpoint[]>>
/** families carried by the app's script, read at once */
export type FamiliesAtHand = Partial<Record<Family, readonly Endpoint[]>>

const FAMILIES: FamilyLoaders = {
  account: () => import('./account.js').then((m) => m.accountEndpoints),
  content: async () => contentEndpoints,
  money: () => import('./money.js').then((m) => m.moneyEndpoints),
  data: () => import('./data.js').then((m) => m.dataEndpoints),
  sandbox: () => import('./sandbox.js').then((m) => m.sandboxEndpoints),
}

/**
 * Each family fetched once (`load`), or at hand from the start (`atHand`); one whose fetch failed
 * is fetched again by the next call that needs it.
 */
export function schemasByFamily(load: FamilyLoaders = FAMILIES, atHand: FamiliesAtHand = {}): SchemaSource {
  const ready = new Map(Object.entries(atHand) as Array<[Family, readonly Endpoint[]]>)
  const loading = new Map<Family, Promise<readonly Endpoint[]>>()
  const pick = (list: readonly Endpoint[], method: Method, path: string) => list.find((e) => e.method === method && e.path === path)?.data
  return (method, path) => {
    const family = entryOf(method, path)?.family
    if (!family) return undefined
    const list = ready.get(family)
    if (list) return pick(list, method, path)
    let fetching = loading.get(family)
    if (!fetching) {
      fetching = load[family]()
      loading.set(family, fetching)
      fetching.then(
        (l) => void ready.set(family, l),
        () => void loading.delete(family),
      )
    }
    return fetching.then((l) => pick(l, method, path))
  }
}

/** the app's schemas: the content family's at hand (Home's answers are read with them), every other family fetched */
export const appSchemas = (): SchemaSource => schemasByFamily(FAMILIES, { content: contentEndpoints })
