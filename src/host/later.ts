import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { freshAddress, moduleUrlOf } from './navigation/nav'

/** where there is no idle callback, a step asked for idle time waits this long */
export const IDLE_FALLBACK_MS = 500

/** what idle time needs of the browser window */
export interface IdleTimeWindow {
  requestIdleCallback?: (run: () => void) => unknown
  setTimeout: (run: () => void, ms: number) => unknown
}

/** runs `run` the next time the browser is idle (or after IDLE_FALLBACK_MS where it cannot tell) */
export function whenIdle(win: IdleTimeWindow, run: () => void): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run)
  else win.setTimeout(run, IDLE_FALLBACK_MS)
}

/** resolves the next time the browser is idle */
export const idleTime = (win: IdleTimeWindow): Promise<void> => new Promise((run) => whenIdle(win, run))

/**
 * A piece of the shell that the first screen does not draw: fetched when the launch is over or
 * at its first use, whichever comes first.
 */
export interface Later<T> {
  /** the piece once it has arrived, null before */
  readonly loaded: ShallowRef<T | null>
  /** fetches it unless it is here or on its way; a fetch that failed is tried again at the next call */
  need(): Promise<T>
}

/**
 * `load` fetches the piece. The browser keeps a module file that failed to arrive as failed for
 * as long as the app runs, so with `loadFrom` the next attempt asks for the file the browser named
 * in its error under an address it has not seen.
 */
export function later<T extends object>(load: () => Promise<T>, loadFrom?: (url: string) => Promise<T>): Later<T> {
  const loaded: ShallowRef<T | null> = shallowRef(null)
  let coming: Promise<T> | null = null
  let failedUrl: string | null = null
  let tries = 0
  const attempt = () => (failedUrl && loadFrom ? loadFrom(freshAddress(failedUrl, ++tries)) : load())
  return {
    loaded,
    need: () =>
      (coming ??= attempt().then(
        (piece) => (loaded.value = markRaw(piece)),
        (e: unknown) => {
          failedUrl = moduleUrlOf(e) ?? failedUrl
          coming = null
          throw e
        },
      )),
  }
}

/**
 * `use` applied to the piece: at once when it is here (within the caller's turn, so a copy stays
 * within the tap that asked for it), otherwise once it has arrived; rejects when it could not be fetched.
 */
export function whenHere<T, R>(piece: Later<T>, use: (p: T) => R | Promise<R>): Promise<R> {
  const here = piece.loaded.value
  if (!here) return piece.need().then(use)
  try {
    return Promise.resolve(use(here))
  } catch (e) {
    return Promise.reject(e)
  }
}

/**
 * A module fetched later, as `later` gives it: `pick` takes the piece out of it, whether it comes
 * from `load` or, after a failed fetch, from the address the browser named
 */
export const laterModule = <M, T extends object>(load: () => Promise<M>, pick: (module: M) => T): Later<T> =>
  later(
    () => load().then(pick),
    (url) => (import(/* @vite-ignore */ url) as Promise<M>).then(pick),
  )

/** a component of the shell fetched later, as `later` gives it */
export const laterComponent = (load: () => Promise<{ default: Component }>): Later<Component> => laterModule(load, (m) => m.default)
