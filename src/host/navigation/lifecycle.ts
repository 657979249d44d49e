import { inject, type InjectionKey } from 'vue'
import type { PageQuery } from '../types'

/** Hooks of one page instance; the host calls them. */
export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
}

export interface PageContext {
  id: number
  route: string
  query: PageQuery
  hooks: PageHooks
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')
/**
 * The facilities the app hands every page. The host only carries them: the
 * app declares their members by augmenting this interface (see screen/deps.ts).
 */
export interface AppDeps {}

export const DEPS_KEY: InjectionKey<AppDeps> = Symbol('deps')

export function newHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [] }
}

function page(): PageContext {
  const ctx = inject(PAGE_KEY)
  if (!ctx) throw new Error('lifecycle hooks are only available inside a page')
  return ctx
}

/** runs once, with the page parameters decoded */
export function onLoad(fn: (query: PageQuery) => void): void {
  page().hooks.load.push(fn)
}
/** runs every time the page comes to the front */
export function onShow(fn: () => void): void {
  page().hooks.show.push(fn)
}
/** runs when the page is covered or left */
export function onHide(fn: () => void): void {
  page().hooks.hide.push(fn)
}
/** runs once after the first render */
export function onReady(fn: () => void): void {
  page().hooks.ready.push(fn)
}

/** the app-wide facilities a screen's logic needs */
export function useDeps(): AppDeps {
  const deps = inject(DEPS_KEY)
  if (!deps) throw new Error('app facilities are not installed')
  return deps
}
